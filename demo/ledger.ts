// The bean ledger: one book per user, every credit and debit a row with its reason and
// the balance after it, so a balance is always what its book says. Beans a gathering
// circle moves sit in that circle's hold, which keeps a book of its own, until the circle
// pays them out or gives them back. Callers check a payer's balance and refuse in their
// own words; the ledger still throws on anything that would take an account below zero.

export interface LedgerRow {
  id: number
  userId: number
  /** Positive for a credit, negative for a debit. */
  amount: number
  /** The user's balance after this row. */
  balance: number
  /** What the user reads in their bean record, such as "加入圈子". */
  reason: string
  circleId?: number
  /** Epoch ms. */
  at: number
}

/** A row of a circle's hold. */
export interface HoldRow {
  id: number
  circleId: number
  /** The user the beans came from or went to, when the other side is a user. */
  userId?: number
  amount: number
  balance: number
  reason: string
  at: number
}

/** Where beans sit: a user's own balance, or what a circle holds for its members. */
export type Account = { userId: number } | { holdOf: number }

export const userAccount = (userId: number): Account => ({ userId })
export const holdAccount = (circleId: number): Account => ({ holdOf: circleId })

/** Beans taken from one account and given to another, booked as one row on each side. */
export interface Move {
  from: Account
  to: Account
  amount: number
  circleId?: number
  /** Given back or paid out, or itself such a move: the hold is done with it. */
  settled: boolean
}

/** Beans a hold pays out to one user. */
export interface Share {
  userId: number
  amount: number
  reason: string
}

/** An account was asked for more beans than it has. */
export class ShortOfBeans extends RangeError {
  override name = 'ShortOfBeans'
}

export interface BookRef {
  circleId?: number
}

export interface Ledger {
  /** Every user's book by user id, oldest row first. */
  books: Map<number, LedgerRow[]>
  /** Every circle's hold book by circle id. */
  holds: Map<number, HoldRow[]>
  moves: Move[]
  /** Rows of every book share one sequence, so their order across books is known. */
  lastRowId: number
  /** Beans that come from outside the ledger: the seed's balances, later a top-up. */
  credit(userId: number, amount: number, reason: string, ref?: BookRef): LedgerRow
  /** Beans that leave the ledger, such as a payment to the platform. Throws `ShortOfBeans` past the balance. */
  debit(userId: number, amount: number, reason: string, ref?: BookRef): LedgerRow
  balance(userId: number): number
  book(userId: number): readonly LedgerRow[]
  /** `reasons` name the move for each side's book. Throws `ShortOfBeans` when `from` has fewer than `amount`. */
  move(from: Account, to: Account, amount: number, reasons: { from: string; to: string }, ref?: BookRef): Move
  /** What the circle's hold keeps; undefined while the circle holds nothing for anyone. */
  held(circleId: number): number | undefined
  holdBook(circleId: number): readonly HoldRow[]
  /**
   * Pays the circle's hold out: `shares` first, then whatever is left to `restTo`, booked
   * with `restReason`; the hold is then done. Throws, booking nothing, when the shares
   * come to more than it keeps.
   */
  payOut(circleId: number, shares: readonly Share[], restTo: number, restReason: string): void
  /**
   * Hands everything the circle's hold keeps back to whoever put it in, newest first, each
   * side booked with `reason`; the hold is then done. Throws, booking nothing, when the
   * hold has paid out part of what was put in.
   */
  giveBack(circleId: number, reason: string): void
}

const holdOf = (account: Account): number | undefined => ('holdOf' in account ? account.holdOf : undefined)

function checkAmount(amount: number): void {
  if (!Number.isSafeInteger(amount) || amount <= 0) throw new RangeError(`a bean amount is a whole number above 0, not ${amount}`)
}

const accountName = (account: Account) => ('userId' in account ? `user ${account.userId}` : `the hold of circle ${account.holdOf}`)

/** A ledger whose rows are dated by `now`, read at each booking. */
export function createLedger(now: () => number): Ledger {
  const rowsOf = <T>(books: Map<number, T[]>, key: number): T[] => {
    let rows = books.get(key)
    if (!rows) books.set(key, (rows = []))
    return rows
  }

  const bookUser = (userId: number, amount: number, reason: string, circleId?: number): LedgerRow => {
    const rows = rowsOf(ledger.books, userId)
    const row: LedgerRow = {
      id: ++ledger.lastRowId,
      userId,
      amount,
      balance: (rows.at(-1)?.balance ?? 0) + amount,
      reason,
      ...(circleId === undefined ? {} : { circleId }),
      at: now(),
    }
    rows.push(row)
    return row
  }

  const bookHold = (circleId: number, amount: number, reason: string, other: Account): void => {
    const rows = rowsOf(ledger.holds, circleId)
    rows.push({
      id: ++ledger.lastRowId,
      circleId,
      ...('userId' in other ? { userId: other.userId } : {}),
      amount,
      balance: (rows.at(-1)?.balance ?? 0) + amount,
      reason,
      at: now(),
    })
  }

  const balanceOf = (account: Account): number =>
    'userId' in account ? ledger.balance(account.userId) : (ledger.holds.get(account.holdOf)?.at(-1)?.balance ?? 0)

  const checkCovers = (account: Account, amount: number): void => {
    const has = balanceOf(account)
    if (has < amount) throw new ShortOfBeans(`${accountName(account)} has ${has} beans, not the ${amount} asked for`)
  }

  // The moves each circle's hold has not yet paid out or given back, so that a look at one
  // hold reads that hold's moves alone.
  const openByHold = new Map<number, Move[]>()
  const openMoves = (circleId: number) => openByHold.get(circleId) ?? []
  const closeHold = (circleId: number, moves: readonly Move[]) => {
    for (const m of moves) m.settled = true
    openByHold.delete(circleId)
  }

  const post = (account: Account, amount: number, reason: string, other: Account, circleId?: number): void => {
    if ('userId' in account) bookUser(account.userId, amount, reason, circleId)
    else bookHold(account.holdOf, amount, reason, other)
  }

  const ledger: Ledger = {
    books: new Map(),
    holds: new Map(),
    moves: [],
    lastRowId: 0,

    credit(userId, amount, reason, ref = {}) {
      checkAmount(amount)
      return bookUser(userId, amount, reason, ref.circleId)
    },

    debit(userId, amount, reason, ref = {}) {
      checkAmount(amount)
      checkCovers(userAccount(userId), amount)
      return bookUser(userId, -amount, reason, ref.circleId)
    },

    balance: (userId) => ledger.books.get(userId)?.at(-1)?.balance ?? 0,

    book: (userId) => ledger.books.get(userId) ?? [],

    move(from, to, amount, reasons, ref = {}) {
      checkAmount(amount)
      checkCovers(from, amount)
      const circleId = ref.circleId ?? holdOf(from) ?? holdOf(to)
      post(from, -amount, reasons.from, to, circleId)
      post(to, amount, reasons.to, from, circleId)
      const move: Move = { from, to, amount, ...(circleId === undefined ? {} : { circleId }), settled: false }
      ledger.moves.push(move)
      for (const hold of new Set([holdOf(from), holdOf(to)])) if (hold !== undefined) rowsOf(openByHold, hold).push(move)
      return move
    },

    held: (circleId) => (openMoves(circleId).length > 0 ? balanceOf(holdAccount(circleId)) : undefined),

    holdBook: (circleId) => ledger.holds.get(circleId) ?? [],

    payOut(circleId, shares, restTo, restReason) {
      const hold = holdAccount(circleId)
      for (const share of shares) checkAmount(share.amount)
      checkCovers(hold, shares.reduce((sum, share) => sum + share.amount, 0))
      const open = openMoves(circleId)
      const paid = shares.map((s) => ledger.move(hold, userAccount(s.userId), s.amount, { from: s.reason, to: s.reason }))
      const rest = balanceOf(hold)
      if (rest > 0) paid.push(ledger.move(hold, userAccount(restTo), rest, { from: restReason, to: restReason }))
      closeHold(circleId, [...open, ...paid])
    },

    giveBack(circleId, reason) {
      const open = openMoves(circleId)
      const putIn = open.filter((m) => holdOf(m.to) === circleId)
      if (putIn.length < open.length) throw new ShortOfBeans(`the hold of circle ${circleId} has paid out; it cannot give everything back`)
      const back = [...putIn].reverse().map((m) => ledger.move(m.to, m.from, m.amount, { from: reason, to: reason }, { circleId }))
      closeHold(circleId, [...open, ...back])
    },
  }
  return ledger
}
