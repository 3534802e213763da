/*
 * Mounts the personal tab with canned replies and covers the user block, the position report and
 * the account cancellation. serve registers the replies for the user record, the own record and
 * the position report, and open then mounts the page, so whatever the opening depends on has to be
 * set before open. Cases that check a delay switch to fake timers first, because the page starts
 * its timers while opening or on a click. After each case the clock is restored and the mounted
 * pages are removed.
 */
import { defineComponent, h } from 'vue'
import { afterEach } from 'vitest'
import { $app } from '@/app/config'
import { item } from '@/app/storage'
import { fake, mountPage, settle } from '@/test/kit'

const CENTER = 'get_11'
const OWN = 'get_35'
const GPS = 'editGps'
const CANCEL = 'cancellation'

const stub = (name: string) => defineComponent({ render: () => h('p', name) })
/**
 * The overrides are spread last and win, so a case can blank a single field and keep an otherwise
 * complete record.
 */
const user = (over: Record<string, unknown> = {}) => ({
  id: 42, headimg: '/uploads/a.png', nickname: '小林', sex: 1, type: 1, phone: '13800000001',
  balance_total: '88.50', dis_count: 3, ...over,
})

/**
 * The default audit_status of 0 gives an onboarding row without a state text, so only cases about
 * that state need to pass an own record.
 */
function serve(record: Record<string, unknown>, own: Record<string, unknown> = { audit_status: 0 }) {
  fake()
    .on(CENTER, { code: 1, data: record })
    .on(OWN, { code: 1, data: own })
    .on(GPS, { code: 1, data: { address: '深圳市福田区福华路' } })
}

/**
 * Remembers the pages opened in the current case so that afterEach can unmount them.
 */
const mounted: Array<{ wrapper: { unmount(): void } }> = []
async function open() {
  const app = await mountPage('pages/tabbar/my', {}, {
    screens: { 'pages/my/setting': stub('设置页'), 'pages/my/check': stub('入驻页'), 'pages/my/technician': stub('理疗师中心') },
  })
  mounted.push(app)
  return app
}
type App = Awaited<ReturnType<typeof open>>
/**
 * Finds a menu row by part of its text, because a row can also contain a state text. The result is
 * undefined when nothing matches, despite the type, and the click after it would then throw.
 */
const row = (app: App, text: string) =>
  Array.from(app.page().querySelectorAll<HTMLElement>('.k-menu-row')).find((r) => r.textContent?.includes(text))!

afterEach(() => {
  vi.useRealTimers()
  // no position report of one case may reach the next
  mounted.splice(0).forEach((app) => app.wrapper.unmount())
})

describe('user block', () => {
  it('shows the record, stores it and asks with type 1', async () => {
    serve(user())
    const app = await open()
    expect(app.platform.sent(CENTER)).toEqual([{ type: 1 }])
    // The key is 'userinfo' in lower case; 'userInfo' is a separate entry, as the case on the
    // expired session shows.
    expect(item('userinfo')).toMatchObject({ id: 42 })
    expect(app.text()).toContain('小林')
    expect(app.text()).toContain('ID:42')
    expect(app.text()).toContain('88.50')
    expect(app.page().querySelector('.my__avatar img')?.getAttribute('src')).toBe('/uploads/a.png')
    expect(app.page().querySelector('.my__sex')?.getAttribute('src')).toBe('/static/img/173.png')
  })

  it('falls back to "暂无昵称", the default avatar and no sex icon', async () => {
    // Empty strings and a sex of 0 count as not given, so each one has to lead to its fallback.
    serve(user({ nickname: '', headimg: '', sex: 0 }))
    const app = await open()
    expect(app.text()).toContain('暂无昵称')
    expect(app.page().querySelector('.my__avatar img')?.getAttribute('src')).toBe('/static/img/16.png')
    expect(app.page().querySelector('.my__sex')).toBeNull()
  })

  // The type arrives as a number or as a string, and '2' must work like 2. An unknown type such as
  // 5 gets neither a label nor an entry.
  it.each([
    { type: 1, label: '普通会员', entry: null, position: false },
    { type: '2', label: '理疗师', entry: '理疗师中心', position: true },
    { type: 3, label: '代理', entry: '代理中心', position: false },
    { type: 5, label: '', entry: null, position: false },
  ])('type $type: label "$label", entry $entry', async ({ type, label, entry, position }) => {
    // An audit_status of 3 gives the onboarding row a text to show; with the default of 0 its
    // absence for physiotherapists would prove nothing.
    serve(user({ type }), { audit_status: 3 })
    const app = await open()
    expect(app.page().querySelector('.my__role')?.textContent ?? '').toBe(label)
    expect(app.page().querySelector('.my__workspace')?.textContent ?? null).toBe(entry)
    expect(app.page().querySelector('.my__position') !== null).toBe(position)
    // the onboarding row shows its state to everyone but physiotherapists
    expect(row(app, '理疗师入驻').textContent?.includes('已申请，等待审核')).toBe(!position)
  })

  // The status may be a string too, and 0 and a missing value both mean that no state is shown.
  it.each([
    { audit_status: 3, text: '已申请，等待审核' },
    { audit_status: '2', text: '已驳回，查看原因' },
    { audit_status: 1, text: '已入驻，查看信息' },
    { audit_status: 0, text: '' },
    { audit_status: undefined, text: '' },
  ])('onboarding state for audit_status $audit_status', async ({ audit_status, text }) => {
    serve(user(), { audit_status })
    const app = await open()
    expect(row(app, '理疗师入驻').querySelector('.k-menu-row__value')?.textContent ?? '').toBe(text)
  })

  // The same row leads a physiotherapist to the own centre and an ordinary member to the
  // application.
  it.each([
    { type: 1, path: 'pages/my/check' },
    { type: 2, path: 'pages/my/technician' },
  ])('the onboarding row of type $type opens $path with the service phone', async ({ type, path }) => {
    serve(user({ type }))
    const app = await open()
    row(app, '理疗师入驻').click()
    await settle()
    expect(app.router.top()).toMatchObject({ path, query: { phone: $app.phone } })
  })

  it('dials customer service', async () => {
    serve(user())
    const app = await open()
    row(app, '在线客服').click()
    expect(app.platform.called('makePhoneCall')[0].args).toEqual([$app.phone])
  })

  it('sends a user without a phone to binding 700 ms later', async () => {
    // Set before opening, so the page's delay runs on the fake clock. With shouldAdvanceTime that
    // clock also moves along with real time, which keeps waits inside the helpers from hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    serve(user({ phone: '' }))
    const app = await open()
    expect(app.platform.toasts).toContain('请先绑定手机号')
    await vi.advanceTimersByTimeAsync(700)
    await vi.waitFor(() => expect(app.router.top()?.path).toBe('pages/login/bind'))
  })

  it('reloads the record on return, but not the own record or the position', async () => {
    serve(user())
    const app = await open()
    await app.tap('设置')
    await app.router.navigateBack(1)
    await settle()
    // One request from opening and one from the return, while the own record and the position stay
    // at the single call made on opening.
    expect(app.platform.sent(CENTER)).toHaveLength(2)
    expect(app.platform.sent(OWN)).toHaveLength(1)
    expect(app.platform.called('getLocation')).toHaveLength(1)
  })

  it('on an expired session keeps userinfo and user, removes token and userInfo, and opens sign-in', async () => {
    item('token', 'old')
    item('userInfo', { userinfo: { id: 7 } as never })
    item('userinfo', { id: 42 })
    item('user', { id: 42 })
    item('city', '深圳')
    // All three requests of the page report the expired session, so several failures can arrive
    // together and must still end on one sign-in screen.
    fake().on(CENTER, { code: 401, info: '登录已过期，请重新登录' }).on(OWN, { code: 401 }).on(GPS, { code: 401 })
    const app = await open()
    await vi.waitFor(() => expect(app.router.top()?.path).toBe('pages/login/login'))
    // A removed entry reads as ''.
    expect(item('token')).toBe('')
    expect(item('userInfo')).toBe('')
    expect(item('userinfo')).toEqual({ id: 42 })
    expect(item('user')).toEqual({ id: 42 })
    expect(item('city')).toBe('深圳')
  })
})

describe('position report', () => {
  it('reports the GCJ-02 position 500 ms after finding it, and a refresh says so', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // Type 2 is needed because the position block is shown to physiotherapists.
    serve(user({ type: 2 }))
    const app = await open()
    expect(app.platform.called('getLocation')[0].args).toEqual(['gcj02'])
    // a named spinner needs a role for its name to be read out
    expect(app.page().querySelector('[aria-label="定位中"]')?.getAttribute('role')).toBe('status')
    // The position is already found, but the report waits 500 ms and must not have gone out yet.
    expect(app.platform.sent(GPS)).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(app.platform.sent(GPS)).toEqual([{ lng: 114.058, lat: 22.543 }])
    expect(app.text()).toContain('深圳市福田区福华路')
    // The first report comes from opening the page and stays silent; the message belongs to a
    // refresh the user asked for.
    expect(app.platform.toasts).not.toContain('已更新最新位置')

    app.page().querySelector<HTMLElement>('[aria-label="刷新位置"]')!.click()
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(app.platform.sent(GPS)).toHaveLength(2)
    expect(app.platform.toasts).toContain('已更新最新位置')
    // The icon gives way to the spinner during the search, so its return shows that the refresh
    // has ended and can be started again.
    expect(app.page().querySelector('[aria-label="刷新位置"]')).not.toBeNull()
  })

  it('says "请打开定位" without a position and brings the refresh icon back', async () => {
    // Has to be set before opening, since the page asks for the position at once.
    fake().position = new Error('denied')
    serve(user({ type: 2 }))
    const app = await open()
    expect(app.platform.toasts).toContain('请打开定位')
    expect(app.page().querySelector('[aria-label="定位中"]')).toBeNull()
    expect(app.page().querySelector('[aria-label="刷新位置"]')).not.toBeNull()
    // Without a position there is nothing to report, so the server is not called.
    expect(app.platform.sent(GPS)).toEqual([])
  })
})

describe('account cancellation', () => {
  it('asks first; a cancel sends nothing', async () => {
    serve(user())
    const app = await open()
    // Answers the coming dialog with a cancel, and therefore has to be set before the click.
    app.platform.modalAnswer = false
    row(app, '注销账号').click()
    await settle()
    expect(app.platform.called('showModal')[0].args[0]).toMatchObject({ title: '提示', content: '是否确定注销账户' })
    expect(app.platform.sent(CANCEL)).toEqual([])
  })

  it('wipes every entry and opens sign-in 500 ms later', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    serve(user())
    fake().on(CANCEL, { code: 1, info: '注销成功' })
    // the cancellation ended every session, so the sign-out sent after it is answered as expired
    fake().on('logout', { code: 401, info: '登录已过期，请重新登录', data: null })
    const app = await open()
    // Stored after opening, so that the entries are in place right at the click and the token is
    // the one the cancellation carries.
    for (const [k, v] of Object.entries({ token: 't', city: '深圳', searTech: ['王'], pid: '7', address: { id: 1 }, appointmentDetails: { goods_id: 1 }, user: { id: 1 } })) {
      item(k as never, v as never)
    }
    row(app, '注销账号').click()
    await settle()
    expect(app.platform.toasts).toContain('注销成功！')
    // Checks the raw storage instead of single keys, so an entry the page stored itself, such as
    // userinfo, must be gone too.
    expect([...app.platform.memory.keys()]).toEqual([])
    // the sign-out is sent along with the token the cancellation carried
    expect(app.platform.requestsTo('logout').map((r) => r.header['api-token'])).toEqual(['t'])
    await settle()
    // An expired answer to the sign-out is expected here and must not put an error after the
    // success message.
    expect(app.platform.toasts).not.toContain('登录已过期，请重新登录')
    await vi.advanceTimersByTimeAsync(500)
    await vi.waitFor(() => expect(app.router.top()?.path).toBe('pages/login/login'))
  })
})
