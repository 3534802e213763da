/*
 * Exercises the order list, the order detail and the photo proof from the physiotherapist's side:
 * which buttons an order offers at its stage, what a tap sends and what is shown afterwards. The
 * detail tests lay a few fields over the fixture order. Where a step must move the order on, the
 * reply reads a variable that the test changes, so the screen learns of it by asking again. The
 * photo tests replace the upload function and the picked images before mounting.
 */
import { describe, expect, it, vi } from 'vitest'
import { fake, mountPage, settle } from '@/test/kit'
import type { OrderDetail } from '@/domain/order'
import { buttons, listEntry, orderDetail } from './fixtures'

const DETAIL = 'detail_60'

describe('physiotherapist order list', () => {
  it('gives each row the step button of its kind and stage, and sends the store codes', async () => {
    // Answers by the order type asked for. The home visit list also contains S9, an order of the
    // other type, which the screen is expected to leave out.
    fake().on('techOrderlist_69', (d) => ({
      code: 1,
      data: {
        list: Number(d.order_type) === 1
          ? [
              listEntry({ order_no: 'H1', tech_status: 1 }), listEntry({ order_no: 'H2', tech_status: 2 }),
              listEntry({ order_no: 'H4', tech_status: 4, refund_status: 4 }), listEntry({ order_no: 'HR', tech_status: 1, refund_status: 4 }),
              listEntry({ order_no: 'S9', order_type: 2 }),
            ]
          : [listEntry({ order_no: 'S1', order_type: 2, tech_status: 1 }), listEntry({ order_no: 'S5', order_type: 2, status: 6, tech_status: 5 })],
      },
    }))
    const app = await mountPage('pages/my/technical_order')
    const row = (no: string) => app.page().querySelector(`[data-order="${no}"] .card__foot`)
    expect(buttons(row('H1')!)).toEqual(['立刻出发'])
    expect(buttons(row('H2')!)).toEqual(['已到达'])
    // A refund_status of 4 leaves the button of a service already at stage 4, while the same value
    // at stage 1 (HR) takes the button away.
    expect(buttons(row('H4')!)).toEqual(['结束服务'])
    expect(buttons(row('HR')!)).toEqual([])
    expect(row('S9')).toBeNull()
    await app.tap('到店订单')
    await app.tap('服务中')
    expect(buttons(row('S1')!)).toEqual(['开始服务'])
    expect(app.page().querySelector('[data-order="S5"] img[alt="已完成"]')).not.toBeNull()
    // One request each for the first load, the switch to store orders and the stage tab. The
    // switch starts without a stage filter, and the tab sends 4.
    expect(app.platform.sent('techOrderlist_69').map((d) => [d.order_type, d.status])).toEqual([[1, ''], [2, ''], [2, 4]])
  })
})

describe('physiotherapist order detail', () => {
  async function open(o: Partial<OrderDetail>) {
    // The handler reads this variable on each request, so a change made through set() reaches the
    // screen with its next read and not before.
    let current = orderDetail(o)
    fake().on(DETAIL, () => ({ code: 1, data: current }))
    const app = await mountPage('pages/my/technical_details', { id: 'K1' })
    // A missing bar and a bar without buttons both give an empty list.
    const bar = () => (app.page().querySelector('.bar') ? buttons(app.page().querySelector('.bar')!) : [])
    return { app, bar, set: (p: Partial<OrderDetail>) => (current = { ...current, ...p }) }
  }

  it('walks a home visit through its buttons, with each popup and the order read again', async () => {
    const { app, bar, set } = await open({})
    expect(bar()).toEqual(['立刻出发'])
    fake().on('leaveImmediately', () => {
      // Moves the order on from within the step's own reply. The detail request that follows finds
      // tech_status 2, which is why the bar changes and two detail requests are counted.
      set({ tech_status: 2 })
      return { code: 1, data: null }
    })
    await app.tap('立刻出发')
    expect(app.text()).toContain('您当前已经在前往的路上， 到达后请点击到达地点')
    expect(bar()).toEqual(['已到达地点'])
    expect(app.platform.sent(DETAIL)).toHaveLength(2)
  })

  it.each([
    { step: '已到达地点', path: 'arrive', o: { tech_status: 2 }, title: '已到达地点', tip: '您当前已到达指定地点，我们将 通知用户，同时您可以联系客户' },
    { step: '开始服务', path: 'startService', o: { tech_status: 3 }, title: '开始服务', tip: '你已经开始为客户进行服务， 结束后请点击完成' },
  ])('"$step" opens its popup whose button goes back', async ({ path, o, title, tip }) => {
    fake().on('techOrderlist_69', { code: 1, data: { list: [] } })
    const list = await mountPage('pages/my/technical_order')
    fake().on(DETAIL, { code: 1, data: orderDetail(o) }).on(path, { code: 1, data: null })
    // Comes from the list, so that there is a screen for the popup's button to go back to.
    await list.router.navigateTo('/pages/my/technical_details?id=K1')
    await settle()
    list.page().querySelector<HTMLButtonElement>('.bar button')!.click()
    await settle()
    expect(list.platform.sent(path)).toEqual([{ order_no: 'K1' }])
    expect(list.page().querySelector(`[role="dialog"][aria-label="${title}"]`)?.textContent).toContain(tip)
    await list.tap('我知道了')
    await vi.waitFor(() => expect(list.router.top()?.path).toBe('pages/my/technical_order'))
  })

  it('opens no popup on a refused step but reads the order again', async () => {
    const { app } = await open({})
    fake().on('leaveImmediately', { code: 0, info: '订单状态已变化', data: null })
    await app.tap('立刻出发')
    // The popup may be absent or present but hidden. A missing dialog or style falls back to
    // "display: none", so both pass and a visible popup fails.
    expect(app.page().querySelector('[role="dialog"]')?.closest('.van-popup')?.getAttribute('style') ?? 'display: none').toContain('display: none')
    expect(app.platform.sent(DETAIL)).toHaveLength(2)
  })

  it('shows a store order with three steps, no travel lines, and "开始服务" first', async () => {
    const store = { name: '福田中心店', address: '福华三路88号', lat: '22.53', lng: '114.05' }
    const { app, bar } = await open({ order_type: 2, store })
    expect(app.page().querySelectorAll('.strip__step')).toHaveLength(3)
    expect(app.text()).toContain('门店：福田中心店')
    expect(app.text()).not.toContain('出行费用')
    expect(bar()).toEqual(['开始服务'])
  })

  // With refund_status 1 the travel step disappears, yet a service at stage 4 can still be
  // completed. A finished order that has been evaluated offers the evaluation instead.
  it.each([
    { o: { refund_status: 1, tech_status: 1 }, bar: [] },
    { o: { refund_status: 1, tech_status: 4 }, bar: ['完成服务，上传凭证'] },
    { o: { status: 6, tech_status: 5, is_evaluate: 1 }, bar: ['查看评价'] },
  ])('bar for $o', async ({ o, bar: want }) => {
    const { bar } = await open(o)
    expect(bar()).toEqual(want)
  })

  // The two ways of closing mask differently: a finished order keeps the first three digits of the
  // phone, a refunded one the last four as well. The dial button is gone in both.
  it.each([
    { o: { status: 6, tech_status: 5 }, name: '陈**', phone: '138********' },
    { o: { status: 0, refund_status: 4, tech_status: 0 }, name: '陈**', phone: '138****0001' },
  ])('hides the customer on a closed order $o', async ({ o, name, phone }) => {
    const { app } = await open(o)
    expect(app.text()).toContain(`客户姓名：${name}`)
    expect(app.text()).toContain(`客户电话：${phone}`)
    expect(buttons(app.page())).not.toContain('拨打')
  })

  it('copies and dials the full phone of a running order', async () => {
    const { app } = await open({})
    await app.tap('拨打')
    // Dials the full number although the page shows the masked one, so the mask must not reach the
    // data behind it.
    expect(app.platform.called('makePhoneCall')[0].args).toEqual(['13800000001'])
    expect(app.text()).toContain('客户电话：138****0001')
  })
})

describe('photo proof', () => {
  it('checks pictures then remark, takes at most 9, and sends them joined by "|"', async () => {
    let n = 0
    fake().upload = () => ({ statusCode: 200, data: { code: 1, info: 'ok', data: { url: `/uploads/v${++n}.png` } } })
    // Ten pictures are offered for nine places; the tenth has to be dropped and the add button has
    // to vanish.
    fake().images = Array.from({ length: 10 }, (_, i) => ({ path: `blob:${i}` }))
    fake().on('completeOrder_43', { code: 1, data: null })
    const app = await mountPage('pages/my/photograph', { id: 'K1' })
    await app.tap('确认上传')
    expect(app.platform.toasts).toEqual(['请上传图片'])
    app.page().querySelector<HTMLButtonElement>('[aria-label="添加照片"]')!.click()
    await settle()
    expect(app.page().querySelectorAll('img[alt="凭证图片"]')).toHaveLength(9)
    expect(app.page().querySelector('[aria-label="添加照片"]')).toBeNull()
    await app.tap('确认上传')
    // With the pictures in place the same button now complains about the remark, which shows the
    // order of the two checks.
    expect(app.platform.toasts.at(-1)).toBe('请输入备注')
    await app.type('说点什么吧', '已完成肩颈放松')
    await app.tap('确认上传')
    const sent = app.platform.sent('completeOrder_43')
    expect(sent).toEqual([{ order_no: 'K1', service_voucher: Array.from({ length: 9 }, (_, i) => `/uploads/v${i + 1}.png`).join('|'), th_remark: '已完成肩颈放松' }])
    expect(app.text()).toContain('请提醒用户，完成评价')
  })

  it('previews a finished picture at its own place while an earlier one is still uploading', async () => {
    // The promise for the slow picture never settles, so it counts as uploading until the test
    // ends.
    fake().upload = ((image: { path: string }) =>
      image.path === 'blob:slow' ? new Promise(() => undefined) : { statusCode: 200, data: { code: 1, info: 'ok', data: { url: '/uploads/fast.png' } } }) as never
    fake().images = [{ path: 'blob:slow' }, { path: 'blob:fast' }]
    const app = await mountPage('pages/my/photograph', { id: 'K1' })
    app.page().querySelector<HTMLButtonElement>('[aria-label="添加照片"]')!.click()
    await settle()
    app.page().querySelectorAll<HTMLImageElement>('img[alt="凭证图片"]')[1].click()
    // The second thumbnail is tapped, but the preview list holds finished pictures alone. The
    // place therefore has to be 0 in that shorter list, not 1 as in the grid.
    expect(app.platform.called('previewImage').map((c) => c.args)).toEqual([[['/uploads/fast.png'], 0]])
  })
})
