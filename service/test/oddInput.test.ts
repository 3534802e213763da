/*
 * Sends odd values, and then no values at all, to the operations the app serves and checks that
 * each still gives an ordinary reply of code 0 or 1. One app and its two sessions are shared by
 * the whole run, so what one request changes is still there for the next, and operations that end
 * a session are skipped. FIELDS is sent whole to each operation, whichever fields it reads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, DEMO, login, send, type TestApp } from './helper.js'
import { authOperations, publicOperations as tableOperations, type Operation } from './catalogue.js'

// the service also answers getData by GET, beside the table's POST
const publicOperations: Operation[] = [...tableOperations, ['GET', '/data/api.Data/getData']]

// every field name an operation reads
const FIELDS = [
  'phone', 'password', 'password1', 'password2', 'verify', 'secure', 'pid', 'code', 'redirect', 'openid', 'unionid', 'access_token',
  'type', 'page', 'status', 'order_type', 'order_no', 'time', 'payment_type', 'travel_mode', 'address_id', 'door', 'discount_id',
  'order_remark', 'goods_id', 'technician_id', 'store_id', 'id', 'name', 'city', 'lng', 'lat', 't_lat', 't_lng', 'u_lat', 'u_lng',
  'distance', 'score', 'order_num', 'state_home', 'price_selling', 'stock_sales', 'amount', 'refund_desc', 'refund_amount',
  'marks', 'technician_score', 'goods_score', 'store_score', 'content', 'image', 'choice', 'dy_id', 'gz_uuid', 'nickname',
  'headimg', 'base_sex', 'province', 'area', 'address', 'sex', 'age', 'idcode', 'album', 'certificate', 'healthy',
  'service_voucher', 'th_remark', 'day', 'work_time', 'rest_time', 'uuid',
  // admission, partner and withdrawal forms, and the bill lists
  'intentional_city', 'idimg1', 'idimg2', 'idimg3', 'wechat', 'email', 'qrcode', 'amount', 'remark', 'bank_user', 'bank_bran',
  'bank_code', 'bank_name', 'mobile', 'tran_type', 'date', 'limit',
]

// these end the session the loop goes on with
const ENDS_SESSION = ['/data/api.auth.center/cancellation', '/data/api.auth.login/out']
/**
 * Without the skip, the requests after a logout or an account removal would be answered for a
 * missing session and would no longer reach the code meant to be tried.
 */
const endsSession = (url: string) => ENDS_SESSION.includes(url)

const ODD: [string, unknown][] = [
  ['empty', ''],
  ['non-numeric', 'abc'],
  ['negative', '-1'],
  ['huge number', '9'.repeat(400)],
  ['fraction', '1.5'],
  ['a list', ['1', '2']],
  ['a record', { a: '1', b: { c: '2' } }],
  ['huge text', 'x'.repeat(100_000)],
  ['markup and quotes', `'"<script>%_\\`],
]

/**
 * Gives each field the same value at once. A name listed twice in FIELDS, such as amount, ends up
 * as one key.
 */
const bodyOf = (value: unknown) => Object.fromEntries(FIELDS.map((k) => [k, value]))

let t: TestApp
let tokens: string[]
beforeAll(async () => {
  t = await build()
  tokens = [await login(t.app, DEMO.customer), await login(t.app, DEMO.homeTech)]
})
afterAll(async () => { await t.app.close() })

describe('odd request values', () => {
  // A function rather than a constant, because t is set in beforeAll, after this block is read.
  // Catalogue entries without a route in the app are left out.
  const served = () => [...authOperations, ...publicOperations].filter(([method, url]) => t.app.hasRoute({ method, url }))

  it.each(ODD)('every served operation answers code 0 or 1 to %s in every field', async (_name, value) => {
    // Keeps the loops from passing with few or no routes to try.
    expect(served().length).toBeGreaterThan(50)
    // A customer and a physiotherapist, since an operation may refuse one of them before it reads
    // the fields.
    for (const token of tokens) {
      for (const [method, url] of served()) {
        if (endsSession(url)) continue
        const res = await send(t.app, url, bodyOf(value), { token, method })
        expect(res.status, url).toBe(200)
        expect([0, 1], `${url}: ${res.body.info}`).toContain(res.body.code)
        // A code 0 is not enough: its text must not be the busy message, nor carry an error name
        // or a line of a stack trace.
        expect(res.body.info, url).not.toMatch(/服务繁忙|Error|at .*\.ts/)
      }
    }
  })

  it('every served operation answers code 0 or 1 with no fields at all', async () => {
    for (const [method, url] of served()) {
      if (endsSession(url)) continue
      const res = await send(t.app, url, {}, { token: tokens[0], method })
      expect([0, 1], `${url}: ${res.body.info}`).toContain(res.body.code)
      expect(res.body.info, url).not.toMatch(/服务繁忙/)
    }
  })
})
