import { defineComponent, h } from 'vue'
import { afterEach } from 'vitest'
import { item } from '@/app/storage'
import { fake, mountPage, overrideScreen, settle } from '@/test/kit'

const SMS = 'sendsms_3'
const REGISTER = 'register_10'
const RESET = 'updatePwd_25'
const BIND = 'bindPhone_26'
const CONTENT = 'getData_67'

const stub = (name: string) => defineComponent({ render: () => h('p', name) })
// stand-ins stay registered for the whole file, so never stub a screen under test here
const screens = { 'pages/tabbar/home': stub('首页') }
/**
 * Used only by the registration cases that may end on the binding screen, where just the path is
 * checked.
 */
const bindScreens = { ...screens, 'pages/login/bind': stub('绑定') }

afterEach(() => {
  vi.useRealTimers()
  overrideScreen('pages/login/bind', null)
})

describe('registration', () => {
  it('refuses differing passwords without sending anything', async () => {
    const app = await mountPage('pages/login/register', {}, { screens })
    await app.type('请设置密码', 'secret12')
    await app.type('请再次输入密码', 'secret13')
    await app.tap('确认')
    expect(app.platform.toasts).toEqual(['两次密码不一致'])
    expect(app.platform.requests).toEqual([])
  })

  it('leaves other fields to the service, with an empty pid', async () => {
    fake().on(REGISTER, { code: 0, info: '请输入正确的手机号' })
    const app = await mountPage('pages/login/register', {}, { screens })
    await app.tap('确认')
    await settle()
    // Two empty passwords are equal, so the comparison lets them pass and the blank form is sent
    // as it is. The repeated password is not part of the payload.
    expect(app.platform.sent(REGISTER)).toEqual([{ phone: '', verify: '', pid: '', password: '' }])
    expect(app.platform.toasts).toEqual(['请输入正确的手机号'])
  })

  it.each([
    { phone: '13912345678', message: '登录成功', next: 'pages/tabbar/home' },
    { phone: '', message: '请先绑定手机号', next: 'pages/login/bind' },
  ])('stores the token and goes to $next when the phone is "$phone"', async ({ phone, message, next }) => {
    // With `shouldAdvanceTime` the faked clock also moves along with real time, so waits inside
    // the kit still finish while the 700 ms can be skipped in one step.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // The phone in the reply decides the target, not the typed one: both rows type 13912345678,
    // yet the row with an empty reply phone goes to binding. The token is stored in either case,
    // already before the move.
    fake().on(REGISTER, { code: 1, data: { phone, token: { token: 'new-token' } } })
    const app = await mountPage('pages/login/register', {}, { screens: bindScreens })
    await app.type('请输入手机号', '13912345678')
    await app.type('请输入验证码', '123456')
    await app.type('请设置密码', 'secret12')
    await app.type('请再次输入密码', 'secret12')
    await app.tap('确认')
    expect(item('token')).toBe('new-token')
    expect(app.platform.toasts).toEqual([message])
    await vi.advanceTimersByTimeAsync(700)
    await vi.waitFor(() => expect(app.router.top()?.path).toBe(next))
  })

  it('requests a code with the typed phone and counts down', async () => {
    // Only the interval functions are faked, so promises and timeouts run for real and `settle()`
    // can finish. One tick of 1000 ms brings the countdown to its first visible value, 59s.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    fake().on(SMS, { code: 1, info: '发送成功' })
    const app = await mountPage('pages/login/register', {}, { screens })
    await app.type('请输入手机号', '13912345678')
    await app.tap('获取')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(app.platform.sent(SMS)).toEqual([{ phone: '13912345678', secure: expect.any(String) }])
    expect(app.text()).toContain('59s')
  })
})

describe('password reset', () => {
  it('sends differing passwords for the service to judge', async () => {
    fake().on(RESET, { code: 0, info: '两次密码不一致' })
    const app = await mountPage('pages/login/forget')
    await app.type('请输入手机号', '13800000001')
    await app.type('请输入验证码', '123456')
    await app.type('请设置密码', 'secret12')
    await app.type('请再次输入密码', 'secret13')
    await app.tap('确认设置')
    await settle()
    // Unlike registration, this screen compares nothing itself: both passwords travel, and the
    // toast is the service's own text.
    expect(app.platform.sent(RESET)).toEqual([{ phone: '13800000001', verify: '123456', password1: 'secret12', password2: 'secret13' }])
    expect(app.platform.toasts).toEqual(['两次密码不一致'])
  })
})

describe('phone binding, first step', () => {
  // The refused rows are an empty field, ten digits, a second digit of 2, and a first digit other
  // than 1. The two accepted rows have eleven digits and start with 138 and 199.
  it.each([
    { phone: '', ok: false },
    { phone: '1381234567', ok: false },
    { phone: '12812345678', ok: false },
    { phone: '23812345678', ok: false },
    { phone: '13812345678', ok: true },
    { phone: '19912345678', ok: true },
  ])('"$phone" goes on: $ok', async ({ phone, ok }) => {
    fake().on(SMS, { code: 1 })
    const app = await mountPage('pages/login/bind')
    if (phone) await app.type('请输入手机号码', phone)
    await app.tap('下一步')
    if (ok) {
      // The phone is handed on in the query. The SMS reply is registered because the next screen
      // requests a code while opening.
      await vi.waitFor(() => expect(app.router.top()).toMatchObject({ path: 'pages/login/code', query: { phone } }))
    } else {
      expect(app.platform.toasts).toEqual(['请填写正确的手机号！'])
      expect(app.router.top()?.path).toBe('pages/login/bind')
    }
  })
})

describe('phone binding, second step', () => {
  it('sends a code on opening, shows the masked number and submits the digits so far', async () => {
    fake().on(SMS, { code: 1, info: '发送成功' }).on(BIND, { code: 0, info: '验证码错误' })
    const app = await mountPage('pages/login/code', { phone: '13812345678' }, { screens })
    // Nothing has been tapped yet, so this request comes from opening the screen. The number shown
    // keeps the first three and last four digits.
    expect(app.platform.sent(SMS)).toEqual([{ phone: '13812345678', secure: expect.any(String) }])
    expect(app.text()).toContain('+86 138****5678')
    // the cells take the typing at once
    expect(document.activeElement).toBe(app.page().querySelector('input[aria-label="验证码"]'))
    await app.type('请输入验证码', '123')
    expect(app.page().querySelector('.code__submit--grey')).not.toBeNull()
    await app.tap('确认')
    // Three digits leave the button grey, but grey is only a look: the tap still sends "123".
    expect(app.platform.sent(BIND)).toEqual([{ phone: '13812345678', verify: '123', pid: '' }])
  })

  it('offers "重新获取" again when the first code was refused', async () => {
    fake().on(SMS, { code: 0, info: '发送太频繁，请稍后再试' })
    const app = await mountPage('pages/login/code', { phone: '13812345678' }, { screens })
    await settle()
    expect(app.platform.toasts).toEqual(['发送太频繁，请稍后再试'])
    await app.tap('重新获取')
    // One request from opening and one from the tap. A refused send must not start the countdown,
    // or the link would not be there to tap.
    expect(app.platform.sent(SMS)).toHaveLength(2)
  })

  it('switches to the home tab 700 ms after "绑定成功"', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    fake().on(SMS, { code: 1 }).on(BIND, { code: 1, info: '绑定成功' })
    const app = await mountPage('pages/login/code', { phone: '13812345678' }, { screens })
    await app.type('请输入验证码', '654321')
    // With all six digits typed the grey class is gone, the counterpart of the three-digit case
    // above.
    expect(app.page().querySelector('.code__submit--grey')).toBeNull()
    await app.tap('确认')
    expect(app.platform.toasts).toContain('绑定成功')
    await vi.advanceTimersByTimeAsync(700)
    await settle()
    expect(app.router.top()?.path).toBe('pages/tabbar/home')
  })
})

describe('content screen', () => {
  it('titles itself with the name and shows the service text', async () => {
    fake().on(CONTENT, { code: 1, data: { content: '<p>第一条</p><p>第二条</p>' } })
    const app = await mountPage('pages/login/welfare', { name: '用户协议' })
    // The name from the query serves twice, as the request parameter and as the title.
    expect(app.platform.sent(CONTENT)).toEqual([{ name: '用户协议' }])
    expect(app.page().querySelector('.nav-bar__title')?.textContent).toBe('用户协议')
    expect(app.text()).toContain('第一条')
    expect(app.text()).toContain('第二条')
  })
})
