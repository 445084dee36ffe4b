// The bean ledger: one book per user, every credit and debit a row with its reason and
// the balance after it, so a balance is always what its book says. Beans a circle holds
// for its members sit in that circle's hold, which keeps a book of its own. The ledger
// books what it is told; whether a user may pay (enough beans, never below zero) is for
// the caller to decide.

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
  /** Given back, or itself the giving back of another move; either way never given back again. */
  settled: boolean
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
  /** Beans that leave the ledger, such as a payment to the platform. */
  debit(userId: number, amount: number, reason: string, ref?: BookRef): LedgerRow
  balance(userId: number): number
  book(userId: number): readonly LedgerRow[]
  /** `reasons` name the move for each side's book. */
  move(from: Account, to: Account, amount: number, reasons: { from: string; to: string }, ref?: BookRef): Move
  /** What the circle's hold keeps; undefined while the circle holds nothing for anyone. */
  held(circleId: number): number | undefined
  holdBook(circleId: number): readonly HoldRow[]
  /** Reverses every move of the circle not yet given back, newest first, each side booked with `reason`. */
  giveBack(circleId: number, reason: string): void
}

const holdOf = (account: Account): number | undefined => ('holdOf' in account ? account.holdOf : undefined)

function checkAmount(amount: number): void {
  if (!Number.isSafeInteger(amount) || amount <= 0) throw new RangeError(`a bean amount is a whole number above 0, not ${amount}`)
}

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
      return bookUser(userId, -amount, reason, ref.circleId)
    },

    balance: (userId) => ledger.books.get(userId)?.at(-1)?.balance ?? 0,

    book: (userId) => ledger.books.get(userId) ?? [],

    move(from, to, amount, reasons, ref = {}) {
      checkAmount(amount)
      const circleId = ref.circleId ?? holdOf(from) ?? holdOf(to)
      post(from, -amount, reasons.from, to, circleId)
      post(to, amount, reasons.to, from, circleId)
      const move: Move = { from, to, amount, ...(circleId === undefined ? {} : { circleId }), settled: false }
      ledger.moves.push(move)
      return move
    },

    held(circleId) {
      const holding = ledger.moves.some((m) => !m.settled && (holdOf(m.from) === circleId || holdOf(m.to) === circleId))
      return holding ? (ledger.holds.get(circleId)?.at(-1)?.balance ?? 0) : undefined
    },

    holdBook: (circleId) => ledger.holds.get(circleId) ?? [],

    giveBack(circleId, reason) {
      const open = ledger.moves.filter((m) => m.circleId === circleId && !m.settled)
      for (const m of open.reverse()) {
        m.settled = true
        ledger.move(m.to, m.from, m.amount, { from: reason, to: reason }, { circleId }).settled = true
      }
    },
  }
  return ledger
}
