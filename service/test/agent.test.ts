/*
 * Covers the agent's side of the service: team lists, income figures, the invitation poster and
 * the partner application. Every test starts from a newly built app with the seeded agent and
 * customer signed in, and calls go out as the agent unless another token is given. Some tests also
 * read or change the database directly, either to check what no operation shows or to set up a
 * state the operations would not allow.
 */
import fs from 'node:fs'
import path from 'node:path'
import QRCode from 'qrcode'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { OperationKey } from '../../src/api/operations.js'
import { build, call, DEMO, login, type TestApp, type Sent } from './helper.js'
import { EMAIL } from '../src/routes/agent.js'

let t: TestApp
let agent: string
let customer: string

// The logins have to follow the build, because the tokens are obtained from that app and a new one
// is built for every test.
beforeEach(async () => {
  t = await build()
  agent = await login(t.app, DEMO.agent)
  customer = await login(t.app, DEMO.customer)
})
afterEach(async () => {
  await t.app.close()
})

/**
 * A test that acts as the customer has to pass that token itself; leaving it out silently acts as
 * the agent.
 */
const op = <K extends OperationKey>(key: K, data: Sent<K> = {}, token = agent) =>
  call(t.app, key, data, { token })

/**
 * The form's answers travel as JSON text keyed by the questions themselves. The defaults make a
 * complete answer, and a test changes one of them to get an incomplete one.
 */
const content = (city = '广东省-深圳市-福田区', industry = '是', management = '否') =>
  JSON.stringify({ 选择您要加盟的城市: city, 您是否从事过推拿保健行业: industry, 您是否有团队管理经验: management })
const application = (over: Sent<'submitJoinUsForm'> = {}): Sent<'submitJoinUsForm'> =>
  ({ name: '陈小雨', phone: '13800000001', wechat: 'cxy01', email: '', content: content(), ...over })

/**
 * Walks the sandbox sign-in without a browser: the confirm page redirects with a code in its
 * location, and `oauth_27` exchanges that code for a user. The host header matches the redirect's
 * host, since a redirect to another host is refused.
 */
async function wechatUser(pid: unknown): Promise<{ id: number; token: string }> {
  const res = await t.app.inject({ url: '/sandbox/wechat/confirm?redirect=' + encodeURIComponent('http://app.test/#/'), headers: { host: 'app.test' } })
  const code = String(res.headers.location).match(/code=([^&#]+)/)![1]
  const { body } = await op('oauth_27', { code, pid })
  // Without a code the operation answers with the authorize address as plain text; this check
  // rules that out and lets the compiler see the user object.
  if (typeof body.data === 'string') throw new Error(`no sign-in: ${body.info}`)
  return { id: Number(body.data.userinfo.id), token: body.data.userinfo.token.token }
}

describe('team', () => {
  it('lists the agent\'s members with their order figures, and answers member orders only for his own team', async () => {
    const { body } = await op('getFrom_12', { page: 1 })
    const byName = Object.fromEntries(body.data.list.map((m) => [m.nickname, m]))
    // Both sides are sorted, so the test fixes who is in the team but not the order of the list.
    expect(Object.keys(byName).sort()).toEqual(['孙悦', '李静怡', '林晓', '郑一鸣', '陈小雨'].sort())
    expect(byName['林晓']).toMatchObject({ type: 1, order_count: 1, wait_order_total: 0, order_amount_total: '168.00' })
    expect(byName['郑一鸣']).toMatchObject({ order_count: 0, wait_order_total: 0, order_amount_total: '0.00' })
    expect(byName['孙悦']).toMatchObject({ order_count: 0, wait_order_total: 1 })

    const member = byName['林晓'].id
    const tabs = await Promise.all([0, 1, 2].map((status) => op('getTeamCus_62', { uuid: member, status })))
    // The three tabs agree with the figures above: 林晓 has no waiting order, so tab 0 is empty, and
    // the single order of 168.00 in tab 1 is the whole of her order total.
    expect(tabs.map((r) => r.body.data.list.map((o) => o.goods_name))).toEqual([[], ['足底反射按摩'], ['头部舒压按摩']])
    expect(tabs[1].body.data.list[0]).toMatchObject({ amount_real: '168.00', start_time: expect.stringMatching(/^\d{4}-\d\d-\d\d 15:00$/) })
    expect(tabs[0].body.data.user).toMatchObject({ id: member, nickname: '林晓', headimg: expect.stringContaining('/uploads/seed/') })

    // someone else's team member, an unknown id and a bad tab are all refused
    expect((await op('getTeamCus_62', { uuid: member, status: 1 }, customer)).body).toMatchObject({ code: 0, info: '该用户不是您的团队成员' })
    expect((await op('getTeamCus_62', { uuid: 9999, status: 1 })).body.code).toBe(0)
    expect((await op('getTeamCus_62', { uuid: member, status: 5 })).body).toMatchObject({ code: 0, info: '订单状态无效' })
  })

  it('takes a new WeChat user into the team of the stored pid once; an existing user never changes team', async () => {
    const fresh = await wechatUser(3)
    expect(t.db.prepare('SELECT pid FROM users WHERE id = ?').pluck().get(fresh.id)).toBe(3)
    // A second pass through the confirm page yields another WeChat identity, so this is a new user
    // who joins team 1, not the first one changing teams.
    const again = await wechatUser(1)
    expect(t.db.prepare('SELECT pid FROM users WHERE id = ?').pluck().get(again.id)).toBe(1)
    // the same WeChat identity signing in again with another pid keeps its team
    const { openid, unionid } = t.db.prepare('SELECT openid, unionid FROM users WHERE id = ?').get(fresh.id) as { openid: string; unionid: string }
    // The repository is called directly because the sandbox page offers no way to sign in again
    // with a chosen identity. Team 1 is offered, yet the user found is the same and stays in team
    // 3.
    expect(t.app.ctx.users.wechatLogin(openid, unionid, 1).id).toBe(fresh.id)
    expect(t.db.prepare('SELECT pid FROM users WHERE id = ?').pluck().get(fresh.id)).toBe(3)

    const list = (await op('getFrom_12', {})).body.data.list
    // The newcomer stands first in the list; with no orders the total is the text 0.00, not null.
    expect(list[0]).toMatchObject({ id: fresh.id, nickname: '微信用户', order_amount_total: '0.00' })
  })
})

describe('agent record', () => {
  it('counts the team and reads the income figures from the ledger', async () => {
    const { body } = await op('agent')
    // The figures fit together: 4 members and 1 physiotherapist make a team of 5, and 101.20
    // earned less 55.00 withdrawn leaves 46.20.
    expect(body.data).toMatchObject({
      nickname: '王代理', base_sex: '男', type: 3,
      teams_users_total: 5, teams_pt: 4, teams_th: 1,
      fl_all: '101.20', lock_rebate: '0.00', transfer_amount: '55.00', rebate_transfer: '46.20',
    })
    // `status` is the state of a partner application, so the field is absent for someone who has
    // made none.
    expect(body.data).not.toHaveProperty('status')
    // a failed withdrawal is no withdrawal
    t.db.prepare('UPDATE withdrawals SET status = 0 WHERE user_id = 3').run()
    expect((await op('agent')).body.data).toMatchObject({ transfer_amount: '0.00', rebate_transfer: '101.20' })
  })
})

describe('poster', () => {
  it('draws the caller\'s poster with a QR code of his invitation address, once until his profile changes', async () => {
    const first = (await op('share_13', {}, customer)).body.data
    expect(first.url).toMatch(/^http:\/\/localhost(:80)?\/#\/pages\/tabbar\/home\?pid=1$/)
    expect(first.imgUrl).toMatch(/^\/uploads\/posters\/1-[a-f0-9]+\.svg$/)
    const served = await t.app.inject({ method: 'GET', url: first.imgUrl })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toContain('image/svg+xml')
    const svg = served.body
    expect(svg).toContain('陈小雨')
    expect(svg).toContain('data:image/svg+xml;base64,')
    // the QR part is the invitation address (the browser journey reads it back from the picture)
    const qr = await QRCode.toString(String(first.url), { type: 'svg', margin: 2, errorCorrectionLevel: 'M', color: { dark: '#1F2D3D', light: '#FFFFFF' } })
    expect(svg).toContain(qr.match(/<path stroke[^>]+>/)![0])

    expect((await op('share_13', {}, customer)).body.data.imgUrl).toBe(first.imgUrl)
    await call(t.app, 'set_53', { nickname: '小雨', headimg: '', base_sex: '女' }, { token: customer })
    const second = (await op('share_13', {}, customer)).body.data.imgUrl
    expect(second).not.toBe(first.imgUrl)
    // The new profile gives a new file name, and the earlier poster is gone from the folder, so
    // one user's changes do not pile up files.
    expect(fs.readdirSync(path.join(t.uploadDir, 'posters'))).toEqual([path.basename(second)])
    expect((await t.app.inject({ method: 'GET', url: second })).body).toContain('小雨')
  })

  it('escapes the nickname and never reaches outside its own uploads for the avatar', async () => {
    // Written straight into the table, because `set_53` refuses an avatar address on another host.
    // The poster has to cope with such a stored value by itself.
    t.db.prepare("UPDATE users SET nickname = ?, headimg = ? WHERE id = 1").run('<b>&x', 'http://elsewhere.example/a.png')
    const { imgUrl } = (await op('share_13', {}, customer)).body.data
    const svg = (await t.app.inject({ method: 'GET', url: imgUrl })).body
    // The characters appear as numeric entities: `<` is 60, `>` is 62 and `&` is 38.
    expect(svg).toContain('&#60;b&#62;&#38;x')
    expect(svg).not.toContain('elsewhere.example')
  })
})

describe('partner application', () => {
  it('keeps one waiting application, shows the state and reason in the agent record, and lets the review decide', async () => {
    expect((await op('getJoinUs', {}, customer)).body.data.content).toContain('城市合伙人')
    expect((await op('submitJoinUsForm', application(), customer)).body).toMatchObject({ code: 1 })
    expect((await op('submitJoinUsForm', application(), customer)).body).toMatchObject({ code: 0, info: '您的申请正在审核中' })
    expect((await op('agent', {}, customer)).body.data).toMatchObject({ status: 0, reson: '' })

    // The submit operation's answer is not used for the id, so it is read from the table for the
    // review address.
    const id = t.db.prepare('SELECT id FROM agent_applications WHERE user_id = 1').pluck().get() as number
    const list = await t.app.inject({ method: 'GET', url: '/sandbox/review/partners' })
    expect(list.body).toContain('沙箱工具')
    expect(list.body).toContain(`data-application="${id}"`)
    const refuse = await t.app.inject({
      method: 'POST', url: `/sandbox/review/partners/${id}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'decision=refuse&reason=' + encodeURIComponent('资料不全'),
    })
    expect(refuse.statusCode).toBe(303)
    expect((await op('agent', {}, customer)).body.data).toMatchObject({ status: 2, reson: '资料不全' })
    // a second decision on the same application changes nothing
    await t.app.inject({ method: 'POST', url: `/sandbox/review/partners/${id}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'decision=accept' })
    // Still 2, refused: a decision counts only while the application waits, so the later
    // acceptance is ignored.
    expect((await op('agent', {}, customer)).body.data.status).toBe(2)

    // refused may apply again; accepted makes the member an agent and ends applying
    expect((await op('submitJoinUsForm', application(), customer)).body.code).toBe(1)
    // `MAX(id)` picks the latest application, the one made after the refusal, for the second
    // review.
    const next = t.db.prepare('SELECT MAX(id) FROM agent_applications WHERE user_id = 1').pluck().get() as number
    await t.app.inject({ method: 'POST', url: `/sandbox/review/partners/${next}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'decision=accept' })
    // Acceptance changes the role as well: the type becomes 3, agent, and a further application is
    // answered with the approval message.
    expect((await op('agent', {}, customer)).body.data).toMatchObject({ status: 1, type: 3 })
    expect((await op('submitJoinUsForm', application(), customer)).body.info).toBe('您的申请已通过')
  })

  // Each row overlays one field on a valid application. The `content` rows cover text that is not
  // JSON, an empty city and an answer other than 是 or 否.
  it.each([
    { over: { name: '' }, info: '请输入姓名' },
    { over: { phone: '12800000001' }, info: '请输入合法的手机号格式' },
    { over: { wechat: '' }, info: '请输入微信号' },
    { over: { email: 'a..b@example.com' }, info: '请输入正确的邮箱格式' },
    { over: { content: 'not json' }, info: '申请内容不完整' },
    { over: { content: content('') }, info: '申请内容不完整' },
    { over: { content: content('广东省-深圳市-福田区', '也许') }, info: '申请内容不完整' },
    { over: { content: JSON.stringify({ 您是否从事过推拿保健行业: '是', 选择您要加盟的城市: '深圳', 您是否有团队管理经验: '否' }) }, info: '申请内容不完整' },
  ])('refuses $info for $over', async ({ over, info }) => {
    expect((await op('submitJoinUsForm', application(over), customer)).body).toMatchObject({ code: 0, info })
    // The refusal comes before anything is stored, so the customer can submit a corrected form at
    // once.
    expect(t.db.prepare('SELECT COUNT(*) FROM agent_applications WHERE user_id = 1').pluck().get()).toBe(0)
  })

  // The part before the `@` may hold dots, but not at its start, at its end or doubled, and
  // Chinese characters are accepted there. The domain needs at least one dot, so `ab@example`
  // fails.
  it.each([
    ['li.ming@example.com', true], ['a_b+x@example.cn', true], ['张三@example.com', true], ['a-b@mail.example.org', true],
    ['.a@example.com', false], ['a.@example.com', false], ['a..b@example.com', false], ['ab@example', false], ['a b@example.com', false], ['ab.example.com', false],
  ])('e-mail %s accepted: %s', (email, accepted) => {
    expect(EMAIL.test(email)).toBe(accepted)
  })
})
