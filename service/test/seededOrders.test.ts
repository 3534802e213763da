import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OperationKey } from '../../src/api/operations.js'
import type { IncomeEntry } from '../../src/domain/records/index.js'
import { build, call, DEMO, login, smsCode, type TestApp, type Sent } from './helper.js'
import { dropEarlyIncome } from '../src/db/migrations.js'
import { REFERRAL_SHARE, SALARY_SHARE } from '../src/repos/earnings.js'
import { IncomeKind, IncomeState, OrderState, OrderType, RefundState } from '../src/states.js'

/*
 * The seed is a state the ledger itself could have produced: every order it leaves open can be
 * carried to its end by its physiotherapist and rated by its customer, and only then does its
 * income appear, once.
 */

let t: TestApp
beforeAll(async () => {
  t = await build()
})
afterAll(() => t.app.close())

const op = async <K extends OperationKey>(key: K, data: Sent<K>, token: string) =>
  (await call(t.app, key, data, { token })).body

const tokens = new Map<string, string>()
/** Demo accounts sign in with their password, the others (team members, their physiotherapist) with an SMS code. */
async function signIn(phone: string): Promise<string> {
  if (!tokens.has(phone)) {
    const demo = (Object.values(DEMO) as string[]).includes(phone)
    const token = demo ? await login(t.app, phone) : (await op('verifyCodeLogin_24', { phone, verify: await smsCode(t.app, phone) }, '')).data.token.token
    tokens.set(phone, token)
  }
  return tokens.get(phone)!
}

interface OpenOrder {
  id: number; order_no: string; order_type: number; amount_goods: number; travel_amount: number
  customer: string; servant: string | null; servant_id: number | null; inviter: number | null
}

/** Every payee's ledger of one kind as the bill lists it (all pages) and as the records sum it. */
async function ledger(userId: number, kind: number) {
  const phone = t.db.prepare('SELECT phone FROM users WHERE id = ?').pluck().get(userId) as string
  const token = await signIn(phone)
  const rows: IncomeEntry[] = []
  let summed = ''
  for (let page = 1; ; page++) {
    const data = (await op('get_7', { type: kind, date: '', page, limit: 50 }, token)).data
    rows.push(...data.list)
    summed = data.all
    if (data.list.length < 50) break
  }
  const type = t.db.prepare('SELECT type FROM users WHERE id = ?').pluck().get(userId) as number
  // a figure missing from the record reads as NaN and fails the sums below
  let figures: Record<'all' | 'wait' | 'withdrawable' | 'withdrawn', string | undefined>
  if (type === 3) {
    const a = (await op('agent', {}, token)).data
    figures = { all: a.fl_all, wait: a.lock_rebate, withdrawable: a.rebate_transfer, withdrawn: a.transfer_amount }
  } else {
    const o = (await op('get_35', {}, token)).data
    figures = kind === IncomeKind.salary
      ? { all: o.tech_all, wait: o.tech_wait_amount, withdrawable: o.tech_transfer, withdrawn: o.tech_transfer_amount }
      : { all: o.fl_all, wait: o.fl_wait_amount, withdrawable: o.fl_transfer, withdrawn: o.fl_transfer_amount }
  }
  const fen = (s: string | undefined) => Math.round(Number(s) * 100)
  // the bill's rows, its sum and the record's figures tell one story
  expect(fen(summed)).toBe(rows.reduce((n, r) => n + fen(r.amount), 0))
  expect(fen(figures.all)).toBe(fen(summed))
  expect(fen(figures.wait) + fen(figures.withdrawable) + fen(figures.withdrawn)).toBe(fen(figures.all))
  return { rows, all: fen(figures.all), withdrawable: fen(figures.withdrawable) }
}

describe('seeded open orders', () => {
  it('are each served to the end by their physiotherapist, rated by their customer, and credited once', async () => {
    const open = t.db.prepare(`SELECT o.id, o.order_no, o.order_type, o.amount_goods, o.travel_amount, c.phone AS customer, c.pid AS inviter,
        s.phone AS servant, s.id AS servant_id
      FROM orders o JOIN users c ON c.id = o.user_id LEFT JOIN technicians te ON te.id = o.technician_id LEFT JOIN users s ON s.id = te.user_id
      WHERE o.status NOT IN (${OrderState.cancelled}, ${OrderState.completed}) AND o.refund_status <> ${RefundState.refunded}
      ORDER BY o.id`).all() as OpenOrder[]
    // the demo customer's running order and the one of the agent's team
    expect(open.length).toBeGreaterThanOrEqual(2)
    expect(open.map((o) => o.customer)).toContain(DEMO.customer)

    // what each order must credit, and to whom
    const credits = open.flatMap((o) => [
      { order: o.order_no, user: o.servant_id, kind: IncomeKind.salary, amount: Math.round(o.amount_goods * SALARY_SHARE) + o.travel_amount },
      ...(o.inviter ? [{ order: o.order_no, user: o.inviter, kind: IncomeKind.referral, amount: Math.round(o.amount_goods * REFERRAL_SHARE) }] : []),
    ])
    const payees = [...new Set(credits.map((c) => `${c.user}:${c.kind}`))].map((k) => k.split(':').map(Number) as [number, number])
    const before = new Map<string, Awaited<ReturnType<typeof ledger>>>()
    for (const [user, kind] of payees) before.set(`${user}:${kind}`, await ledger(user, kind))

    for (const o of open) {
      expect(o.servant, `${o.order_no} has a physiotherapist who can sign in`).not.toBeNull()
      const servant = await signIn(o.servant!)
      const customer = await signIn(o.customer)
      const steps: OperationKey[] = o.order_type === OrderType.home ? ['leaveImmediately', 'arrive', 'startService'] : ['startService']
      for (const step of steps) expect(await op(step, { order_no: o.order_no }, servant), `${step} of ${o.order_no}`).toMatchObject({ code: 1 })
      expect(t.db.prepare('SELECT COUNT(*) FROM rebates WHERE order_id = ?').pluck().get(o.id)).toBe(0)
      const done = await op('completeOrder_43', { order_no: o.order_no, service_voucher: '/uploads/proof.png', th_remark: '已完成' }, servant)
      expect(done, `completion of ${o.order_no}`).toMatchObject({ code: 1 })
      expect((await op('detail_60', { order_no: o.order_no }, customer)).data).toMatchObject({ status: OrderState.completed, tech_status: 5 })
      const rated = await op('add_44', { order_no: o.order_no, marks: '', technician_score: 5, goods_score: 5, store_score: 5, content: '很好', image: '' }, customer)
      expect(rated, `rating of ${o.order_no}`).toMatchObject({ code: 1 })
      expect((await op('detail_60', { order_no: o.order_no }, servant)).data).toMatchObject({ is_evaluate: 1, content: '很好' })
    }

    const entries = t.db.prepare(`SELECT o.order_no AS "order", r.user_id AS user, r.kind, r.amount, r.status FROM rebates r
      JOIN orders o ON o.id = r.order_id WHERE r.order_id IN (SELECT value FROM json_each(?)) ORDER BY r.id`).all(JSON.stringify(open.map((o) => o.id)))
    expect(entries).toEqual(expect.arrayContaining(credits.map((c) => ({ ...c, status: IncomeState.settled }))))
    expect(entries).toHaveLength(credits.length)

    for (const [user, kind] of payees) {
      const mine = credits.filter((c) => c.user === user && c.kind === kind)
      const gained = mine.reduce((n, c) => n + c.amount, 0)
      const was = before.get(`${user}:${kind}`)!
      const now = await ledger(user, kind)
      // listed once on the bill, and counted once in every figure; rated, so withdrawable at once
      for (const c of mine) expect(now.rows.filter((r) => r.order_no === c.order)).toHaveLength(1)
      expect(now.all - was.all).toBe(gained)
      expect(now.withdrawable - was.withdrawable).toBe(gained)
    }
  })

  it('drops, when an older database is brought up to date, an entry credited ahead of its order', async () => {
    const fresh = await build()
    try {
      const running = fresh.db.prepare(`SELECT id FROM orders WHERE user_id = 1 AND status = ${OrderState.running}`).pluck().get() as number
      fresh.db.prepare(`INSERT INTO rebates (user_id, kind, name, order_id, amount, status, created_at) VALUES (3, 1, '推广佣金', ?, 1580, 0, 0)`).run(running)
      const kept = fresh.db.prepare('SELECT COUNT(*) FROM rebates WHERE order_id IS NULL OR order_id <> ?').pluck().get(running)
      // the step itself, as an older database runs it on its way up to date
      fresh.db.exec(dropEarlyIncome)
      expect(fresh.db.prepare('SELECT COUNT(*) FROM rebates WHERE order_id = ?').pluck().get(running)).toBe(0)
      expect(fresh.db.prepare('SELECT COUNT(*) FROM rebates').pluck().get()).toBe(kept)
    } finally {
      await fresh.app.close()
    }
  })
})
