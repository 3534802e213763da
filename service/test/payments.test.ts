/*
 * Exercises the sandbox cashier over HTTP against one app and database shared by the whole suite.
 * Payments are inserted directly with createPayment, then settled or cancelled through the routes,
 * and the result is read back from the tables. Because state carries over, balances are compared
 * with a value read just before, and clock moves and registered effects stay in force for later
 * tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, send, login, type TestApp } from './helper.js'
import { createPayment } from '../src/payments.js'

let t: TestApp
let token: string
beforeAll(async () => {
  t = await build()
  token = await login(t.app)
  // a recharge effect as a later route file would register it
  t.app.ctx.payments.onPaid('recharge', (p) => {
    t.db.prepare('UPDATE users SET balance = balance + ? WHERE id = ?').run(p.amount, p.user_id)
  })
})
afterAll(async () => { await t.app.close() })

const balance = () => t.db.prepare('SELECT balance FROM users WHERE id = 1').pluck().get()
/**
 * Amounts are whole cents: 1250 goes out as '12.50' and raises the balance by 1250. The creation
 * time comes from the test clock, so a payment made after an advance starts unexpired.
 */
const newPayment = (amount = 1250) => createPayment(t.db, { userId: 1, kind: 'recharge', refId: 1, amount, subject: '余额充值', now: t.clock.now() })

describe('sandbox cashier', () => {
  it('hands out the pay record and settles once with the registered effect; a second settle answers paid', async () => {
    const p = newPayment()
    expect(p.param).toEqual({ pay_no: p.pay_no, amount: '12.50', subject: '余额充值' })
    const before = balance() as number
    expect((await send(t.app, '/sandbox/cashier/settle', { pay_no: p.pay_no }, { token })).body.code).toBe(1)
    expect(balance()).toBe(before + 1250)
    expect((await send(t.app, '/sandbox/cashier/settle', { pay_no: p.pay_no }, { token })).body).toMatchObject({ code: 1, data: { status: 'paid' } })
    expect(balance()).toBe(before + 1250)
  })

  it('settles only the payer\'s own payment, with a session', async () => {
    const p = newPayment()
    expect((await send(t.app, '/sandbox/cashier/settle', { pay_no: p.pay_no })).body.code).toBe(401)
    const other = await login(t.app, '13800000003')
    // A valid session of another user gets 0, while a missing session gets 401 above.
    expect((await send(t.app, '/sandbox/cashier/settle', { pay_no: p.pay_no }, { token: other })).body.code).toBe(0)
  })

  it('does not settle a cancelled or an expired payment', async () => {
    const cancelled = newPayment()
    expect((await send(t.app, '/sandbox/cashier/cancel', { pay_no: cancelled.pay_no }, { token })).body.code).toBe(1)
    expect((await send(t.app, '/sandbox/cashier/settle', { pay_no: cancelled.pay_no }, { token })).body.code).toBe(0)
    const late = newPayment()
    // The clock moves after the payment is created, so it is 31 minutes old when settled.
    t.clock.advance(31 * 60_000)
    expect((await send(t.app, '/sandbox/cashier/settle', { pay_no: late.pay_no }, { token })).body.code).toBe(0)
  })

  it('rolls the settle back when the effect fails', async () => {
    t.app.ctx.payments.onPaid('order', () => { throw new Error('effect failed') })
    const p = createPayment(t.db, { userId: 1, kind: 'order', refId: 1, amount: 100, subject: 'x', now: t.clock.now() })
    const res = await send(t.app, '/sandbox/cashier/settle', { pay_no: p.pay_no }, { token })
    expect(res.body).toMatchObject({ code: 0, info: '服务繁忙，请稍后再试' })
    // Still pending means the status change was undone together with the failed effect.
    expect(t.db.prepare('SELECT status FROM payments WHERE pay_no = ?').pluck().get(p.pay_no)).toBe('pending')
  })
})
