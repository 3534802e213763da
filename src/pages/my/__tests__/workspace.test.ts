/*
 * Tests the physiotherapist's work screens: income, schedule, served items, the choice of new
 * items and the safety alert on an order. Each group has an open() that registers what the screen
 * loads and then mounts it; a reply registered later in a test replaces the earlier one and serves
 * as the next answer. Some replies are promises resolved by hand, which keeps a request open while
 * the test taps on. Neighbouring screens are mostly replaced by a plain component, so that route
 * and query are checked without their content. The clock is restored after each test, because two
 * groups fake it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fake, mountPage, settle } from '@/test/kit'
import { orderDetail } from './fixtures'

const Stand = defineComponent({ render: () => h('div', 'stand-in') })
const OWN = 'get_35'
const GRID = 'getTime_37'
const SAVE = 'saveTime_36'
const ITEMS = 'list_40'

afterEach(() => vi.useRealTimers())

describe('physiotherapist center', () => {
  const figures = {
    id: 7, tech_transfer: '120.50', tech_all: '300.00', tech_transfer_amount: '80.00', tech_wait_amount: '99.50',
    fl_all: '45.00', fl_wait_amount: '5.00', fl_transfer_amount: '10.00', fl_transfer: '30.00',
  }

  async function open(record: Record<string, unknown> = figures) {
    fake().on(OWN, { code: 1, data: record })
    const app = await mountPage('pages/my/technician')
    return app
  }

  const opened = async (app: Awaited<ReturnType<typeof open>>) => {
    await app.router.settled()
    const top = app.router.top()!
    return { path: top.path, query: top.query }
  }

  it('shows six counts at 0 when they are missing, empty or null, and amounts as received', async () => {
    // The overrides follow the spread and so win. One count is empty, one null, one 3 and the
    // other three are absent, which covers the ways a count can be missing.
    const app = await open({ ...figures, order_count: '', order_month_count: null, teams_pt: 3 })
    const counts = Array.from(app.page().querySelectorAll('.cells--block .cell__value')).map((c) => c.textContent)
    expect(counts).toEqual(['0', '0', '0', '0', '3', '0'])
    expect(app.text()).toContain('120.50')
    expect(app.text()).toContain('可提现推广收入 ￥30.00')
  })

  // Queries are compared as strings, the form in which the route holds them. The two withdrawal
  // buttons lead to the same screen but differ in tran_type and amount: one carries tech_transfer
  // (120.50), the other fl_transfer (30.00).
  it.each([
    { tap: '总薪资', path: 'pages/my/bill', query: {} },
    { tap: '已提现薪资', path: 'pages/my/bill', query: {} },
    { tap: '待结算薪资', path: 'pages/my/bill', query: { type: '3' } },
    { tap: '累计推广收入', path: 'pages/my/bill', query: { type: '1' } },
    { tap: '待提现收入', path: 'pages/my/bill', query: { type: '1' } },
    { tap: '已提现', path: 'pages/my/bill', query: { type: '3' } },
    { tap: '提现', path: 'pages/my/income', query: { type: '1', tran_type: '2', transfer: '120.50' } },
    { tap: '去提现', path: 'pages/my/income', query: { type: '1', tran_type: '1', transfer: '30.00' } },
    { tap: '累计订单', path: 'pages/my/technical_order', query: {} },
    { tap: '理疗师', path: 'pages/my/team', query: {} },
    { tap: '服务项目', path: 'pages/my/shift', query: { id: '7' } },
    { tap: '我的资料', path: 'pages/my/means', query: {} },
    { tap: '我的排班', path: 'pages/my/classes', query: {} },
  ])('"$tap" opens $path $query, and only that', async ({ tap, path, query }) => {
    // Builds the map from path to component, for example 'pages/my/bill' to Stand.
    const screens = Object.fromEntries(['bill', 'income', 'technical_order', 'team', 'shift', 'means', 'classes'].map((p) => [`pages/my/${p}`, Stand]))
    fake().on(OWN, { code: 1, data: figures })
    const app = await mountPage('pages/my/technician', {}, { screens })
    await app.tap(tap)
    expect(await opened(app)).toEqual({ path, query })
    // Exactly one entry is added, so a tap that also triggered the block around it would fail
    // here.
    expect(app.router.stack.map((e) => e.path)).toEqual(['pages/my/technician', path])
  })

  it('reloads every figure on each return and keeps them when a load fails', async () => {
    const app = await mountPage('pages/my/technician', {}, { screens: { 'pages/my/bill': Stand } })
    // Registered after mounting, so the figures that appear next must come from the show hook run
    // below.
    fake().on(OWN, { code: 1, data: figures })
    app.router.top()?.context.run('show')
    await settle()
    expect(app.text()).toContain('300.00')
    // The new total is in place before leaving, and it can reach the page only if the return loads
    // again.
    fake().on(OWN, { code: 1, data: { ...figures, tech_all: '310.00' } })
    await app.tap('总薪资')
    await app.router.navigateBack(1)
    await settle()
    expect(app.text()).toContain('310.00')
    // From here on loading fails. The page has to keep 310.00 from the last good answer.
    fake().on(OWN, { code: 0, info: '服务繁忙', data: null })
    app.router.top()?.context.run('show')
    await settle()
    expect(app.text()).toContain('310.00')
    expect(app.platform.sent(OWN).length).toBeGreaterThanOrEqual(3)
  })
})

describe('schedule', () => {
  const dayOf = (offset: number) => {
    // Months count from 0, so 5 is June, and days beyond the end of a month roll over: offset 29
    // gives 2025-07-01. The local parts are used because an ISO string is in UTC and could name
    // the neighbouring day.
    const d = new Date(2025, 5, 2 + offset)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }
  // The number beside each time is its state. As the first test shows, 0 is drawn as rest, 1 as
  // working and 2 as booked.
  const reply = () => ({
    code: 1,
    data: Array.from({ length: 31 }, (_, i) => ({
      day: dayOf(i),
      time: [['09:30', 1], ['10:00', 1], ['10:30', 0], ['11:00', 0], ['11:30', 1], ['12:00', 2], ['12:30', 0]],
    })),
  })

  /** The schedule at 10:05 on 2025-06-02. */
  async function open(grid: () => unknown = reply) {
    // Fakes the date alone and leaves the timers real, so waiting works as usual while the time
    // stays at 10:05.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 5, 2, 10, 5) })
    fake().on(GRID, grid as () => { code: number })
    return mountPage('pages/my/classes')
  }
  const cell = (app: Awaited<ReturnType<typeof open>>, t: string) => app.page().querySelector<HTMLElement>(`[data-slot="${t}"]`)!
  // Reduces each cell to its time, state and label: 'cell cell--rest' becomes 'rest'. Blank cells
  // are left out.
  const looks = (app: Awaited<ReturnType<typeof open>>) =>
    Array.from(app.page().querySelectorAll<HTMLElement>('.grid .cell:not(.cell--blank)')).map((c) => [c.dataset.slot, c.className.replace('cell cell--', ''), c.querySelector('.cell__label')?.textContent ?? ''])

  // The limit lies ahead of the clock and not at it: at 10:05 the slot at 10:30, 25 minutes away,
  // is refused, while 11:00, 55 minutes away, can be picked.
  it('greys 10:00 and 10:30 at 10:05 and refuses them; 11:00 can be picked; tomorrow refuses nothing as too near', async () => {
    const app = await open()
    expect(app.platform.sent(GRID)[0]).toEqual({ technician_id: '', day: '2025-06-02' })
    expect(looks(app)).toEqual([
      ['09:30', 'near', ''], ['10:00', 'near', ''], ['10:30', 'near', ''], ['11:00', 'rest', '休息'],
      ['11:30', 'working', '上钟'], ['12:00', 'booked', '有约'], ['12:30', 'rest', '休息'],
    ])
    for (const t of ['10:00', '10:30']) {
      cell(app, t).click()
      await settle()
      expect(app.platform.toasts.at(-1)).toBe('过去时段不可设置')
    }
    // A booked slot has its own refusal, separate from the one for slots that are too near.
    cell(app, '12:00').click()
    await settle()
    expect(app.platform.toasts.at(-1)).toBe('时段有约不可设置')
    cell(app, '11:00').click()
    await settle()
    expect(cell(app, '11:00').getAttribute('aria-pressed')).toBe('true')
    // A second tap takes the pick back, and the cell shows its former state again.
    cell(app, '11:00').click()
    await settle()
    expect(cell(app, '11:00').className).toContain('cell--rest')

    await app.tap('明天')
    // Remembers the number of toasts, since the refusals from today are still in the list.
    const before = app.platform.toasts.length
    for (const t of ['09:30', '10:00', '10:30']) cell(app, t).click()
    await settle()
    expect(app.platform.toasts.length).toBe(before)
    expect(['09:30', '10:00', '10:30'].map((t) => cell(app, t).className)).toEqual(Array(3).fill('cell cell--picked'))
  })

  it('a day switch drops the picks, even when the reload fails', async () => {
    const app = await open()
    await app.tap('明天')
    cell(app, '10:00').click()
    await settle()
    // Both following day switches get a refused reload. The grid loaded earlier has to stay, or
    // there would be no 10:00 cell to look at.
    fake().on(GRID, { code: 0, info: '服务繁忙', data: null })
    await app.tap('后天')
    await app.tap('明天')
    // Back in its loaded state: the pick made before the switch did not survive leaving the day.
    expect(cell(app, '10:00').className).toContain('cell--working')
    await app.tap('设置该时间段为休息')
    expect(app.platform.toasts.at(-1)).toBe('请选择排班')
    expect(app.platform.sent(SAVE)).toEqual([])
  })

  // The picks are 09:30, 11:00 and 12:30. The rest button moves 09:30 out of the working times and
  // leaves 11:00 and 12:30 resting; the work button adds all three to 10:00 and 11:30, so only
  // 10:30 rests. The booked 12:00 appears in neither list.
  it.each([
    { button: '设置该时间段为休息', tip: '该时间段为已休息', sent: { work_time: '10:00,11:30', rest_time: '09:30,10:30,11:00,12:30' } },
    { button: '设置该时间段为上班', tip: '该时间段为已上班', sent: { work_time: '09:30,10:00,11:00,11:30,12:30', rest_time: '10:30' } },
  ])('"$button" states the whole day and tells "$tip"', async ({ button, tip, sent }) => {
    const app = await open()
    fake().on(SAVE, { code: 1, data: null })
    // Works on tomorrow, where 09:30 is not too near to be picked.
    await app.tap('明天')
    cell(app, '09:30').click()
    cell(app, '11:00').click()
    cell(app, '12:30').click()
    await app.tap(button)
    expect(app.platform.sent(SAVE)).toEqual([{ day: '2025-06-03', ...sent }])
    expect(app.page().querySelector('[role="dialog"][aria-label="设置成功"]')?.textContent).toContain(tip)
    // the schedule is loaded again, which drops the picks
    expect(app.platform.sent(GRID).at(-1)).toEqual({ technician_id: '', day: '2025-06-03' })
    expect(app.page().querySelectorAll('.cell--picked')).toHaveLength(0)
  })

  it('saves nothing before the grid has arrived, and one request however often the button is tapped', async () => {
    let answer: (v: unknown) => void = () => undefined
    // The grid request stays open until answer() is called, so the next tap happens with nothing
    // loaded.
    const app = await open(() => new Promise((r) => { answer = r }))
    await app.tap('设置该时间段为上班')
    expect(app.platform.toasts).toEqual([])
    expect(app.platform.sent(SAVE)).toEqual([])
    answer(reply())
    await settle()
    let done: (v: { code: number; info: string; data: null }) => void = () => undefined
    // Holds the first save open, so the two taps after it fall into the time when it is still
    // running.
    fake().on(SAVE, () => new Promise((r) => { done = r }))
    // Replaces the reply that waits for answer(), so a later load would not hang.
    fake().on(GRID, reply)
    cell(app, '11:00').click()
    await settle()
    await app.tap('设置该时间段为上班')
    await app.tap('设置该时间段为上班')
    await app.tap('设置该时间段为休息')
    // Counts over both buttons: the other one is blocked as well while a save is running.
    expect(app.platform.sent(SAVE)).toHaveLength(1)
    done({ code: 0, info: '排班时间格式错误', data: null })
    await settle()
    // a refused save opens no popup and keeps the picks
    expect(app.page().querySelector('[role="dialog"][aria-label="设置成功"]')?.closest('.van-popup')?.getAttribute('style') ?? 'display: none').toContain('display: none')
    expect(cell(app, '11:00').className).toContain('cell--picked')
  })

  it('a day the held schedule lacks shows the placeholder, and a save then states nothing', async () => {
    // The schedule contains today alone, which leaves tomorrow without an entry.
    const app = await open(() => ({ code: 1, data: reply().data.slice(0, 1) }))
    // Picks a slot on the day that exists, to show that it does not leak into a save on the day
    // that does not.
    cell(app, '11:00').click()
    await settle()
    await app.tap('明天')
    expect(app.page().querySelectorAll('.grid button')).toHaveLength(0)
    await app.tap('设置该时间段为休息')
    // The missing day has to stop the save silently; asking for a pick would make no sense without
    // any slots.
    expect(app.platform.toasts).not.toContain('请选择排班')
    expect(app.platform.sent(SAVE)).toEqual([])
  })

  it('starts again at today on every show', async () => {
    const app = await open()
    await app.tap('后天')
    // Runs the show hook while another day is selected; selection and request both have to go back
    // to today.
    app.router.top()?.context.run('show')
    await settle()
    expect(app.page().querySelector('[aria-selected="true"]')?.textContent).toContain('今天')
    expect(app.platform.sent(GRID).at(-1)).toEqual({ technician_id: '', day: '2025-06-02' })
  })
})

describe('served items', () => {
  // Fields passed in o come last and override the defaults, as with the emptied duration of the
  // second item.
  const item = (id: number, o: Record<string, unknown> = {}) => ({
    id, name: `项目${id}`, cover: `/uploads/g${id}.png`, price_selling: '198.00', marks: ['热销', '舒缓'], times_mark: '60分钟',
    stock_virtual: 120, remark: '放松身心', type: 0, ...o,
  })

  async function open() {
    fake().on(ITEMS, { code: 1, data: { list: [item(1), item(2, { times_mark: '' })] } })
    return mountPage('pages/my/shift', { id: '7' }, { screens: { 'pages/home/project': Stand, 'pages/my/addProject': Stand } })
  }
  const popupText = (app: Awaited<ReturnType<typeof open>>) => app.page().querySelector('[role="dialog"]')?.textContent ?? ''

  it('lists his items with a bare price, the clock only with a duration, and the sales', async () => {
    const app = await open()
    expect(app.platform.sent(ITEMS)).toEqual([{ technician_id: '7', page: 1 }])
    const rows = app.page().querySelectorAll('[data-goods]')
    expect(rows[0].textContent).toContain('198.00')
    expect(rows[0].textContent).not.toContain('￥')
    expect(rows[0].textContent).toContain('已售:120')
    expect(rows[0].querySelector('svg')).not.toBeNull()
    // The second item has no duration, so the clock picture has to be missing as well.
    expect(rows[1].querySelector('svg')).toBeNull()
  })

  it('asks first, and sends nothing when the physiotherapist cancels', async () => {
    const app = await open()
    // Set before the tap, because it decides how the confirmation will be answered.
    app.platform.modalAnswer = false
    app.page().querySelector<HTMLElement>('[data-goods="1"] .pill')!.click()
    await settle()
    expect(app.platform.called('showModal')[0].args[0]).toMatchObject({ content: '确定不再服务这个项目吗？', cancelText: '取消', confirmText: '确定' })
    expect(app.platform.sent('delProject_39')).toEqual([])
  })

  // The title and the picture follow the code, but the tip of a failure is the text from the
  // service, so two refusals can read differently.
  it.each([
    { reply: { code: 1, data: null }, title: '下架成功', tip: '您将不再服务这个项目', picture: '99.png' },
    { reply: { code: 0, info: '有用户正在预约，不能取消服务', data: null }, title: '下架失败', tip: '有用户正在预约，不能取消服务', picture: '200.png' },
    { reply: { code: 0, info: '您未服务该项目', data: null }, title: '下架失败', tip: '您未服务该项目', picture: '200.png' },
  ])('a withdrawal answered $reply.code shows "$title" with "$tip" and reloads the list', async ({ reply, title, tip, picture }) => {
    const app = await open()
    fake().on('delProject_39', reply)
    app.page().querySelector<HTMLElement>('[data-goods="2"] .pill')!.click()
    await settle()
    expect(app.platform.sent('delProject_39')).toEqual([{ goods_id: 2 }])
    expect(popupText(app)).toContain(title)
    expect(popupText(app)).toContain(tip)
    expect(app.page().querySelector('[role="dialog"] img')?.getAttribute('src')).toContain(picture)
    // One load on opening and one after the answer; the refused cases expect the reload too.
    expect(app.platform.sent(ITEMS)).toHaveLength(2)
    await app.tap('我知道了')
    // Closing the popup stays on this screen, unlike the popups of the order steps, which go back.
    expect(app.router.top()?.path).toBe('pages/my/shift')
  })

  it('opens the item detail with flag and the choice screen with his id', async () => {
    const app = await open()
    app.page().querySelector<HTMLElement>('[data-goods="2"] .pill--on')!.click()
    await app.router.settled()
    // The number 2 of the list arrives as '2', since a query holds strings.
    expect(app.router.top()).toMatchObject({ path: 'pages/home/project', query: { id: '2', flag: 'true' } })
    await app.router.navigateBack(1)
    await app.tap('添加服务项目')
    await app.router.settled()
    expect(app.router.top()).toMatchObject({ path: 'pages/my/addProject', query: { id: '7' } })
  })
})

describe('item choice', () => {
  // the next page and the return after saving wait on timers: the clock moves on at once, and with real time otherwise
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true, advanceTimeDelta: 1 }))

  // Makes count items with consecutive ids and marks those named in served: page(21, 3, [22])
  // gives 21 to 23 with 22 marked.
  const page = (from: number, count: number, served: number[]) => ({
    code: 1,
    data: {
      list: Array.from({ length: count }, (_, i) => ({
        id: from + i, name: `项目${from + i}`, cover: '', price_selling: '98.00', marks: [], times_mark: '30分钟', stock_virtual: 1,
        remark: '', type: 0, is_server: served.includes(from + i) ? 1 : 0,
      })),
    },
  })

  async function open() {
    // The first page holds 20 items and the second 3, so an item marked on page two is unknown
    // until that page is loaded.
    fake().on(ITEMS, (d) => (Number(d.page) === 1 ? page(1, 20, [2, 5]) : page(21, 3, [22])))
    const app = await mountPage('pages/my/shift', { id: '7' }, { screens: { 'pages/my/shift': Stand } })
    // Opened from another screen and not mounted directly, so that there is one to return to after
    // saving.
    await app.router.navigateTo('/pages/my/addProject?id=7')
    await settle()
    return app
  }
  const check = (app: Awaited<ReturnType<typeof open>>, id: number) => app.page().querySelector<HTMLElement>(`[data-goods="${id}"] [role="checkbox"]`)!

  it('counts the marks of the loaded items after each page and each tap', async () => {
    const app = await open()
    expect(app.platform.sent(ITEMS)[0]).toEqual({ page: 1 })
    expect(app.text()).toContain('已选2个')
    // Runs the hook for reaching the end by hand. The marked 22 on the second page then raises the
    // count from 2 to 3, and the tap on item 3 makes it 4.
    app.router.top()?.context.run('reachBottom')
    await vi.advanceTimersByTimeAsync(5)
    await settle()
    expect(app.text()).toContain('已选3个')
    check(app, 3).click()
    await settle()
    expect(app.text()).toContain('已选4个')
    expect(check(app, 3).getAttribute('aria-checked')).toBe('true')
  })

  it('sends the marked ids of the loaded items in list order, then returns 700 ms after "添加成功"', async () => {
    const app = await open()
    fake().on('saveProject_38', { code: 1, data: null })
    check(app, 7).click()
    await app.tap('确认项目')
    // Items 2 and 5 were marked by the service and 7 by the tap. The marked 22 is not sent, as its
    // page has not been loaded.
    expect(app.platform.sent('saveProject_38')).toEqual([{ goods_id: '2,5,7' }])
    expect(app.platform.toasts.at(-1)).toBe('添加成功')
    // Still here right after the toast; the step of 750 ms below then passes the delay of 700 ms.
    expect(app.router.top()?.path).toBe('pages/my/addProject')
    await vi.advanceTimersByTimeAsync(750)
    await vi.waitFor(() => expect(app.router.top()?.path).toBe('pages/my/shift'))
  })

  it('unmarking every loaded item gives "请添加项目" and sends nothing', async () => {
    const app = await open()
    check(app, 2).click()
    // Items 2 and 5 are the only marks on the loaded page, so nothing is left to send after this
    // tap.
    check(app, 5).click()
    await app.tap('确认项目')
    expect(app.text()).toContain('已选0个')
    expect(app.platform.toasts.at(-1)).toBe('请添加项目')
    expect(app.platform.sent('saveProject_38')).toEqual([])
  })

  it('keeps the screen and its marks when the service refuses', async () => {
    const app = await open()
    fake().on('saveProject_38', { code: 0, info: '项目不存在', data: null })
    await app.tap('确认项目')
    // Waits longer than the return after a successful save would take; without this, staying on
    // the screen would prove nothing.
    await vi.advanceTimersByTimeAsync(750)
    expect(app.router.top()?.path).toBe('pages/my/addProject')
    expect(check(app, 2).getAttribute('aria-checked')).toBe('true')
  })
})

describe('safety alert on the order detail', () => {
  const SECURITY = 'security'

  async function open(o: Parameters<typeof orderDetail>[0]) {
    fake().on('detail_60', { code: 1, data: orderDetail(o) })
    return mountPage('pages/my/technical_details', { id: 'K1' })
  }
  // A dialog that is missing counts as hidden, because the fallback is the style of a closed
  // popup.
  const dialogShown = (app: Awaited<ReturnType<typeof open>>) =>
    !(app.page().querySelector('[role="dialog"][aria-label="安全警示"]')?.closest('.van-popup')?.getAttribute('style') ?? 'display: none').includes('display: none')

  // The stages 2 to 4 offer the alert, but refund_status 4 or a status of 0 or 6 takes it away
  // again, even where the stage would allow it.
  it.each([
    { o: { tech_status: 1 }, offered: false },
    { o: { tech_status: 2 }, offered: true },
    { o: { tech_status: 3 }, offered: true },
    { o: { tech_status: 4 }, offered: true },
    { o: { tech_status: 4, refund_status: 4 }, offered: false },
    { o: { status: 6, tech_status: 5 }, offered: false },
    { o: { status: 0, tech_status: 2 }, offered: false },
  ])('is offered for $o: $offered', async ({ o, offered }) => {
    const app = await open(o)
    expect(app.text().includes('安全警示')).toBe(offered)
  })

  it.each([
    { reply: { code: 1, info: 'ok', data: '已通知平台，客服将致电客户' }, toast: '已通知平台，客服将致电客户' },
    { reply: { code: 0, info: '当前没有进行中的订单', data: null }, toast: '当前没有进行中的订单' },
  ])('"确定" sends the alert, toasts $toast and closes', async ({ reply, toast }) => {
    const app = await open({ tech_status: 2 })
    fake().on(SECURITY, reply)
    await app.tap('安全警示')
    expect(dialogShown(app)).toBe(true)
    expect(app.text()).toContain('您当前正在使用平台安全机制')
    expect(app.text()).toContain('请确认是否需要平台拨打客户电话进行警告')
    await app.tap('确定')
    // The alert carries no order number, although the screen was opened for a certain order.
    expect(app.platform.sent(SECURITY)).toEqual([{}])
    expect(app.platform.requests.at(-1)?.method).toBe('GET')
    // An accepted alert shows the text from data, a refused one the text from info. The dialog
    // closes in both cases.
    expect(app.platform.toasts).toContain(toast)
    expect(dialogShown(app)).toBe(false)
  })

  it('"取消" closes it without a request', async () => {
    const app = await open({ tech_status: 3 })
    await app.tap('安全警示')
    await app.tap('取消')
    expect(dialogShown(app)).toBe(false)
    expect(app.platform.sent(SECURITY)).toEqual([])
  })
})
