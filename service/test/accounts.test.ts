/*
 * Exercises SMS codes, accounts and the sandbox WeChat sign-in through the HTTP operations of the
 * service. Before each test a new app is built, and its clock is moved by hand, so limits of a
 * minute or five minutes are checked to the millisecond without waiting. Codes and session tokens
 * are obtained through the helpers and then spent in the calls under test, so the order of calls
 * within a test matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { build, call, login, smsCode, unlisted, type TestApp } from './helper.js'
import { loadConfig } from '../src/config.js'

let t: TestApp
beforeEach(async () => { t = await build() })
afterEach(async () => { await t.app.close() })

const NEW_PHONE = '13912345678'
/**
 * The default `secure` is the marker the operation accepts; a test passes another value to see the
 * request refused.
 */
const send = (phone: string, secure = '472916') => call(t.app, 'sendsms_3', { phone, secure })

describe('SMS codes', () => {
  it('requires the request marker and a mobile number', async () => {
    expect((await send(NEW_PHONE, '000000')).body.code).toBe(0)
    expect((await send('12345')).body).toMatchObject({ code: 0, info: '请输入正确的手机号' })
  })

  it('sends at most one code per phone per minute', async () => {
    expect((await send(NEW_PHONE)).body.code).toBe(1)
    // 59 seconds after the first send is still too early; the further second below makes exactly
    // 60, which is allowed. The other phone in between shows that the wait is counted per phone.
    t.clock.advance(59_000)
    expect((await send(NEW_PHONE)).body).toMatchObject({ code: 0, info: '发送太频繁，请稍后再试' })
    expect((await send('13912345679')).body.code).toBe(1)
    t.clock.advance(1_000)
    expect((await send(NEW_PHONE)).body.code).toBe(1)
  })

  it('waits the configured interval instead when one is set', async () => {
    // The interval is given when an app is built, so this test needs a second app. `afterEach`
    // closes only `t`, which is why this one is closed at the end of the test.
    const short = await build({ config: { smsIntervalSeconds: 2 } })
    const again = () => call(short.app, 'sendsms_3', { phone: NEW_PHONE, secure: '472916' })
    expect((await again()).body.code).toBe(1)
    // With an interval of 2 seconds, 1,999 ms is refused and one more millisecond is accepted, so
    // the limit itself already counts as waited.
    short.clock.advance(1_999)
    expect((await again()).body).toMatchObject({ code: 0, info: '发送太频繁，请稍后再试' })
    short.clock.advance(1)
    expect((await again()).body.code).toBe(1)
    await short.app.close()
  })

  // Only a positive whole number is taken, as with '5'. Missing, empty, zero, negative, fractional
  // and non-numeric values all fall back to 60 rather than failing at start.
  it.each([
    [undefined, 60], ['', 60], ['5', 5], ['0', 60], ['-3', 60], ['1.5', 60], ['soon', 60],
  ])('reads SMS_INTERVAL_SECONDS=%j as %i seconds', (value, seconds) => {
    expect(loadConfig({ SMS_INTERVAL_SECONDS: value }).smsIntervalSeconds).toBe(seconds)
  })

  it('accepts a code for five minutes and only once', async () => {
    const code = await smsCode(t.app, NEW_PHONE)
    // At exactly five minutes the code has already expired; the fresh code below is used one
    // millisecond earlier and still works.
    t.clock.advance(5 * 60_000)
    const late = await call(t.app, 'register_10', { phone: NEW_PHONE, verify: code, password: 'secret12' })
    expect(late.body).toMatchObject({ code: 0, info: expect.stringContaining('过期') })

    t.clock.advance(60_000)
    const fresh = await smsCode(t.app, NEW_PHONE)
    t.clock.advance(5 * 60_000 - 1)
    const reg = await call(t.app, 'register_10', { phone: NEW_PHONE, verify: fresh, pid: '', password: 'secret12' })
    expect(reg.body.code).toBe(1)
    expect(reg.body.data).toMatchObject({ phone: NEW_PHONE, type: 1, token: { token: expect.any(String) } })
    // The clock has not moved since the registration, so the code is still within its five
    // minutes. It is refused because it was spent, and the message is the one for a wrong code,
    // not for an expired one.
    const again = await call(t.app, 'verifyCodeLogin_24', { phone: NEW_PHONE, verify: fresh })
    expect(again.body).toMatchObject({ code: 0, info: '验证码错误' })
  })

  it('spends a code after five wrong guesses', async () => {
    const code = await smsCode(t.app, '13800000001')
    // The real code could happen to be 000000, so the wrong guess is chosen to differ from it in
    // every case.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) await call(t.app, 'verifyCodeLogin_24', { phone: '13800000001', verify: wrong })
    // The sixth attempt carries the right code and is still refused, because the five wrong ones
    // used it up.
    const res = await call(t.app, 'verifyCodeLogin_24', { phone: '13800000001', verify: code })
    expect(res.body.code).toBe(0)
  })

  it('never writes a code to the log', async () => {
    // A separate app is built with its log stream captured in memory at trace level, so that even
    // the most detailed entries are searched for the code.
    const lines: string[] = []
    const { build: buildApp } = await import('../src/app.js')
    const { openDatabase } = await import('../src/db/open.js')
    const app = await buildApp({
      db: openDatabase(':memory:'), clock: t.clock, config: { uploadDir: t.uploadDir },
      logger: { level: 'trace', stream: { write: (l: string) => { lines.push(l) } } },
    })
    await call(app, 'sendsms_3', { phone: NEW_PHONE, secure: '472916' })
    const code = (await app.inject({ url: `/sandbox/sms?phone=${NEW_PHONE}` })).json()[0].code
    await app.close()
    // Without this check the next expectation would also pass when nothing had been logged at all.
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.join('\n')).not.toContain(code)
  })
})

describe('accounts', () => {
  it('refuses a registered phone and signs in by password and by code', async () => {
    const code = await smsCode(t.app, '13800000001')
    const dup = await call(t.app, 'register_10', { phone: '13800000001', verify: code, password: 'secret12' })
    expect(dup.body).toMatchObject({ code: 0, info: '该手机号已注册' })
    // The refused registration did not spend the code: the same one signs the owner in here.
    const byCode = await call(t.app, 'verifyCodeLogin_24', { phone: '13800000001', verify: code })
    expect(byCode.body.data.token.token).toMatch(/^[0-9a-f]{64}$/)
  })

  it('resets a password only when both entries agree, and ends old sessions', async () => {
    const old = await login(t.app)
    const code = await smsCode(t.app, '13800000001')
    const differ = await call(t.app, 'updatePwd_25', { phone: '13800000001', verify: code, password1: 'newpass1', password2: 'newpass2' })
    expect(differ.body).toMatchObject({ code: 0, info: '两次密码不一致' })
    // The code is reused on purpose: a mismatch between the two entries must leave it valid, so
    // the user can correct the password without asking for another SMS.
    const done = await call(t.app, 'updatePwd_25', { phone: '13800000001', verify: code, password1: 'newpass1', password2: 'newpass1' })
    expect(done.body.code).toBe(1)
    // The token from before the reset gets 401, and below the old password no longer signs in
    // while the new one does.
    expect((await call(t.app, 'get_11', {}, { token: old })).body.code).toBe(401)
    await expect(login(t.app)).rejects.toThrow()
    await login(t.app, '13800000001', 'newpass1')
  })

  it('reads and saves the own profile and ignores a uid sent along', async () => {
    const token = await login(t.app)
    // The session belongs to user 1 while the body names uid 3; the profile read back has id 1 and
    // the new nickname, so the session alone decides whose profile is written.
    const set = await call(t.app, 'set_53', { ...unlisted({ uid: 3 }), headimg: '/uploads/a.png', nickname: '小雨', base_sex: '女' }, { token })
    expect(set.body.code).toBe(1)
    const me = (await call(t.app, 'get_11', { type: 1, ...unlisted({ uid: 3 }) }, { token })).body.data
    // `sex` is the numeric form of `base_sex`: 女 was saved and 2 comes back beside it.
    expect(me).toMatchObject({ id: 1, nickname: '小雨', headimg: '/uploads/a.png', sex: 2, base_sex: '女', balance_total: '1000.00', dis_count: 2, type: 1 })
    expect((await call(t.app, 'set_53', { nickname: '12345678' }, { token })).body.code).toBe(0)
  })

  // A path that climbs out of the uploads, one with a quote in it, an address on another host and
  // a bare folder are all refused, although the other fields sent along are valid.
  it.each(['/uploads/../kelvandi.db', '/uploads/a.png" onerror="x', 'https://elsewhere.example/a.png', '/uploads/'])(
    'refuses the avatar address %s and keeps the old one', async (headimg) => {
      const token = await login(t.app)
      const set = await call(t.app, 'set_53', { headimg, nickname: '小雨', base_sex: '女' }, { token })
      expect(set.body).toMatchObject({ code: 0, info: '头像地址无效' })
      expect((await call(t.app, 'get_11', {}, { token })).body.data.headimg).not.toBe(headimg)
    })

  it('cancels an account: the session ends and the phone is free again', async () => {
    const token = await login(t.app)
    expect((await call(t.app, 'cancellation', {}, { token })).body.code).toBe(1)
    expect((await call(t.app, 'get_11', {}, { token })).body.code).toBe(401)
    // The phone is registered again from the start, with a new code; had the cancelled account
    // kept it, `register_10` would answer that it is taken, as in the first test of this group.
    const code = await smsCode(t.app, '13800000001')
    expect((await call(t.app, 'register_10', { phone: '13800000001', verify: code, password: 'secret12' })).body.code).toBe(1)
  })
})

describe('sandbox WeChat', () => {
  const host = 'shop.test:8080'
  const page = `http://${host}/#/pages/tabbar/home`

  it('sends the web edition to the authorize page and back with a code that signs in once', async () => {
    // An empty `code` asks for the authorize address. No `redirect` is sent, so the page to come
    // back to is taken from the referer header.
    const first = await t.app.inject({ method: 'POST', url: '/data/api.wechat/oauth2', headers: { host, referer: page, 'content-type': 'application/x-www-form-urlencoded' }, payload: 'code=' })
    const authorize = first.json().data as string
    expect(authorize).toBe(`http://${host}/sandbox/wechat/authorize?redirect=${encodeURIComponent(page)}`)

    const html = await t.app.inject({ url: authorize.replace(`http://${host}`, ''), headers: { host } })
    expect(html.body).toContain('同意授权')
    // The link sits in an HTML attribute, where `&` is written as `&amp;`; it has to be turned
    // back before the address can be requested.
    const confirm = html.body.match(/href="([^"]+)"/)![1].replace(/&amp;/g, '&')
    const back = await t.app.inject({ url: confirm, headers: { host } })
    expect(back.statusCode).toBe(302)
    const location = back.headers.location as string
    expect(location).toMatch(new RegExp(`^http://${host}/\\?code=[0-9a-f]+&state=sandbox#/pages/tabbar/home$`))
    // The code stands in the query, before the `#` of the client's route. Replacing `#` with `?h=`
    // folds the route into the last query value, and `code` can still be read by name.
    const code = new URL(location.replace('#', '?h=')).searchParams.get('code')!

    const signIn = await call(t.app, 'oauth_27', { code, pid: 3 })
    expect(signIn.body.data).toMatchObject({ userinfo: { phone: '', pid: 3, token: { token: expect.any(String) } } })
    // The second use of the same code fails, so a code signs in only once.
    expect((await call(t.app, 'oauth_27', { code })).body.code).toBe(0)
  })

  it.each([
    'http://elsewhere.test/#/',
    'javascript:alert(1)',
    '//elsewhere.test/',
  ])('refuses to redirect to %s', async (redirect) => {
    // None of the redirects leads back to the host of the request, so the answer is 400 without a
    // location header rather than a 302.
    const res = await t.app.inject({ url: `/sandbox/wechat/confirm?redirect=${encodeURIComponent(redirect)}`, headers: { host } })
    expect(res.statusCode).toBe(400)
    expect(res.headers.location).toBeUndefined()
  })

  it('binds a WeChat identity to the signed-in user, and only to one user', async () => {
    const token = await login(t.app)
    const wx = { openid: 'o-1', unionid: 'u-1', access_token: 'at' }
    const bound = await call(t.app, 'applogin', wx, { token })
    expect(bound.body.data).toMatchObject({ id: 1, unionid: 'u-1', phone: '13800000001', token: { token: expect.any(String) } })
    const other = await login(t.app, '13800000003')
    // Another signed-in user presenting the identity already bound to user 1 is refused. Without a
    // session, the same identity then signs in as user 1.
    expect((await call(t.app, 'applogin', wx, { token: other })).body.code).toBe(0)
    expect((await call(t.app, 'applogin', wx)).body.data.id).toBe(1)
  })
})
