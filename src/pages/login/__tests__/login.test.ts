/*
 * Exercises the sign-in screen in its two modes, password and SMS code, which share one pair of
 * input fields. The tests cover the local checks that stop a sign-in, what is stored after an
 * accepted one, the countdown behind the code link, and the links to the agreements. `open` mounts
 * the screen afresh, and replies and fake timers have to be in place before it is called. Signing
 * in needs the agreement ticked, so tests that expect a request call `tick` before tapping the
 * button.
 */
import { defineComponent, h } from 'vue'
import { afterEach } from 'vitest'
import { item } from '@/app/storage'
import { fake, mountPage, settle } from '@/test/kit'

const IN = 'in_23'
const CODE_LOGIN = 'verifyCodeLogin_24'
const SMS = 'sendsms_3'

const stub = (name: string) => defineComponent({ render: () => h('p', name) })
const screens = { 'pages/tabbar/home': stub('首页'), 'pages/login/welfare': stub('协议') }
const open = () => mountPage('pages/login/login', {}, { screens })
type App = Awaited<ReturnType<typeof open>>
/**
 * The tick box has no text to tap, so it is found by its label. A click may toggle it, so call
 * this once per mounted app.
 */
const tick = async (app: App) => app.page().querySelector<HTMLElement>('[aria-label="同意协议"]')!.click()
/**
 * Found by position, because the placeholder of this field changes with the mode while the tests
 * follow its value and type across the switch.
 */
const secondField = (app: App) => app.page().querySelectorAll<HTMLInputElement>('input')[1]

afterEach(() => {
  vi.useRealTimers()
})

describe('sign-in checks', () => {
  // The rows fix the order of the checks: agreement, then the first field, then the second. With
  // everything empty and unticked only the agreement is mentioned, and no row may cause a request.
  it.each([
    { mode: 'password', phone: '', password: '', ticked: false, message: '请勾选协议' },
    { mode: 'password', phone: '', password: 'x', ticked: true, message: '请输入用户名' },
    { mode: 'password', phone: '13800000001', password: '', ticked: true, message: '请输入密码' },
    { mode: 'code', phone: '', password: '', ticked: false, message: '请勾选协议' },
    { mode: 'code', phone: '', password: '1234', ticked: true, message: '请输入手机号' },
    { mode: 'code', phone: '13800000001', password: '', ticked: true, message: '请输入验证码' },
  ])('$mode mode stops at "$message"', async ({ mode, phone, password, ticked, message }) => {
    const app = await open()
    if (mode === 'code') await app.tap('短信验证登录')
    const [first, second] = mode === 'code' ? ['请输入手机号', '请输入验证码'] : ['请输入用户名', '请输入密码']
    if (phone) await app.type(first, phone)
    if (password) await app.type(second, password)
    if (ticked) await tick(app)
    await app.tap('登录')
    expect(app.platform.toasts).toEqual([message])
    expect(app.platform.requests).toEqual([])
  })
})

describe('signing in', () => {
  // The whole object becomes the `user` entry, while `token` receives only the inner string
  // "tok-9".
  const payload = { id: 9, phone: '13800000001', token: { token: 'tok-9', expire_time: 1 } }

  it('stores user and token, and switches to the home tab 700 ms later', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    fake().on(IN, { code: 1, info: '登录成功', data: payload })
    const app = await open()
    await app.type('请输入用户名', '13800000001')
    await app.type('请输入密码', 'secret12')
    await tick(app)
    await app.tap('登录')
    expect(app.platform.sent(IN)).toEqual([{ phone: '13800000001', password: 'secret12' }])
    expect(app.platform.toasts).toEqual(['登录成功'])
    expect(item('user')).toEqual(payload)
    expect(item('token')).toBe('tok-9')
    // An entry that was not written reads as an empty string; signing in leaves this one alone.
    expect(item('userinfo')).toBe('')
    // The move is delayed, so the sign-in screen is still on top until the 700 ms have passed.
    expect(app.router.top()?.path).toBe('pages/login/login')
    await vi.advanceTimersByTimeAsync(700)
    await settle()
    expect(app.router.top()?.path).toBe('pages/tabbar/home')
  })

  it('sends a password typed before the switch as the code, keeping it masked until edited', async () => {
    fake().on(CODE_LOGIN, { code: 0, info: '验证码错误' })
    const app = await open()
    await app.type('请输入用户名', '13800000001')
    await app.type('请输入密码', 'secret12')
    await app.tap('短信验证登录')
    // Both modes work on the same value, so "secret12" survives the switch. Showing it as plain
    // text at once would reveal a password, hence the masked type until the next edit.
    expect(secondField(app).type).toBe('password')
    expect(secondField(app).value).toBe('secret12')
    await tick(app)
    await app.tap('登录')
    // The same value now goes out under `verify` instead of `password`, through the operation for
    // codes.
    expect(app.platform.sent(CODE_LOGIN)).toEqual([{ phone: '13800000001', verify: 'secret12' }])
    expect(item('token')).toBe('')

    // Editing in code mode unmasks the field. Switching back masks it again and keeps "4321" as
    // the password.
    await app.type('请输入验证码', '4321')
    expect(secondField(app).type).toBe('text')
    await app.tap('账号密码登录')
    expect(secondField(app).type).toBe('password')
    expect(secondField(app).value).toBe('4321')
  })

  it('keeps the fields on a refused sign-in', async () => {
    fake().on(IN, { code: 0, info: '密码错误' })
    const app = await open()
    await app.type('请输入用户名', '13800000001')
    await app.type('请输入密码', 'wrong')
    await tick(app)
    await app.tap('登录')
    await settle()
    expect(app.platform.toasts).toEqual(['密码错误'])
    // A refusal leaves the form as typed and stores no token, so the user can correct the password
    // and try again.
    expect(secondField(app).value).toBe('wrong')
    expect(item('token')).toBe('')
  })
})

describe('code link', () => {
  it('counts 59 … 1 after a sent code and then offers the link again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    fake().on(SMS, { code: 1, info: '发送成功' })
    const app = await open()
    await app.tap('短信验证登录')
    await app.type('请输入手机号', '13800000001')
    await app.tap('获取验证码')
    // The screen generates `secure` itself, so only its form can be checked: six digits.
    expect(app.platform.sent(SMS)).toEqual([{ phone: '13800000001', secure: expect.stringMatching(/^\d{6}$/) }])
    expect(app.platform.toasts).toEqual(['发送成功'])

    // until the first tick the link is there, but a second tap sends nothing
    await app.tap('获取验证码')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(app.text()).toContain('59s')
    // Trace of the countdown: 59s after 1 second, 1s after 1 + 58 = 59 seconds, and the link is
    // back at 60.
    vi.advanceTimersByTime(58000)
    await settle()
    expect(app.text()).toContain('1s')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(app.text()).toContain('获取验证码')
    // Still one request, so the second tap before the first tick was ignored although the link was
    // showing.
    expect(app.platform.sent(SMS)).toHaveLength(1)

    await app.tap('获取验证码')
    expect(app.platform.sent(SMS)).toHaveLength(2)
  })

  it('sends the phone as typed, even empty, and starts no countdown on a refusal', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    fake().on(SMS, { code: 0, info: '请输入正确的手机号' })
    const app = await open()
    await app.tap('短信验证登录')
    await app.tap('获取验证码')
    // Three seconds would be enough for a countdown to replace the link, so finding the link text
    // afterwards shows that none was started.
    vi.advanceTimersByTime(3000)
    await settle()
    expect(app.platform.sent(SMS)).toEqual([{ phone: '', secure: expect.any(String) }])
    expect(app.platform.toasts).toEqual(['请输入正确的手机号'])
    expect(app.text()).toContain('获取验证码')
  })

  it('sends one code for taps while the request is under way', async () => {
    // Set inside the reply handler, which runs when the first tap sends its request. The request
    // then stays open across both taps until `answer()` is called, so the second tap meets a send
    // in progress, not a running countdown.
    let answer!: () => void
    fake().on(SMS, () => new Promise((r) => (answer = () => r({ code: 1, info: '发送成功' }))))
    const app = await open()
    await app.tap('短信验证登录')
    await app.type('请输入手机号', '13800000001')
    await app.tap('获取验证码')
    await app.tap('获取验证码')
    answer()
    await settle()
    expect(app.platform.sent(SMS)).toHaveLength(1)
  })
})

// Both links lead to one screen; the name in the query tells it which text to load.
it.each(['用户协议', '隐私协议'])('opens the %s', async (name) => {
  const app = await open()
  await app.tap(`《${name}》`)
  expect(app.router.top()).toMatchObject({ path: 'pages/login/welfare', query: { name } })
})
