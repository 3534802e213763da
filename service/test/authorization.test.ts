/*
 * Sweeps the api.auth operations with four kinds of dead session and checks that the reply is the
 * 401 envelope and that the database stays as it was. beforeAll builds one app and fills the
 * shared `sessions` map, getting the ended and the cancelled session through real sign-in,
 * sign-out and cancellation calls. The sweep looks a token up by its name while the test runs,
 * because the map is still empty when the cases are collected.
 */
import crypto from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operations } from '../../src/api/operations.js'
import { build, call, DEMO, login, send, smsCode, type TestApp } from './helper.js'
import { authOperations } from './catalogue.js'

let t: TestApp
/** The four kinds of sessions that must open nothing, by name. */
const sessions: Record<string, string | undefined> = {}

/** One hash over every row of every table: any write shows. */
function tablesHash(): string {
  const hash = crypto.createHash('sha256')
  const tables = t.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[]
  // The table name goes in ahead of its rows and rowid fixes their order, so unchanged contents
  // give the same hash.
  for (const name of tables) hash.update(name).update(JSON.stringify(t.db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).raw().all()))
  return hash.digest('hex')
}

// a body that would get each operation past its own checks, were the session good
const body = {
  order_no: 'K1', id: 1, dy_id: 1, gz_uuid: 2, goods_id: 1, technician_id: 1, store_id: 1, type: 1, status: 1, page: 1, code: 1,
  content: '好', image: '/uploads/seed/post-1.svg', choice: ['索要小费'], amount: '10', payment_type: 'wechat_app',
  nickname: '小雨', headimg: '', name: '小雨', phone: DEMO.customer, day: '2025-06-03', work_time: '09:00', lng: 114, lat: 22,
  time: '2025-06-03 14:00:00', order_type: 1, address_id: 1, travel_mode: 1, refund_amount: '1', refund_desc: '不想要了',
}

beforeAll(async () => {
  t = await build()
  sessions['no token'] = undefined
  sessions['a garbage token'] = crypto.randomBytes(32).toString('hex')

  const ended = await login(t.app)
  expect((await call(t.app, 'logout', {}, { token: ended })).body.code).toBe(1)
  sessions['an ended session'] = ended

  const phone = '13900000077'
  const verify = await smsCode(t.app, phone)
  // Cancelling needs an account of its own, so the demo user behind the ended session stays
  // intact.
  const fresh = await call(t.app, 'register_10', { phone, verify, password: 'secret12', pid: '' })
  const cancelled = fresh.body.data.token.token as string
  expect((await call(t.app, 'cancellation', {}, { token: cancelled })).body.code).toBe(1)
  sessions['a cancelled account'] = cancelled
})
afterAll(() => t.app.close())

describe('every api.auth operation', () => {
  it('is listed from the operations table, sign-out included', () => {
    // A floor on the count keeps the sweep below from passing on an empty list.
    expect(authOperations.length).toBeGreaterThan(50)
    expect(authOperations).toContainEqual(['POST', operations.logout.path])
  })

  it.each(['no token', 'a garbage token', 'an ended session', 'a cancelled account'])('answers 401 to %s and changes no table', async (kind) => {
    const before = tablesHash()
    for (const [method, url] of authOperations) {
      const res = await send(t.app, url, body, { token: sessions[kind], method })
      // The refusal sits in the envelope's code while the HTTP status stays 200. The second
      // argument names the operation in a failure message.
      expect([res.status, res.body], `${method} ${url}`).toEqual([200, { code: 401, info: '登录已过期，请重新登录', data: null }])
    }
    expect(tablesHash()).toBe(before)
  })
})
