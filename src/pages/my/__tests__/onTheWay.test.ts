/*
 * Covers both ends of sharing a position while the physiotherapist is on his way. The customer's
 * detail turns the reported point into a distance, an arrival time and an age, and drops them when
 * the report is too old. The physiotherapist's app sends editGps at a fixed pace until the order
 * is no longer on its way. Time, tab visibility and device position are all simulated, and
 * requests are counted as the clock moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake, mountPage } from '@/test/kit'
import { pageVisibility, type PageVisibility } from '@/test/pageVisibility'
import { item } from '@/app/storage'
import type { OrderDetail } from '@/domain/order'
import { listEntry, orderDetail } from './fixtures'

const DETAIL = 'detail_60'
// the fixture's address point is 22.54, 114.06
const NOW = new Date(2025, 5, 3, 14, 30, 0)

let visibility: PageVisibility
const setVisibility = (state: DocumentVisibilityState) => visibility.set(state)

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  // The ages expected below are counted from this instant, so a report of 14:29:50 is 10 s old
  // when the screen opens.
  vi.setSystemTime(NOW)
  visibility = pageVisibility()
})
afterEach(() => {
  vi.useRealTimers()
  visibility.restore()
})

async function pass(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/**
 * The overrides come last, so a case can replace even tech_status, as the arrival case does.
 */
const onWay = (o: Partial<OrderDetail> = {}) => orderDetail({ tech_status: 2, service_setout_time: '2025-06-03 14:20:00', ...o })

describe('the customer sees the physiotherapist on his way', () => {
  // The points differ from the address in latitude only, where 0.001 degrees is about 111 m:
  // 0.0045 gives 0.5 km and 0.0207 gives 2.3 km. A report of 14:29:00 is exactly one minute old,
  // and one of 14:24:59 is 5 minutes and 1 second old, which already counts as stale.
  it.each([
    {
      name: 'near, by taxi', o: { tech_lat: '22.5445', tech_lng: '114.06', tech_gps_at: '2025-06-03 14:29:50' },
      shows: ['理疗师距您约 0.5 公里，预计 2 分钟到达', '位置更新于刚刚', '查看位置'],
    },
    {
      name: 'far, by metro', o: { travel_mode: 2, tech_lat: '22.5607', tech_lng: '114.06', tech_gps_at: '2025-06-03 14:29:00' },
      shows: ['理疗师距您约 2.3 公里，预计 12 分钟到达', '位置更新于 1 分钟前', '查看位置'],
    },
    {
      name: 'stale', o: { tech_lat: '22.5607', tech_lng: '114.06', tech_gps_at: '2025-06-03 14:24:59' },
      shows: ['位置暂未更新'], hides: ['理疗师距您', '位置更新于', '查看位置'],
    },
    { name: 'none', o: {}, hides: ['理疗师距您', '位置', '查看位置'] },
    {
      name: 'none on arrival, whatever the record carries', o: { tech_status: 3, tech_lat: '22.5607', tech_lng: '114.06', tech_gps_at: '2025-06-03 14:29:00' },
      hides: ['理疗师距您', '位置', '查看位置'],
    },
  ])('$name', async ({ o, shows = [], hides = [] }) => {
    fake().on(DETAIL, { code: 1, data: onWay(o) })
    const app = await mountPage('pages/my/orderDetail', { id: 'K1', goods_id: '3' })
    for (const text of shows) expect(app.text()).toContain(text)
    for (const text of hides) expect(app.text()).not.toContain(text)
  })

  it('ages the report while the screen stays open, and opens its point on the map', async () => {
    fake().on(DETAIL, { code: 1, data: onWay({ tech_lat: '22.5607', tech_lng: '114.06', tech_gps_at: '2025-06-03 14:29:50' }) })
    const app = await mountPage('pages/my/orderDetail', { id: 'K1', goods_id: '3' })
    expect(app.text()).toContain('位置更新于刚刚')
    // The refreshes keep bringing the same record, so only the clock ages the report: 10 s plus 61
    // s is over a minute, and four more minutes make 311 s, past the limit.
    await pass(61_000)
    expect(app.text()).toContain('位置更新于 1 分钟前')
    await pass(4 * 60_000)
    expect(app.text()).toContain('位置暂未更新')
    expect(app.text()).not.toContain('理疗师距您')

    // The clock now stands at about 14:35:01, so this report is fresh. The open screen picks it up
    // by its own refresh, without a new mount.
    fake().on(DETAIL, { code: 1, data: onWay({ tech_lat: '22.5445', tech_lng: '114.06', tech_gps_at: '2025-06-03 14:35:00' }) })
    await pass(60_000)
    expect(app.text()).toContain('理疗师距您约 0.5 公里')
    await app.tap('查看位置')
    // The record holds the coordinates as strings, while the map call must get numbers.
    expect(app.platform.called('openLocation')[0].args[0]).toMatchObject({ latitude: 22.5445, longitude: 114.06 })
  })
})

describe('the physiotherapist shares his position on his way', () => {
  /** His detail of order K1 over a record the test changes; the list says which orders are on his way. */
  async function open(o: Partial<OrderDetail> = {}) {
    // Both the detail and the list below are answered from this record, so one change by a test
    // shows up in both.
    const state = { record: onWay(o) }
    fake()
      .on(DETAIL, () => ({ code: 1, data: state.record }))
      .on('techOrderlist_69', () => ({ code: 1, data: { list: Number(state.record.tech_status) === 2 && Number(state.record.status) === 4 ? [listEntry({ tech_status: 2 })] : [] } }))
      .on('editGps', { code: 1, data: { address: '深圳市福田区', lng: 114.058, lat: 22.543 } })
    // Has to be set before the mount, because the first report goes out as soon as the detail
    // opens.
    fake().position = { latitude: 22.5607, longitude: 114.06 }
    item('token', 'tech-session')
    const app = await mountPage('pages/my/technical_details', { id: 'K1' })
    const reports = () => app.platform.sent('editGps').length
    return { app, state, reports }
  }

  it('reports at once and every 30 s while visible, pauses while hidden, and says so on his detail', async () => {
    const { app, reports } = await open()
    expect(reports()).toBe(1)
    expect(app.platform.sent('editGps')[0]).toEqual({ lng: 114.06, lat: 22.5607 })
    expect(app.text()).toContain('正在向顾客共享位置')
    // The first report went out at 0 s. At 29 s there is still one, at 30.5 s two and at 60.5 s
    // three.
    await pass(29_000)
    expect(reports()).toBe(1)
    await pass(1_500)
    expect(reports()).toBe(2)
    await pass(30_000)
    expect(reports()).toBe(3)

    setVisibility('hidden')
    // Two minutes would hold four reports at the normal pace. Showing the tab again sends one at
    // once, and the next follows 30 s after that one.
    await pass(120_000)
    expect(reports()).toBe(3)
    setVisibility('visible')
    await pass(0)
    expect(reports()).toBe(4)
    await pass(30_500)
    expect(reports()).toBe(5)
    expect(app.platform.toasts).toEqual([])
    expect(app.platform.called('showLoading')).toEqual([])
  })

  it('stops on arrival', async () => {
    const { app, state, reports } = await open()
    // The handler moves the record on as it answers, so each detail loaded after the tap already
    // shows the arrival.
    fake().on('arrive', () => {
      state.record = { ...state.record, tech_status: 3 }
      return { code: 1, data: null }
    })
    await app.tap('已到达地点')
    expect(app.text()).not.toContain('正在向顾客共享位置')
    await pass(120_000)
    expect(reports()).toBe(1)
  })

  // On his detail the 15 s refresh brings the refund before the report due at 30 s. On another
  // screen the next report first asks for the orders on their way, gets an empty list and is not
  // sent.
  it.each([
    ['his detail, whose refresh brings it', false],
    ['another screen, where the next report asks first', true],
  ])('stops on a refund while he is on %s', async (_where, away) => {
    const { app, state, reports } = await open()
    if (away) await app.router.switchTab('/pages/tabbar/home')
    // the customer's refund ends the physiotherapist's part
    state.record = { ...state.record, status: 0, tech_status: 0, refund_status: 4 }
    await pass(120_000)
    expect(reports()).toBe(1)
    // Exactly one list request in 120 s: the empty answer ends the reporting, rather than having
    // it ask again every 30 s.
    if (away) expect(app.platform.sent('techOrderlist_69')).toEqual([{ status: 2, order_type: 1, page: 1 }])
    else expect(app.text()).not.toContain('正在向顾客共享位置')
  })

  it('goes on while he is on another screen of the app', async () => {
    const { app, reports } = await open()
    await app.router.switchTab('/pages/tabbar/home')
    // Here the list still holds the order when the second report asks, so it is sent from the
    // other screen as well.
    await pass(30_500)
    expect(reports()).toBe(2)
  })

  it('waits on a position that does not come without holding his screen unsettled, and tries again at the next report', async () => {
    // This promise never settles, like a device that neither finds a position nor reports a
    // failure.
    const hanging = new Promise<never>(() => undefined)
    vi.spyOn(fake(), 'getLocation').mockReturnValue(hanging)
    const { app, reports } = await open()
    // The screen must count as settled while the position is still pending, so the first report
    // may not hold up its loading.
    expect(app.page().hasAttribute('data-settled')).toBe(true)
    await pass(10_500)
    expect(app.text()).not.toContain('正在向顾客共享位置')
    expect(app.platform.toasts).toEqual([])
    vi.mocked(app.platform.getLocation).mockRestore()
    // One report in all: the attempt without a position sent nothing, and the next one succeeds
    // now that the spy is gone.
    await pass(30_000)
    expect(reports()).toBe(1)
    expect(app.text()).toContain('正在向顾客共享位置')
  })

  it('is not started by an order that is not on his way', async () => {
    const { app, reports } = await open({ tech_status: 1 })
    await pass(120_000)
    expect(reports()).toBe(0)
    // No list request either, so the timer was never started, rather than started and stopped by
    // the check.
    expect(app.platform.sent('techOrderlist_69')).toEqual([])
    expect(app.text()).not.toContain('正在向顾客共享位置')
  })
})
