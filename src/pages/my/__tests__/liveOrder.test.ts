/*
 * Checks that an open order keeps itself up to date by asking for the detail again on a timer.
 * Each test mounts a screen over a record it can change, moves a fake clock with pass and counts
 * the detail requests sent so far. The first suite runs on both the customer's and the
 * physiotherapist's detail. The second covers leaving the screen and coming back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake, mountPage } from '@/test/kit'
import { pageVisibility, type PageVisibility } from '@/test/pageVisibility'
import type { OrderDetail } from '@/domain/order'
import { orderDetail } from './fixtures'

const DETAIL = 'detail_60'

let visibility: PageVisibility
const setVisibility = (state: DocumentVisibilityState) => visibility.set(state)

beforeEach(() => {
  // real time still moves the fake clock, so the kit's settling works; the test jumps it on
  vi.useFakeTimers({ shouldAdvanceTime: true })
  visibility = pageVisibility()
})
afterEach(() => {
  vi.useRealTimers()
  visibility.restore()
})

/**
 * Runs the timers that fall due within ms, then lets pending replies and renders finish, so counts
 * and text can be read straight after it.
 */
async function pass(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/** Opens a detail screen over a record the test can change; `fail` makes replies refuse. */
async function open(screen: 'pages/my/orderDetail' | 'pages/my/technical_details', o: Partial<OrderDetail> = {}) {
  // The handler reads this object on each request, so changing record or fail after the mount
  // takes effect from the next refresh.
  const state = { record: orderDetail(o), fail: false as false | 'refuse' | 'network' }
  fake().on(DETAIL, () => {
    // A throw plays a lost connection, while code 0 below plays a service that answers but
    // refuses.
    if (state.fail === 'network') throw new Error('offline')
    return state.fail ? { code: 0, info: '系统繁忙' } : { code: 1, data: state.record }
  })
  const app = await mountPage(screen, { id: 'K1', goods_id: '3' })
  const sent = () => app.platform.sent(DETAIL).length
  const reached = () => Array.from(app.page().querySelectorAll('.strip__step')).map((s) => s.getAttribute('data-reached'))
  return { app, state, sent, reached }
}

describe.each(['pages/my/orderDetail', 'pages/my/technical_details'] as const)('live order on %s', (screen) => {
  it('refreshes every 15 s without indicator or toast and shows the new step highlighted for a moment', async () => {
    const { app, state, sent, reached } = await open(screen)
    expect(sent()).toBe(1)
    // 14 s falls short of the interval and the next 1.5 s cross it. The margins leave room for the
    // real time that also moves the clock.
    await pass(14_000)
    expect(sent()).toBe(1)
    state.record = orderDetail({ tech_status: 2, service_setout_time: '2025-06-03 14:20:00' })
    await pass(1_500)
    expect(sent()).toBe(2)
    expect(reached()).toEqual(['true', 'true', 'false', 'false', 'false'])
    expect(app.page().querySelectorAll('.strip__step--new')).toHaveLength(1)
    expect(app.page().querySelector('.strip__step--new')?.textContent).toContain('出发')
    expect(app.page().querySelector('[aria-live="polite"]')?.textContent).toContain('订单进度更新：')
    await pass(2_500)
    expect(app.page().querySelectorAll('.strip__step--new')).toHaveLength(0)
    await pass(15_000)
    expect(sent()).toBe(3)
    expect(app.platform.called('showLoading')).toEqual([])
    expect(app.platform.toasts).toEqual([])
  })

  // The request at 15 s fails, so none follows by 60.5 s and the next comes by 76 s. That one
  // fails too, hence another 60 s of waiting. The fourth succeeds, and the fifth is back on the 15
  // s step.
  it.each(['refuse', 'network'] as const)('backs off to 60 s after a %s, quietly, and comes back to 15 s', async (kind) => {
    const { app, state, sent } = await open(screen)
    state.fail = kind
    await pass(15_500)
    expect(sent()).toBe(2)
    await pass(45_000)
    expect(sent()).toBe(2)
    await pass(15_500)
    expect(sent()).toBe(3)
    state.fail = false
    await pass(60_000)
    expect(sent()).toBe(4)
    await pass(15_500)
    expect(sent()).toBe(5)
    await vi.advanceTimersByTimeAsync(10)
    expect(app.platform.toasts).toEqual([])
    expect(app.platform.called('showLoading')).toEqual([])
  })

  it('pauses while the tab is hidden and refreshes at once when it shows again', async () => {
    const { sent } = await open(screen)
    setVisibility('hidden')
    await pass(120_000)
    expect(sent()).toBe(1)
    setVisibility('visible')
    // Passing 0 ms shows that the refresh is due to the tab showing again and not to an interval
    // running out.
    await pass(0)
    expect(sent()).toBe(2)
    await pass(15_500)
    expect(sent()).toBe(3)
  })

  it.each([
    ['finished', { status: 6, tech_status: 5 }],
    ['cancelled', { status: 0, tech_status: 0 }],
  ])('leaves a %s order alone', async (_name, o) => {
    const { sent } = await open(screen, o)
    await pass(120_000)
    expect(sent()).toBe(1)
  })

  it('stops once a refresh brings the finished order', async () => {
    // Starts one step before the end, so the first refresh still happens and its reply is what
    // ends the polling.
    const { state, sent } = await open(screen, { tech_status: 4 })
    state.record = orderDetail({ status: 6, tech_status: 5 })
    await pass(15_500)
    expect(sent()).toBe(2)
    await pass(120_000)
    expect(sent()).toBe(2)
  })
})

describe('live order under another screen', () => {
  it('stops while another screen is on top and loads anew on return', async () => {
    const { app, sent } = await open('pages/my/orderDetail')
    await app.router.go('/pages/my/refund', { id: 'K1' })
    await pass(0)
    // Counted after the navigation, so the checks below hold however many requests were sent
    // before it.
    const before = sent()
    await pass(60_000)
    expect(sent()).toBe(before)
    app.history.go(-1)
    await pass(0)
    // Going back through the history is asynchronous, so the count is read only once the detail is
    // on top again.
    await vi.waitFor(() => expect(app.router.top()?.path).toBe('pages/my/orderDetail'))
    expect(sent()).toBe(before + 1)
    await pass(15_500)
    expect(sent()).toBe(before + 2)
  })
})
