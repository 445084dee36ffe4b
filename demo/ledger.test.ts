// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createLedger, holdAccount, ShortOfBeans, userAccount, type HoldRow, type Ledger, type LedgerRow } from './ledger.ts'

/**
 * The clock moves by hand from 1000 in steps of 1000, so tests can expect exact row dates.
 */
function setup() {
  let clock = 1_000
  const ledger = createLedger(() => clock)
  return { ledger, tick: () => (clock += 1_000) }
}

/** Every row follows from the one before it, and the last one is the balance. */
function expectBalanced(rows: readonly (LedgerRow | HoldRow)[], balance: number | undefined) {
  // Starting from zero means the first row's balance must equal its own amount.
  let running = 0
  for (const row of rows) {
    running += row.amount
    expect(row.balance).toBe(running)
  }
  // A hold that is done with reports undefined instead of a number, and then just the rows are
  // checked against each other.
  if (balance !== undefined) expect(balance).toBe(running)
}

const A = 1
const B = 2
const C = 3
const CIRCLE = 70

describe('a book', () => {
  it('balances after any mix of credits, debits and moves, one row per change, in one sequence', () => {
    const { ledger, tick } = setup()
    ledger.credit(A, 500, '初始余额')
    tick()
    ledger.credit(B, 80, '初始余额')
    // No hold takes part in this move, so the circle id on both rows has to come from the explicit
    // ref. The moves below get theirs from the hold account.
    ledger.move(userAccount(A), userAccount(B), 120, { from: '加入圈子', to: '成员入圈' }, { circleId: CIRCLE })
    tick()
    ledger.debit(B, 150, '兑换商品')
    ledger.move(userAccount(A), holdAccount(CIRCLE + 1), 60, { from: '发布圈子', to: '发布圈子' })
    ledger.move(holdAccount(CIRCLE + 1), userAccount(C), 20, { from: '成员入圈', to: '加入圈子' })

    // A has 500 - 120 - 60 = 320, B has 80 + 120 - 150 = 50, and C has the 20 paid from the hold.
    expect([A, B, C].map((id) => ledger.balance(id))).toEqual([320, 50, 20])
    for (const id of [A, B, C]) expectBalanced(ledger.book(id), ledger.balance(id))
    expectBalanced(ledger.holdBook(CIRCLE + 1), ledger.held(CIRCLE + 1))
    expect(ledger.held(CIRCLE + 1)).toBe(40)

    // Three credits or debits book one row each and three moves book two each, so the ids must run
    // from 1 to 9 across user and hold books with no gap or repeat.
    const all = [...ledger.books.values(), ...ledger.holds.values()].flat().map((r) => r.id).sort((x, y) => x - y)
    expect(all).toEqual(Array.from({ length: 9 }, (_, i) => i + 1))
    expect(ledger.book(A).map((r) => [r.amount, r.reason, r.circleId, r.at])).toEqual([
      [500, '初始余额', undefined, 1_000],
      [-120, '加入圈子', CIRCLE, 2_000],
      [-60, '发布圈子', CIRCLE + 1, 3_000],
    ])
    // A hold row names the user on the other side: A put the beans in, C received them.
    expect(ledger.holdBook(CIRCLE + 1).map((r) => [r.userId, r.amount])).toEqual([
      [A, 60],
      [C, -20],
    ])
  })

  // After the setup below A has 100, the hold 40 and C nothing, so each attempt asks for exactly
  // one bean too many.
  it.each<[string, (l: Ledger) => unknown]>([
    ['a debit', (l) => l.debit(A, 101, '兑换商品')],
    ['a move from a user', (l) => l.move(userAccount(A), userAccount(B), 101, { from: '加入圈子', to: '成员入圈' })],
    ['a move from a hold', (l) => l.move(holdAccount(CIRCLE), userAccount(B), 41, { from: '拼圈成功', to: '拼圈成功' })],
    ['a debit of a user it never booked', (l) => l.debit(C, 1, '兑换商品')],
  ])('refuses %s past the balance and books nothing', (_case, attempt) => {
    const { ledger } = setup()
    ledger.credit(A, 140, '初始余额')
    ledger.move(userAccount(A), holdAccount(CIRCLE), 40, { from: '发布圈子', to: '发布圈子' })
    // Any booked row would raise this counter, so comparing it shows that a refused move left
    // neither of its two sides behind.
    const rows = ledger.lastRowId
    expect(() => attempt(ledger)).toThrow(ShortOfBeans)
    expect(ledger.lastRowId).toBe(rows)
    expect([ledger.balance(A), ledger.balance(B), ledger.held(CIRCLE)]).toEqual([100, 0, 40])
  })

  // The cover check refuses when the balance is less than the amount, so spending exactly 100 of
  // 100 passes.
  it('lets a balance reach exactly zero', () => {
    const { ledger } = setup()
    ledger.credit(A, 100, '初始余额')
    ledger.debit(A, 100, '兑换商品')
    expect(ledger.balance(A)).toBe(0)
  })

  it('knows nothing of a user it never booked', () => {
    const { ledger } = setup()
    expect(ledger.balance(42)).toBe(0)
    expect(ledger.book(42)).toEqual([])
  })

  // The sign of a row comes from the operation, so a negative amount would turn a credit into a
  // debit. The amount is checked before anything is booked.
  it.each([0, -5, 2.5, Number.NaN, Number.POSITIVE_INFINITY])('refuses the amount %s and books nothing', (amount) => {
    const { ledger } = setup()
    ledger.credit(A, 100, '初始余额')
    const tries: ((l: Ledger) => unknown)[] = [
      (l) => l.credit(A, amount, 'x'),
      (l) => l.debit(A, amount, 'x'),
      (l) => l.move(userAccount(A), userAccount(B), amount, { from: 'x', to: 'x' }),
    ]
    for (const attempt of tries) expect(() => attempt(ledger)).toThrow(RangeError)
    // The one row is the opening credit.
    expect(ledger.lastRowId).toBe(1)
    expect(ledger.moves).toEqual([])
  })
})

describe("a circle's hold", () => {
  it('holds nothing until beans are put in', () => {
    const { ledger } = setup()
    expect(ledger.held(CIRCLE)).toBeUndefined()
    expect(ledger.holdBook(CIRCLE)).toEqual([])
  })

  it('still holds, at nothing, once everything put in has been paid out', () => {
    const { ledger } = setup()
    ledger.credit(A, 100, '初始余额')
    ledger.move(userAccount(A), holdAccount(CIRCLE), 40, { from: '发布圈子', to: '发布圈子' })
    ledger.move(holdAccount(CIRCLE), userAccount(B), 40, { from: '成员入圈', to: '加入圈子' })
    // Whether a circle holds anything is decided by its open moves, not its balance. Both moves
    // here are still open, so the answer is 0, and it becomes undefined once a payout or give-back
    // closes them.
    expect(ledger.held(CIRCLE)).toBe(0)
  })
})

describe('giving back', () => {
  // Leaves A with 750, B with 890, C with 950 and the hold with 400, the clock standing at 3000.
  function circleWithMoves() {
    const { ledger, tick } = setup()
    for (const id of [A, B, C]) ledger.credit(id, 1_000, '初始余额')
    ledger.move(userAccount(A), holdAccount(CIRCLE), 300, { from: '发布圈子', to: '发布圈子' })
    tick()
    ledger.move(userAccount(B), holdAccount(CIRCLE), 100, { from: '加入圈子', to: '成员入圈' })
    // Another circle's move and a plain payment stay as they are.
    ledger.move(userAccount(C), userAccount(A), 50, { from: '加入圈子', to: '成员入圈' }, { circleId: CIRCLE + 1 })
    ledger.debit(B, 10, '兑换商品')
    tick()
    return ledger
  }

  it('hands what the hold keeps back to whoever put it in, newest first, and empties the hold', () => {
    const ledger = circleWithMoves()
    ledger.giveBack(CIRCLE, '圈子退回')

    // A gets 300 back on top of 750 and B gets 100 on top of 890; C's payment concerned another
    // circle and is not undone.
    expect([A, B, C].map((id) => ledger.balance(id))).toEqual([1_050, 990, 950])
    expect(ledger.held(CIRCLE)).toBeUndefined()
    // Closing the hold drops its open moves but keeps its book, which still ends in a row with
    // balance 0.
    expect(ledger.holdBook(CIRCLE).at(-1)?.balance).toBe(0)
    expect(ledger.book(B).slice(-1)).toMatchObject([{ amount: 100, reason: '圈子退回', circleId: CIRCLE, at: 3_000 }])
    expect(ledger.book(A).slice(-1)).toMatchObject([{ amount: 300, reason: '圈子退回', circleId: CIRCLE }])
    // B joined after A published, so B's beans go back first.
    expect(ledger.holdBook(CIRCLE).slice(-2).map((r) => [r.userId, r.amount])).toEqual([
      [B, -100],
      [A, -300],
    ])
    for (const id of [A, B, C]) expectBalanced(ledger.book(id), ledger.balance(id))
  })

  // The first give-back clears the circle's open moves, so the second finds nothing to reverse and
  // does not throw.
  it('gives back once: a second time books nothing', () => {
    const ledger = circleWithMoves()
    ledger.giveBack(CIRCLE, '圈子退回')
    const rows = ledger.lastRowId
    ledger.giveBack(CIRCLE, '圈子退回')
    expect(ledger.lastRowId).toBe(rows)
  })

  it('leaves what the circle moved after giving back open for the next give-back', () => {
    const ledger = circleWithMoves()
    ledger.giveBack(CIRCLE, '圈子退回')
    // This starts a fresh list of open moves, so the next give-back returns these 200 and not the
    // 300 and 100 already settled.
    ledger.move(userAccount(A), holdAccount(CIRCLE), 200, { from: '发布圈子', to: '发布圈子' })
    expect(ledger.held(CIRCLE)).toBe(200)
    ledger.giveBack(CIRCLE, '圈子退回')
    expect(ledger.balance(A)).toBe(1_050)
    expect(ledger.held(CIRCLE)).toBeUndefined()
  })

  it('refuses, booking nothing, once the hold has paid part of it out', () => {
    const ledger = circleWithMoves()
    // This leaves 50 of 400 and adds an open move out of the hold. Giving back compares the moves
    // in with all open moves before booking, so it stops before anyone is refunded.
    ledger.move(holdAccount(CIRCLE), userAccount(C), 350, { from: '拼圈成功', to: '拼圈成功' })
    const rows = ledger.lastRowId
    expect(() => ledger.giveBack(CIRCLE, '圈子退回')).toThrow(ShortOfBeans)
    expect(ledger.lastRowId).toBe(rows)
  })
})

describe('paying out', () => {
  function heldFor(amounts: number[]) {
    const { ledger } = setup()
    ledger.credit(A, 1_000, '初始余额')
    for (const amount of amounts) ledger.move(userAccount(A), holdAccount(CIRCLE), amount, { from: '发布圈子', to: '发布圈子' })
    return ledger
  }

  it('pays every share, the rest to its owner, and leaves the hold done with', () => {
    const ledger = heldFor([200, 150])
    ledger.payOut(
      CIRCLE,
      [
        { userId: B, amount: 100, reason: '拼圈成功' },
        { userId: C, amount: 100, reason: '拼圈成功' },
      ],
      A,
      '圈子退回',
    )

    // The hold keeps 350 and the shares take 200, so A gets the remaining 150 on top of 650.
    expect([A, B, C].map((id) => ledger.balance(id))).toEqual([650 + 150, 100, 100])
    expect(ledger.book(B)).toMatchObject([{ amount: 100, reason: '拼圈成功', circleId: CIRCLE }])
    expect(ledger.book(A).at(-1)).toMatchObject({ amount: 150, reason: '圈子退回', circleId: CIRCLE })
    expect(ledger.held(CIRCLE)).toBeUndefined()
    // The balance is given as 0 because the closed hold reports undefined, which would skip that
    // comparison.
    expectBalanced(ledger.holdBook(CIRCLE), 0)
    // Nothing paid out is ever taken back.
    const rows = ledger.lastRowId
    // The payout settled the moves into the hold along with its own, so there is nothing left to
    // reverse.
    ledger.giveBack(CIRCLE, '圈子退回')
    expect(ledger.lastRowId).toBe(rows)
  })

  it('books no empty rest when the shares take everything, and pays all to the rest when there are none', () => {
    const ledger = heldFor([300])
    ledger.payOut(CIRCLE, [{ userId: B, amount: 300, reason: '拼圈成功' }], A, '圈子退回')
    // A rest of 0 must be skipped, not moved, because a move refuses an amount of 0.
    expect(ledger.book(A).map((r) => r.amount)).toEqual([1_000, -300])
    ledger.move(userAccount(A), holdAccount(CIRCLE), 40, { from: '加入圈子', to: '成员入圈' })
    // With no shares the sum is 0, which any hold covers, and all 40 go to B as the rest: 300 + 40
    // = 340.
    ledger.payOut(CIRCLE, [], B, '拼圈成功')
    expect([ledger.balance(A), ledger.balance(B)]).toEqual([660, 340])
  })

  it('refuses, booking nothing, shares that come to more than the hold keeps', () => {
    const ledger = heldFor([100])
    const rows = ledger.lastRowId
    // Each share of 60 fits into 100 by itself, but together they need 120. The sum is checked
    // before the first payment; otherwise B would be paid before C's share failed.
    const shares = [
      { userId: B, amount: 60, reason: '拼圈成功' },
      { userId: C, amount: 60, reason: '拼圈成功' },
    ]
    expect(() => ledger.payOut(CIRCLE, shares, A, '圈子退回')).toThrow(ShortOfBeans)
    expect(ledger.lastRowId).toBe(rows)
    expect(ledger.held(CIRCLE)).toBe(100)
  })
})
