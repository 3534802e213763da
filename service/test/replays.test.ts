/*
 * Sends requests again as a client would after losing the reply, and checks that the repeat gets
 * the first answer without a second charge, credit or row. Each test builds a fresh app and signs
 * in the demo customer, so clock moves and rows don't leak between tests. Requests go through op,
 * payments are finished with settle, and the effects are counted straight from the database.
 * Session endings after sign-out and password changes are covered as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { OperationKey } from '../../src/api/operations.js'
import { build, call, send, DEMO, DEMO_PASSWORD, login, payNo, smsCode, type Sent, type TestApp } from './helper.js'

// the test clock stands at 2025-06-02 10:05; tomorrow the seeded physiotherapists work 09:00–22:00
const TOMORROW = '2025-06-03'
const PIC = '/uploads/seed/post-1.svg'
const MINUTE = 60 * 1000

let t: TestApp
let token: string
beforeEach(async () => {
  t = await build()
  token = await login(t.app)
})
afterEach(() => t.app.close())

/**
 * The default session is read at call time, so closures built before beforeEach has run still use
 * the current test's token.
 */
const op = <K extends OperationKey>(key: K, data: Sent<K> = {}, as = token) => call(t.app, key, data, { token: as })
/**
 * Settling goes out under the demo customer's session, so it suits only payments that customer
 * owes.
 */
const settle = (pay_no: string) => send(t.app, '/sandbox/cashier/settle', { pay_no }, { token })
const count = (sql: string, ...args: unknown[]) => t.db.prepare(sql).pluck().get(...args) as number
const balance = () => count('SELECT balance FROM users WHERE id = 1')

/**
 * The overrides are spread last and win over the defaults; two calls with the same overrides give
 * identical requests, which is what makes the second one a repeat.
 */
const homeVisit = (over: Sent<'add_52'> = {}): Sent<'add_52'> => ({
  order_type: 1, goods_id: 1, technician_id: 1, store_id: '', time: `${TOMORROW} 14:00:00`, payment_type: 'balance',
  travel_mode: 1, travel_amount: '', address_id: 1, door: '', discount_id: '', order_remark: '', distance: '', phone: '', ...over,
})

describe('a booking repeated after a lost reply', () => {
  it.each([
    ['by balance', 'balance'],
    ['through the cashier', 'wechat_app'],
  ])('paid %s, answers with the same order paid and charges once', async (_name, payment_type) => {
    const before = balance()
    const first = await op('add_52', homeVisit({ payment_type }))
    // A balance booking is paid by the request itself; one through the cashier has to be settled
    // first, or the repeat would meet an unpaid order.
    if (payment_type !== 'balance') expect((await settle(payNo(first.body.data))).body.code).toBe(1)
    const paidOnce = balance()
    // Ten minutes stays inside the 15 minutes in which a repeat is answered with the existing
    // order.
    t.clock.advance(10 * MINUTE)
    const repeat = await op('add_52', homeVisit({ payment_type }))
    // The empty param tells the client there is nothing left to pay, whichever way the order was
    // paid.
    expect(repeat.body).toMatchObject({ code: 1, data: { order_no: first.body.data.order_no, param: '' } })
    expect(count('SELECT COUNT(*) FROM orders WHERE user_id = 1 AND time = ?', `${TOMORROW} 14:00:00`)).toBe(1)
    expect(balance()).toBe(paidOnce)
    // Without this, the equal balances above could also mean that nothing was ever charged.
    if (payment_type === 'balance') expect(before - balance()).toBeGreaterThan(0)
  })

  it('is refused again after 15 minutes, and for another item at the same time', async () => {
    await op('add_52', homeVisit())
    // A different goods_id makes this a new booking of a taken time, refused even though no time
    // has passed.
    expect((await op('add_52', homeVisit({ goods_id: 2 }))).body.info).toBe('该时间已被预约，请选择其他时间')
    // Exactly 15 minutes is already too late: the identical request now gets the same refusal as a
    // different one.
    t.clock.advance(15 * MINUTE)
    expect((await op('add_52', homeVisit())).body.info).toBe('该时间已被预约，请选择其他时间')
  })

  it('answers a lost cashier reply: settling again answers paid and runs the effect once', async () => {
    // The technician's order count serves as the trace of the paid effect: a second run would
    // raise it by 2.
    const orders = () => count('SELECT order_num FROM technicians WHERE id = 1')
    const before = orders()
    const first = await op('add_52', homeVisit({ payment_type: 'alipay_app' }))
    const pay = payNo(first.body.data)
    expect((await settle(pay)).body.code).toBe(1)
    expect((await settle(pay)).body).toMatchObject({ code: 1, data: { status: 'paid' } })
    expect(orders()).toBe(before + 1)
  })
})

describe('a recharge repeated after a lost reply', () => {
  it('answers with the waiting payment, and credits once however often it is settled', async () => {
    const first = await op('recharge_20', { amount: '100', payment_type: 'wechat_app' })
    const repeat = await op('recharge_20', { amount: '100', payment_type: 'wechat_app' })
    // The whole param is equal, pay_no included, so both replies lead to one payment.
    expect(repeat.body.data.param).toEqual(first.body.data.param)
    const before = balance()
    await settle(first.body.data.param.pay_no)
    await settle(first.body.data.param.pay_no)
    // Balances are in cents: a recharge of 100 yuan credits 11000, that is 110.00, and two runs of
    // the effect would give 22000.
    expect(balance() - before).toBe(11000)
    expect(count('SELECT COUNT(*) FROM recharges WHERE user_id = 1')).toBe(1)
    // once paid, a new recharge is a new one
    const next = await op('recharge_20', { amount: '100', payment_type: 'wechat_app' })
    // The repeat is matched only while the payment waits; the same amount after settling gets its
    // own pay_no.
    expect(next.body.data.param.pay_no).not.toBe(first.body.data.param.pay_no)
  })
})

describe('identical submissions within 2 minutes', () => {
  // Every send below builds its request from the same constants, so only the fields passed as
  // overrides can make two submissions differ.
  const post = { content: '今天的理疗很舒服', image: PIC, city: '', lng: 114.05, lat: 22.54 }
  const choice = ['索要小费']
  // each case: send once, the table that keeps it, and how to send something else
  const cases = [
    { name: 'a post', send: (over = {}) => op('addDynamic_15', { ...post, ...over }), table: 'posts', other: { content: '另一条' } },
    { name: 'a comment', send: (over = {}) => op('reply_58', { dy_id: 1, content: '说得好', ...over }), table: 'post_comments', other: { content: '再说一句' } },
    { name: 'a feedback', send: (over = {}) => op('add_55', { content: '打不开', image: PIC, ...over }), table: 'feedback', other: { image: `${PIC}|${PIC}` } },
    { name: 'a complaint', send: (over = {}) => op('add_opinion', { choice, content: '要小费', image: '', ...over }), table: 'complaints', other: { choice: ['言行举止恶劣'] } },
  ]

  it.each(cases)('$name is kept once and the repeat answers as the first did', async ({ send, table }) => {
    const before = count(`SELECT COUNT(*) FROM ${table}`)
    const first = await send()
    // One minute lies inside the 2-minute window, so the second send counts as a repeat.
    t.clock.advance(MINUTE)
    const repeat = await send()
    expect(repeat.body).toEqual(first.body)
    expect(count(`SELECT COUNT(*) FROM ${table}`)).toBe(before + 1)
  })

  it.each(cases)('$name changed, or sent again after 2 minutes, is a new one', async ({ send, table, other }) => {
    const before = count(`SELECT COUNT(*) FROM ${table}`)
    await send()
    await send(other)
    // The clock stands exactly 2 minutes after the first send, which is already outside the
    // window. Three rows result: the original, the changed one and the original sent again.
    t.clock.advance(2 * MINUTE)
    await send()
    expect(count(`SELECT COUNT(*) FROM ${table}`)).toBe(before + 3)
  })

  it('keeps the same words of two users apart', async () => {
    const other = await login(t.app, DEMO.agent)
    await op('add_55', { content: '打不开', image: PIC })
    await op('add_55', { content: '打不开', image: PIC }, other)
    // An absolute count works because the fresh database starts with no feedback rows.
    expect(count('SELECT COUNT(*) FROM feedback')).toBe(2)
  })
})

describe('sign-out and password change', () => {
  // A session counts as alive when it can still read its own user record.
  const signedIn = async (as: string) => (await op('get_11', {}, as)).body.code === 1

  it('sign-out ends that session only', async () => {
    // A second login of the same account gives a separate session, and leaves the first one
    // working.
    const other = await login(t.app)
    expect((await op('logout')).body.code).toBe(1)
    expect(await signedIn(token)).toBe(false)
    expect(await signedIn(other)).toBe(true)
    // a second sign-out of the ended session is an expired one
    expect((await op('logout')).body.code).toBe(401)
  })

  it('a password changed while signed in ends every other session and keeps this one', async () => {
    const other = await login(t.app)
    const verify = await smsCode(t.app, DEMO.customer)
    const done = await op('updatePwd_25', { phone: DEMO.customer, verify, password1: 'newpass1', password2: 'newpass1' })
    expect(done.body.code).toBe(1)
    expect(await signedIn(token)).toBe(true)
    expect(await signedIn(other)).toBe(false)
    // The login helper rejects when sign-in fails, so this shows that the old password no longer
    // works.
    await expect(login(t.app, DEMO.customer, DEMO_PASSWORD)).rejects.toThrow()
  })

  it('a password reset signed in as someone else ends all of the account\'s sessions', async () => {
    const victim = await login(t.app, DEMO.agent)
    const verify = await smsCode(t.app, DEMO.agent)
    // The request carries the customer's token but the agent's phone and code. The calling session
    // belongs to another account, so none of the agent's sessions is spared, and the customer's
    // own stays.
    await op('updatePwd_25', { phone: DEMO.agent, verify, password1: 'newpass1', password2: 'newpass1' })
    expect(await signedIn(victim)).toBe(false)
    expect(await signedIn(token)).toBe(true)
  })
})

describe('a withdrawal repeated after a lost reply', () => {
  const card = { type: 'transfer_banks', qrcode: '', bank_name: '招商银行', bank_bran: '深圳分行', bank_code: '6225880000009876', bank_user: '李静怡', mobile: '13800000002', remark: '' }

  it('answers as the first did and keeps one request; another payout is still refused', async () => {
    const tech = await login(t.app, DEMO.homeTech)
    const first = await op('add_8', { ...card, amount: '174.80', tran_type: 2 }, tech)
    expect(first.body.code).toBe(1)
    t.clock.advance(MINUTE)
    // The full bodies are compared, so the repeat must not reveal that a request was already
    // waiting.
    expect((await op('add_8', { ...card, amount: '174.80', tran_type: 2 }, tech)).body).toEqual(first.body)
    expect(count('SELECT COUNT(*) FROM withdrawals WHERE user_id = 2 AND status = 1')).toBe(1)
    // Only the bank_code differs, which is enough to make it another payout; it is refused while
    // the first is pending, even though the time and amount match the repeat above.
    expect((await op('add_8', { ...card, bank_code: '6225880000001234', amount: '174.80', tran_type: 2 }, tech)).body.info).toBe('您有一笔提现正在审核中')
  })
})
