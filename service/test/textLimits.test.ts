/*
 * Proves that text one character over its limit is refused with a message naming the field, and
 * that text exactly at the limit is stored whole. Each entry of CASES names an operation, a field
 * and a limit, and its `prepare` supplies the sender, the remaining request body and a query for
 * what is stored. One test body runs them all: read, send too much, compare, send the limit, read
 * again. App and database are shared by the whole file, so prepare functions make new orders or
 * members where leftovers would get in the way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OperationKey } from '../../src/api/operations.js'
import { TEXT_LIMITS as CLIENT_LIMITS } from '../../src/domain/limits.js'
import { TEXT_LIMITS } from '../src/limits.js'
import type { WireFields } from '../src/routes/op.js'
import { build, call, DEMO, login, smsCode, type Sent, type TestApp } from './helper.js'

/**
 * These are filled in by `beforeAll`, after the test table has been built, so they may be read
 * only inside functions that run during a test.
 */
let t: TestApp
let customer: string
let tech: string
beforeAll(async () => {
  t = await build()
  customer = await login(t.app, DEMO.customer)
  tech = await login(t.app, DEMO.homeTech)
})
afterAll(() => t.app.close())

type Body = Record<string, unknown>
const send = <K extends OperationKey>(key: K, body: Sent<K>, token: string) =>
  call(t.app, key, body, { token }).then((r) => r.body)
/**
 * Reads the database directly, so a check does not depend on how an operation presents its data.
 */
const rows = (sql: string, ...args: unknown[]) => t.db.prepare(sql).all(...args)

const cjk = (n: number) => '字'.repeat(n)
const HOUR = 3600 * 1000
/**
 * Numbers the inserted orders and also shifts their creation time by a millisecond each, which
 * keeps both distinct.
 */
let seq = 0

/** An order of the demo customer with the demo home physiotherapist, straight into the database. */
function order(status: number, techStatus: number): string {
  const no = `L${++seq}`
  // Times follow the test clock, not the real one: payment and acceptance lie an hour back. The
  // amounts in the insert agree with each other, 19800 for goods plus 2000 for travel making
  // 21800.
  const now = t.clock.now()
  t.db.prepare(`INSERT INTO orders (order_no, user_id, technician_id, goods_id, order_type, status, tech_status, time, minutes, payment_type,
      travel_mode, travel_amount, address, door, name, phone, goods_name, amount_goods, amount_total, amount_real, pay_at, take_at, created_at)
    VALUES (?, 1, 1, 1, 1, ?, ?, '2025-06-02 16:00:00', 60, 'balance', 1, 2000, '福华路1号', '3栋201', '陈小雨', ?, '肩颈舒缓', 19800, 21800, 21800, ?, ?, ?)`)
    .run(no, status, techStatus, DEMO.customer, now - HOUR, now - HOUR, now - HOUR + seq)
  return no
}

let phones = 0
/** A new member through the SMS road, signed in, with the user id. */
async function newMember(): Promise<{ token: string; id: number }> {
  // Nine fixed digits and a two-digit counter make an eleven-digit number, 13770000001 for the
  // first member. The counter has room for 99 members before the number grows too long.
  const phone = `137700000${String(++phones).padStart(2, '0')}`
  const verify = await smsCode(t.app, phone)
  const reg = await call(t.app, 'register_10', { phone, verify, password: 'secret123', pid: '' })
  // Stops with the service's own message, since a failed registration would otherwise surface
  // later as a missing user id.
  if (reg.body.code !== 1) throw new Error(reg.body.info)
  const id = t.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number
  return { token: await login(t.app, phone, 'secret123'), id }
}

/**
 * Complete and acceptable as it stands, so when a case replaces one field, a refusal can be put
 * down to that field. The health records are joined with bars here, and the closing bar stands for
 * an empty third place.
 */
const application = {
  name: '周一鸣', phone: '13912345678', idcode: '44030119900101123X',
  idimg1: '/uploads/id-front.png', idimg2: '/uploads/id-back.png', idimg3: '',
  certificate: '', healthy: '/uploads/h1.png|/uploads/h2.png|', marks: ['手法专业'], sex: 1, age: 30, intentional_city: '深圳市',
  province: '广东省', city: '深圳市', area: '福田区', address: '广东省深圳市福田区福华路1号', lng: 114.06, lat: 22.54, album: '',
}
/**
 * Has no amount, because that depends on the balance at the time; `withdrawal` adds it.
 */
const bank = { type: 'transfer_banks', qrcode: '', bank_name: '招商银行', bank_bran: '深圳分行', bank_code: '6225880000009876', bank_user: '李静怡', mobile: '13800000002', remark: '' }
const partner = { name: '陈小雨', phone: '13800000001', wechat: 'chenxy', email: '', content: JSON.stringify({ 选择您要加盟的城市: '深圳市', 您是否从事过推拿保健行业: '是', 您是否有团队管理经验: '否' }) }

/** A write ready to be sent: who sends it, the rest of its body, and what it stores. */
interface Prepared { token: string; body: Body; stored: () => unknown }

/** A text field of an operation's request, over its limit. */
type Case = { [K in OperationKey]: CaseOf<K> }[OperationKey]
/**
 * Binding `field` to the operation `K` makes the compiler reject a case whose field the operation
 * does not take.
 */
interface CaseOf<K extends OperationKey> {
  key: K
  field: keyof WireFields<K> & string
  /**
   * The name the refusal message uses. Several fields may share one: province and address of
   * `set_21` both answer as 所在位置.
   */
  label: string
  max: number
  /** The sent value of a text that long; '字' repeated unless given. */
  value?: (n: number) => unknown
  /** How the value at the limit appears in what is stored. */
  kept?: (v: unknown) => string
  /**
   * Called inside the test, so it sees the signed-in tokens and the database as earlier cases left
   * it.
   */
  prepare: () => Prepared | Promise<Prepared>
}

const address = (): Prepared => ({
  token: customer,
  body: { name: '陈小雨', phone: '13800000001', province: '广东省', city: '深圳市', area: '福田区', address: '福华路1号', lng: 114.05, lat: 22.54, type: '', door: '3栋201' },
  stored: () => rows('SELECT name, province, address, door FROM addresses WHERE user_id = 1'),
})
/** A home visit tomorrow (the test clock stands at 2025-06-02) on the first free hour of the physiotherapist. */
const booking = async (): Promise<Prepared> => {
  // The second entry of the reply is used as 3 June, the day being booked.
  const days = (await send('getTime_37', { technician_id: 1, day: '2025-06-03' }, customer)).data
  const grid = days[1].time
  // Takes the first slot in state 1 whose successor is also in state 1; states 0, 1, 0, 1, 1 give
  // index 3. The last slot never qualifies, having no successor. With no such pair the index is -1
  // and building the body throws. The grid is fetched anew for each case, so a booking kept by the
  // previous one is taken into account.
  const free = grid.findIndex(([, state], i) => state === 1 && grid[i + 1]?.[1] === 1)
  return {
    token: customer,
    body: {
      order_type: 1, goods_id: 1, technician_id: 1, store_id: '', time: `2025-06-03 ${grid[free][0]}:00`, payment_type: 'balance', travel_mode: 1,
      travel_amount: '0', address_id: 1, door: '', discount_id: '', order_remark: '', distance: '0', phone: '',
    },
    stored: () => rows('SELECT door, order_remark FROM orders WHERE user_id = 1'),
  }
}
/**
 * The body can stay empty because `set_70` accepts a partial record; the field under test is then
 * the only one sent.
 */
const technician = (): Prepared => ({
  token: tech, body: {}, stored: () => rows('SELECT name, idcode, intentional_city, province, address, marks FROM technicians WHERE user_id = 2'),
})
/**
 * A new member has no application yet, so the stored rows start empty and must still be empty
 * after the refusal.
 */
const applicant = async (): Promise<Prepared> => {
  const m = await newMember()
  return { token: m.token, body: application, stored: () => rows('SELECT name, idcode, intentional_city, province, city, area, address, marks FROM technicians WHERE user_id = ?', m.id) }
}
const withdrawal = async (): Promise<Prepared> => {
  // a request kept by an earlier case would hold the money; the figure is what is there now
  t.db.prepare('DELETE FROM withdrawals WHERE user_id = 2 AND status = 1').run()
  const amount = (await send('get_35', {}, tech)).data.tech_transfer
  return { token: tech, body: { ...bank, amount, tran_type: 2 }, stored: () => rows('SELECT bank_bran, bank_code, bank_user, remark FROM withdrawals WHERE user_id = 2') }
}
/**
 * The left join returns the order even while no refund exists, with a null reason. Reading the
 * status along with it shows that a refused request has not moved the order either.
 */
const refund = (): Prepared => {
  const no = order(4, 1)
  return { token: customer, body: { order_no: no, refund_amount: '', refund_desc: '' }, stored: () => rows('SELECT r.reason, o.status FROM orders o LEFT JOIN order_refunds r ON r.order_id = o.id WHERE o.order_no = ?', no) }
}
/**
 * Each case rates an order of its own. The inner join gives no rows until a rating exists, so one
 * stored despite the refusal would show up.
 */
const rating = (): Prepared => {
  const no = order(6, 5)
  return {
    token: customer, body: { order_no: no, marks: '', technician_score: 5, goods_score: 5, store_score: 0, content: '', image: '', is_anonymous: 0 },
    stored: () => rows('SELECT e.content FROM evaluates e JOIN orders o ON o.id = e.order_id WHERE o.order_no = ?', no),
  }
}
/**
 * The status is read together with the remark, since an over-long remark must not complete the
 * order.
 */
const completion = (): Prepared => {
  const no = order(4, 4)
  return { token: tech, body: { order_no: no, service_voucher: '/uploads/proof.png', th_remark: '' }, stored: () => rows('SELECT status, th_remark FROM orders WHERE order_no = ?', no) }
}
const feedback = (): Prepared => ({ token: customer, body: { content: '', image: '/uploads/f1.png' }, stored: () => rows('SELECT content FROM feedback') })
const complaint = (): Prepared => ({ token: customer, body: { choice: ['索要小费'], content: '', image: '' }, stored: () => rows('SELECT content FROM complaints') })
const post = (): Prepared => ({
  token: customer, body: { content: '今天的推拿很舒服', image: '/uploads/p1.png', city: '深圳', lng: 114.05, lat: 22.54 },
  stored: () => rows('SELECT content, city FROM posts WHERE user_id = 1'),
})
/**
 * The body lacks its content on purpose; the case under test supplies it.
 */
const comment = (): Prepared => ({ token: customer, body: { dy_id: 1 }, stored: () => rows('SELECT content FROM post_comments WHERE user_id = 1') })
/**
 * Uses a new member for each case, so the query by user id sees just that member's application.
 */
const partnerForm = async (): Promise<Prepared> => {
  const m = await newMember()
  return { token: m.token, body: partner, stored: () => rows('SELECT name, wechat, email FROM agent_applications WHERE user_id = ?', m.id) }
}

/**
 * Undoes the spacing of the bank number. At the limit of 23 the sent value is 19 characters of
 * grouped digits, one more space and 000; what must be stored is the 19 digits alone. At 24 just a
 * second space is added, so spaces by themselves push it over.
 */
const digits = (v: unknown) => String(v).replace(/\s+/g, '')
/**
 * The tag under test is placed last in the list, after an ordinary one in the `set_70` case, so it
 * is the one to look for.
 */
const lastTag = (v: unknown) => String((v as string[]).at(-1))

const CASES: Case[] = [
  { key: 'set_21', field: 'name', label: '姓名', max: 20, prepare: address },
  { key: 'set_21', field: 'door', label: '详细地址', max: 100, prepare: address },
  { key: 'set_21', field: 'address', label: '所在位置', max: 200, prepare: address },
  { key: 'set_21', field: 'province', label: '所在位置', max: 40, prepare: address },
  { key: 'add_52', field: 'door', label: '详细地址', max: 100, prepare: booking },
  { key: 'add_52', field: 'order_remark', label: '备注', max: 200, prepare: booking },
  { key: 'set_53', field: 'nickname', label: '昵称', max: 7, prepare: () => ({ token: customer, body: { headimg: '', base_sex: '男' }, stored: () => rows('SELECT nickname FROM users WHERE id = 1') }) },
  { key: 'set_70', field: 'name', label: '姓名', max: 10, prepare: technician },
  { key: 'set_70', field: 'idcode', label: '身份证', max: 18, prepare: technician },
  { key: 'set_70', field: 'intentional_city', label: '意向城市', max: 40, prepare: technician },
  { key: 'set_70', field: 'province', label: '服务地址', max: 40, prepare: technician },
  { key: 'set_70', field: 'address', label: '详细地址', max: 200, prepare: technician },
  { key: 'set_70', field: 'marks', label: '标签', max: 10, value: (n) => ['手法专业', cjk(n)], kept: lastTag, prepare: technician },
  { key: 'apply_64', field: 'name', label: '姓名', max: 10, prepare: applicant },
  { key: 'apply_64', field: 'idcode', label: '身份证', max: 18, value: (n) => '44030119900101123X'.padStart(n, '4'), prepare: applicant },
  { key: 'apply_64', field: 'intentional_city', label: '意向城市', max: 40, prepare: applicant },
  { key: 'apply_64', field: 'area', label: '服务地址', max: 40, prepare: applicant },
  { key: 'apply_64', field: 'address', label: '详细地址', max: 200, prepare: applicant },
  { key: 'apply_64', field: 'marks', label: '标签', max: 10, value: (n) => [cjk(n)], kept: lastTag, prepare: applicant },
  { key: 'add_8', field: 'bank_bran', label: '开户分行', max: 50, prepare: withdrawal },
  // spaces between the digit groups count, as they do in the field; the number is kept without them
  { key: 'add_8', field: 'bank_code', label: '银行卡号', max: 23, value: (n) => `6225 8800 0000 9876${' '.repeat(n - 22)}000`, kept: digits, prepare: withdrawal },
  { key: 'add_8', field: 'bank_user', label: '持卡人', max: 30, prepare: withdrawal },
  { key: 'add_8', field: 'remark', label: '备注', max: 200, prepare: withdrawal },
  { key: 'refund_46', field: 'refund_desc', label: '退款原因', max: 100, prepare: refund },
  { key: 'add_44', field: 'content', label: '评价内容', max: 500, prepare: rating },
  { key: 'completeOrder_43', field: 'th_remark', label: '备注', max: 500, prepare: completion },
  { key: 'add_55', field: 'content', label: '反馈内容', max: 500, prepare: feedback },
  { key: 'add_opinion', field: 'content', label: '备注', max: 500, prepare: complaint },
  { key: 'addDynamic_15', field: 'content', label: '动态内容', max: 500, prepare: post },
  { key: 'addDynamic_15', field: 'city', label: '城市', max: 40, prepare: post },
  { key: 'reply_58', field: 'content', label: '留言', max: 200, prepare: comment },
  { key: 'submitJoinUsForm', field: 'name', label: '姓名', max: 32, prepare: partnerForm },
  { key: 'submitJoinUsForm', field: 'wechat', label: '微信号', max: 64, value: (n) => 'w'.repeat(n), prepare: partnerForm },
  { key: 'submitJoinUsForm', field: 'email', label: '邮箱', max: 100, value: (n) => `${'a'.repeat(n - 6)}@b.com`, prepare: partnerForm },
]

describe('texts over their limit', () => {
  it.each(CASES)('$key refuses a $field one longer than $max, naming "$label", and keeps one of $max whole', async (c) => {
    const value = c.value ?? cjk
    const p = await c.prepare()
    const before = p.stored()
    // Both sends use the same prepared body, so one character is all that separates refusal from
    // success. For the nickname, 8 characters are answered with 昵称最多7个字 and 7 are accepted.
    expect(await send(c.key, { ...p.body, [c.field]: value(c.max + 1) }, p.token)).toMatchObject({ code: 0, info: `${c.label}最多${c.max}个字` })
    // A refusal must leave the stored rows exactly as they were, not save a shortened text or the
    // other fields.
    expect(p.stored()).toEqual(before)

    const whole = value(c.max)
    expect(await send(c.key, { ...p.body, [c.field]: whole }, p.token)).toMatchObject({ code: 1 })
    // Searching the rows as JSON text finds the value in whichever column it was stored. A text
    // cut short would not match, because the whole value is looked for.
    expect(JSON.stringify(p.stored())).toContain((c.kept ?? String)(whole))
  })

  // both sides count UTF-16 code units, as the inputs' maxlength does: an emoji takes two
  it('counts a character outside the basic plane as two', async () => {
    const nickname = (v: string) => send('set_53', { headimg: '', base_sex: '男', nickname: v }, customer)
    // Four emoji count as 8 and exceed the limit of 7, though a reader sees four characters. Three
    // emoji and one ordinary character make 2 + 2 + 2 + 1 = 7 and just fit.
    expect(await nickname('😀😀😀😀')).toMatchObject({ code: 0, info: '昵称最多7个字' })
    expect(await nickname('😀😀😀字')).toMatchObject({ code: 1, data: { nickname: '😀😀😀字' } })
  })

  it('measures a text after trimming it', async () => {
    const p = address()
    // The name is sent with 22 characters, two of them outer spaces, and passes the limit of 20.
    expect(await send('set_21', { ...p.body, name: ` ${cjk(20)} ` }, p.token)).toMatchObject({ code: 1 })
    // Takes the newest row, because this customer also has addresses saved by the cases above.
    expect(rows('SELECT name FROM addresses WHERE user_id = 1 ORDER BY id DESC LIMIT 1')).toEqual([{ name: cjk(20) }])
  })

  it.each([
    ['set_70', technician],
    ['apply_64', applicant],
  ] as const)('%s refuses a fourth tag and stores nothing', async (key, prepare) => {
    // One of the two prepare functions is asynchronous; awaiting the plain result of the other
    // does no harm.
    const p = await prepare()
    const before = p.stored()
    // Each tag is well within its own length limit, so it is their number, four against three,
    // that causes the refusal.
    expect(await send(key, { ...p.body, marks: ['手法专业', '准时守约', '耐心细致', '力度适中'] }, p.token)).toMatchObject({ code: 0, info: '最多只能添加3个标签' })
    expect(p.stored()).toEqual(before)
  })
})

describe('review pages of the sandbox', () => {
  // Submits as a browser form would. These pages answer with a redirect, so the tests look for the
  // error in its address instead of in a response code.
  const form = (url: string, payload: string) =>
    t.app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } })

  it('refuses an over-long reason and leaves the application waiting', async () => {
    const m = await newMember()
    expect((await send('apply_64', application, m.token)).code).toBe(1)
    const techId = t.db.prepare('SELECT id FROM technicians WHERE user_id = ?').pluck().get(m.id)
    // One character over the limit of 100. The reason is percent-encoded for the form, and the
    // redirect address is decoded again before the message is compared.
    const rejected = await form(`/sandbox/review/admissions/${techId}`, `decision=reject&reason=${encodeURIComponent(cjk(101))}`)
    expect(decodeURIComponent(String(rejected.headers.location))).toContain('error=驳回原因最多100个字')
    // Still the waiting state, so the over-long reason has not let the rejection through.
    expect(t.db.prepare('SELECT audit_status FROM technicians WHERE id = ?').pluck().get(techId)).toBe(3)

    const p = await partnerForm()
    expect((await send('submitJoinUsForm', p.body, p.token)).code).toBe(1)
    // Newest first, which picks the application submitted on the line before.
    const appId = t.db.prepare('SELECT id FROM agent_applications ORDER BY id DESC LIMIT 1').pluck().get()
    const refused = await form(`/sandbox/review/partners/${appId}`, `decision=refuse&reason=${encodeURIComponent(cjk(201))}`)
    expect(decodeURIComponent(String(refused.headers.location))).toContain('error=拒绝原因最多200个字')
    // The partner application must likewise keep its initial status 0 after a reason of 201
    // characters against a limit of 200.
    expect(t.db.prepare('SELECT status FROM agent_applications WHERE id = ?').pluck().get(appId)).toBe(0)
  })
})

// the client's inputs carry these numbers as maxlength
describe('the limits on both sides', () => {
  it('are the same table', () => {
    // The comparison goes both ways, so a limit added or changed on one side alone fails here.
    expect(CLIENT_LIMITS).toEqual(TEXT_LIMITS)
  })
})
