/*
 * Tests the settings screen and the two profile screens. Settings covers the version row, signing
 * out and binding WeChat; the profile tests run the same cases against both screens, which differ
 * in operations, name field and save payload. Stored entries are written with `item` before the
 * mount, because the screens read them when they open. Results are checked in the requests sent,
 * the storage left behind, the toasts and the router's stack.
 */
import { defineComponent, h } from 'vue'
import { afterEach } from 'vitest'
import { item } from '@/app/storage'
import { fake, mountPage, settle } from '@/test/kit'

const APPLOGIN = 'applogin'
const CENTER = 'get_11'
const SAVE = 'set_53'
const OWN = 'get_35'
const SAVE_OWN = 'set_70'
const LOGOUT = 'logout'

const stub = (name: string) => defineComponent({ render: () => h('p', name) })
const screens = { 'pages/tabbar/home': stub('首页') }

afterEach(() => {
  vi.useRealTimers()
})

describe('settings', () => {
  it.each([
    { unionid: 'u-1', label: '已绑定' },
    { unionid: '', label: '未绑定' },
  ])('shows the version and "$label" for unionid "$unionid"', async ({ unionid, label }) => {
    // With a second argument `item` writes, with one it reads. The label depends only on whether
    // the stored `unionid` is empty.
    item('userinfo', { unionid })
    const app = await mountPage('pages/my/setting')
    expect(app.text()).toContain('1.2.3')
    expect(app.text()).toContain(label)
    // The version text doubles as the tap target.
    await app.tap('1.2.3')
    expect(app.platform.toasts).toEqual(['当前已是最新版本了'])
  })

  // the service may end the session, lack the operation, or not answer at all: the wipe does not wait
  it.each([
    { name: 'ends the session', reply: () => ({ code: 1, info: '已退出登录', data: null }) },
    { name: 'lacks the operation', reply: () => ({ statusCode: 404, data: 'not found' }) },
    { name: 'had ended the session already', reply: () => ({ code: 401, info: '登录已过期，请重新登录', data: null }) },
    { name: 'never answers', reply: () => new Promise<never>(() => undefined) },
  ])('signs out when the service $name: the session is ended there, every entry gone, token "", sign-in open', async ({ reply }) => {
    // Fills storage with session data and with leftovers of other screens, such as the city and
    // the search history, to show that signing out spares none of them.
    for (const [k, v] of Object.entries({ token: 't', userinfo: { id: 1 }, user: { id: 1 }, city: '深圳', searTech: ['王'], pid: '7', appointmentDetails: { goods_id: 1 } })) {
      // The keys come from a loop, so their value types cannot be matched up; the casts switch
      // that check off here.
      item(k as never, v as never)
    }
    fake().on(LOGOUT, reply)
    const app = await mountPage('pages/my/setting')
    await app.tap('退出登录')
    await vi.waitFor(() => expect(app.router.top()?.path).toBe('pages/login/login'))
    // Stored keys carry the prefix "kv:". The token is the one key left, and it holds an empty
    // string.
    expect([...app.platform.memory.keys()]).toEqual(['kv:token'])
    expect(item('token')).toBe('')
    const sent = app.platform.requestsTo(LOGOUT)
    // The logout request still carries the old token "t", so it has to be put together before
    // storage is wiped. Wiping first would leave the service unable to tell which session to end.
    expect(sent.map((r) => r.header['api-token'])).toEqual(['t'])
    // Neither the 404 nor the expired session may reach the user as a toast, since signing out has
    // succeeded locally anyway.
    expect(app.platform.toasts).toEqual([])
    // The 401 row must not open a second sign-in page on top of the one that signing out opens.
    expect(app.router.stack.filter((e) => e.path === 'pages/login/login')).toHaveLength(1)
  })

  it('in a browser says where WeChat binding works and sends nothing', async () => {
    const app = await mountPage('pages/my/setting')
    await app.tap('未绑定')
    expect(app.platform.toasts).toEqual(['请在App中绑定微信'])
    expect(app.platform.sent(APPLOGIN)).toEqual([])
  })

  it('in the app logs a failed login quietly', async () => {
    // No login result is set on the fake, so the app's WeChat login fails: no toast, and nothing
    // goes to the service.
    fake().platformName = 'android'
    const app = await mountPage('pages/my/setting')
    await app.tap('未绑定')
    expect(app.platform.toasts).toEqual([])
    expect(app.platform.sent(APPLOGIN)).toEqual([])
  })

  it.each([
    { phone: '13800000001', message: '绑定成功', next: 'pages/tabbar/home' },
    { phone: '', message: '请先绑定手机号', next: 'pages/login/bind' },
  ])('binds WeChat with the login result and goes to $next', async ({ phone, message, next }) => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // With a login result set, its three fields are passed to the service unchanged. As in
    // registration, the phone in the reply chooses between the home tab and binding.
    fake().login = { openid: 'o-1', unionid: 'u-1', access_token: 'a-1' }
    fake().on(APPLOGIN, { code: 1, data: { phone, token: { token: 'wx-token' } } })
    const app = await mountPage('pages/my/setting', {}, { screens })
    await app.tap('未绑定')
    expect(app.platform.sent(APPLOGIN)).toEqual([{ openid: 'o-1', unionid: 'u-1', access_token: 'a-1' }])
    expect(item('token')).toBe('wx-token')
    expect(app.platform.toasts).toEqual([message])
    // the label follows the stored record, which only the mine tab writes
    expect(app.text()).toContain('未绑定')
    await vi.advanceTimersByTimeAsync(700)
    await vi.waitFor(() => expect(app.router.top()?.path).toBe(next))
  })
})

// `field` names the property holding the display name and `label` is its placeholder, the handle
// by which the tests find the input.
describe.each([
  { path: 'pages/my/user' as const, load: CENTER, save: SAVE, field: 'nickname', label: '请输入昵称' },
  { path: 'pages/my/users' as const, load: OWN, save: SAVE_OWN, field: 'name', label: '请输入名字' },
])('profile $path', ({ path, load, save, field, label }) => {
  const record = { id: 5, headimg: '', [field]: '老王', base_sex: '男', phone: '13800000002', marks: ['推拿'], audit_status: 1 }

  it('shows the default avatar, caps the name at 7 characters and saves', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    fake().on(load, { code: 1, data: record }).on(save, { code: 1, info: '保存成功' })
    // The profile is opened from a page below it, because a successful save goes back and needs
    // somewhere to return to.
    const app = await mountPage('pages/tabbar/my', {}, { screens: { 'pages/tabbar/my': stub('我的') } })
    await app.router.navigateTo(`/${path}`)
    await settle()
    // The record's `headimg` is empty, which is what brings up the default picture.
    expect(app.page().querySelector('.profile__avatar')?.getAttribute('src')).toBe('/static/img/16.png')
    expect(app.page().querySelector(`[placeholder="${label}"]`)?.getAttribute('maxlength')).toBe('7')

    app.platform.upload = () => ({ statusCode: 200, data: { code: 1, data: { url: '/uploads/new.png' } } })
    // The first row is the avatar. A click on it uploads a picture, and the returned address must
    // turn up as `headimg` in the save.
    app.page().querySelector<HTMLElement>('.profile__row')!.click()
    await settle()
    await app.type(label, '小王')
    await app.tap('保存')
    const sent = app.platform.sent(save)
    // The first screen sends just its three editable fields. The second sends the whole loaded
    // record back with the changes laid over it, so `id`, `marks` and the rest go along.
    if (path === 'pages/my/user') expect(sent).toEqual([{ headimg: '/uploads/new.png', nickname: '小王', base_sex: '男' }])
    else expect(sent).toEqual([{ ...record, headimg: '/uploads/new.png', name: '小王' }])
    expect(app.platform.toasts).toEqual(['保存成功'])
    await vi.advanceTimersByTimeAsync(700)
    await vi.waitFor(() => expect(app.router.top()?.path).toBe('pages/tabbar/my'))
  })

  it.each([
    { phone: '13800000002', opens: false },
    { phone: '', opens: true },
  ])('a tap on the phone "$phone" opens binding: $opens', async ({ phone, opens }) => {
    fake().on(load, { code: 1, data: { ...record, phone } })
    const app = await mountPage(path)
    // Binding opens only for an empty phone; with a number present the tap leaves the router where
    // it is.
    app.page().querySelector<HTMLElement>('[aria-label="手机号"]')!.click()
    await settle()
    expect(app.router.top()?.path).toBe(opens ? 'pages/login/bind' : path)
  })

  it('keeps the edits on a refused save', async () => {
    fake().on(load, { code: 1, data: record }).on(save, { code: 0, info: '昵称最多7个字' })
    const app = await mountPage(path)
    await app.type(label, '新名')
    await app.tap('保存')
    await settle()
    expect(app.platform.toasts).toEqual(['昵称最多7个字'])
    // The typed name must still be there after the refusal; loading the record again would bring
    // back "老王".
    expect(app.page().querySelector<HTMLInputElement>(`[placeholder="${label}"]`)!.value).toBe('新名')
    expect(app.router.top()?.path).toBe(path)
  })
})
