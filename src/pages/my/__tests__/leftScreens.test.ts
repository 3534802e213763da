/*
 * Checks what happens when a screen is left while something it started is still pending: a place
 * chooser, a cashier or a slow request. Most tests put a bare screen underneath, open the real one
 * above it, start the pending step and go back through the browser history. Then they check that
 * the late outcome causes no toast, request, navigation or change to the loading indicator.
 * Cancelling on a screen that stays is covered as the contrast.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fake, mountPage, settle, type Mounted } from '@/test/kit'
import { item } from '@/app/storage'
import { SheetCancelled } from '@/platform'
import type { BookingDraft } from '@/domain/records'

/**
 * Used for the screens underneath, so that a toast or request seen after going back cannot be
 * their own.
 */
const Stand = defineComponent({ render: () => h('div', 'stand-in') })

/** The user pressing the browser's back while the screen on top has its sheet open. */
async function back(app: Mounted, below: string) {
  // The router follows the history with a delay, so the path of the screen below is awaited first.
  // Settling afterwards gives the abandoned sheet time to report, without which the checks for
  // silence would pass too early.
  app.history.go(-1)
  await vi.waitFor(() => expect(app.router.top()?.path).toBe(below))
  await settle()
}

describe('a sheet closed by the browser\'s back', () => {
  it('place chooser: the address list behind says nothing', async () => {
    fake().on('get_22', { code: 1, data: { list: [] } })
    fake().place = 'open'
    const app = await mountPage('pages/my/address', { type: '1' })
    await app.router.navigateTo('/pages/my/newAddress')
    await settle()
    await app.tap('所在位置')
    // Makes sure the chooser really opened; otherwise the empty toast list at the end would prove
    // nothing.
    expect(app.platform.called('chooseLocation')).toHaveLength(1)
    await back(app, 'pages/my/address')
    expect(app.platform.toasts).toEqual([])
  })

  it('cashier of a recharge: the mine tab behind says nothing and asks for nothing', async () => {
    fake()
      .on('get_11', { code: 1, data: { balance_total: '880.00', recharge_total: '1000.00' } })
      .on('getRechargeDis_2', { code: 1, data: [] })
      .on('recharge_20', { code: 1, data: { param: { pay_no: 'P7', amount: '100.00' } } })
    fake().payment = 'open'
    const app = await mountPage('pages/tabbar/my', {}, { screens: { 'pages/tabbar/my': Stand } })
    await app.router.navigateTo('/pages/my/balanceRec')
    await settle()
    await app.type('请输入金额', '100')
    await app.tap('确认充值')
    expect(app.platform.called('requestPayment')).toHaveLength(1)
    // Counted while the cashier is open, because the recharge screen may have asked for figures
    // already. Only requests made after going back would raise it.
    const figuresAsked = app.platform.sent('get_11').length
    await back(app, 'pages/tabbar/my')
    expect(app.platform.toasts).toEqual([])
    expect(app.platform.sent('get_11')).toHaveLength(figuresAsked)
  })

  it('cashier of a booking: the screen behind says nothing and no success screen opens', async () => {
    fake()
      .on('list_40', { code: 1, data: { list: [{ id: 1, name: '全身经络推拿', cover: '/c.png', price_selling: '198.00', times_mark: '60分钟', type: 0 }] } })
      .on('detail_33', { code: 1, data: { id: 5, name: '李静怡', headimg: '/t.png', lat: 22.543, lng: 114.058, type: 1 } })
      .on('getDiscountList_14', { code: 1, data: { list: [] } })
      .on('travel_1', { code: 1, data: { travel_amount: '12.50', travel: {} } })
      .on('get_11', { code: 1, data: { balance_total: '1000.00' } })
      .on('get_22', { code: 1, data: { list: [{ id: 11, code: 'c11', name: '陈小雨', phone: '13800000001', province: '', city: '', area: '', address: '深南大道6008号', door: '', lat: 22.5429, lng: 114.0596, type: 1 }] } })
      .on('add_52', { code: 1, data: { order_no: 'K9', param: { pay_no: 'P1', amount: '210.50' } } })
    fake().payment = 'open'
    const app = await mountPage('pages/home/technician', { id: '5' }, { screens: { 'pages/home/technician': Stand, 'pages/home/success': Stand } })
    await app.router.navigateTo('/pages/home/appointmentDetails?goods_id=1&technician_id=5')
    await settle()
    // the form starts its own draft: the time comes from its selector
    item('appointmentDetails', { ...(item('appointmentDetails') as BookingDraft), time: '2025-06-03 10:00:00' })
    // Runs the show hook by hand so that the form takes up the time just written to the stored
    // draft.
    app.router.top()?.context.run('show')
    await settle()
    await app.tap('微信支付')
    await app.tap('立即预约')
    // Placing the order comes before the cashier and takes its own round trip, so the payment call
    // is waited for.
    await vi.waitFor(() => expect(app.platform.called('requestPayment')).toHaveLength(1))
    await back(app, 'pages/home/technician')
    expect(app.platform.toasts).toEqual([])
    // One remaining entry shows both that the form is gone and that no success screen was put on
    // top.
    expect(app.router.stack.map((e) => e.path)).toEqual(['pages/home/technician'])
  })
})

describe('a cancel on a screen still shown', () => {
  // The two cases differ only in the kind of error: SheetCancelled means the user closed the
  // chooser and stays silent, while another error leads to the request to switch location on.
  it.each([
    { name: 'a chooser the user closed says nothing', place: new SheetCancelled(), toasts: [] },
    { name: 'a chooser that failed asks for location', place: new Error('denied'), toasts: ['请打开定位'] },
  ])('$name', async ({ place, toasts }) => {
    fake().place = place
    const app = await mountPage('pages/my/newAddress')
    await app.tap('所在位置')
    expect(app.platform.toasts).toEqual(toasts)
  })
})

describe('the poster\'s loading indicator', () => {
  it('closes when the screen is left before a slow reply, and that reply then leaves the next screen\'s indicator alone', async () => {
    // Replaced by the real resolver once the poster request arrives, so it may be called only
    // after the screen has opened.
    let answer: (body: unknown) => void = () => undefined
    fake().on('share_13', () => new Promise((resolve) => (answer = resolve as (body: unknown) => void)))
    const app = await mountPage('pages/my/friend', {}, { screens: { 'pages/my/friend': Stand } })
    await app.router.navigateTo('/pages/my/shar')
    await settle()
    expect(app.platform.called('showLoading').map((c) => c.args[0])).toEqual(['加载中...'])
    expect(app.platform.loadingShown).toBe(true)
    await back(app, 'pages/my/friend')
    expect(app.platform.loadingShown).toBe(false)
    // the screen behind opens its own indicator; the poster's late reply must not close it
    app.platform.showLoading('提交中', true)
    answer({ code: 1, data: { imgUrl: '/uploads/posters/1-ab.svg', url: '' } })
    await settle()
    expect(app.platform.loadingShown).toBe(true)
    // The single hide is the one from leaving the screen. A second would mean that the late reply
    // had closed an indicator it did not open.
    expect(app.platform.called('hideLoading')).toHaveLength(1)
  })

  it('closes on its reply while the screen is shown, once per showing', async () => {
    // Keeps one resolver per request in the order they were sent, so each showing can be answered
    // separately.
    const replies: Array<(body: unknown) => void> = []
    fake().on('share_13', () => new Promise((resolve) => replies.push(resolve as (body: unknown) => void)))
    const app = await mountPage('pages/my/shar')
    const poster = app.router.top()!.context
    // shown again before the first reply: the first reply must not close the second showing
    poster.run('hide')
    // Showing the screen again sends a second request while the first is still open, which puts
    // its resolver at index 1.
    poster.run('show')
    await settle()
    // This answers the showing that has ended, so the indicator must stay until the second reply
    // arrives.
    replies[0]({ code: 1, data: { imgUrl: '/uploads/posters/1-ab.svg', url: '' } })
    await settle()
    expect(app.platform.loadingShown).toBe(true)
    replies[1]({ code: 1, data: { imgUrl: '/uploads/posters/1-ab.svg', url: '' } })
    await settle()
    expect(app.platform.loadingShown).toBe(false)
    expect(app.page().querySelector('img')?.getAttribute('src')).toBe('/uploads/posters/1-ab.svg')
  })
})
