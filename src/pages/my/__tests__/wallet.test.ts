/*
 * Covers the balance, the coupons and the recharge. The list tests check what each tab asks for
 * and what stays visible while the answer is pending. The recharge tests follow an amount from the
 * field to the service, take the order data in its reply on to the payment, and watch the screen
 * refresh once the payment returns. Account totals are registered through a helper that returns
 * the fake, so further replies can be chained to it.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fake, mountPage } from '@/test/kit'
import { item } from '@/app/storage'

const Stand = defineComponent({ render: () => h('div', 'list') })
const figures = () => fake().on('get_11', { code: 1, data: { balance_total: '880.00', recharge_total: '1000.00' } })

describe('balance', () => {
  it('shows the figures and asks for movements by tab', async () => {
    // The row's name depends on the type asked for, so seeing the spending row proves that the
    // second reply was drawn.
    figures().on('get_19', (d) => ({ code: 1, data: { list: [{ name: Number(d.type) === 2 ? '预约消费' : '余额充值', create_at: '2025-06-02 10:00:00', amount: '+100.00' }] } }))
    const app = await mountPage('pages/my/balance')
    expect(app.text()).toContain('880.00')
    expect(app.text()).toContain('1000.00')
    await app.tap('支出')
    await vi.waitFor(() => expect(app.text()).toContain('预约消费'))
    expect(app.platform.sent('get_19')).toEqual([{ type: 1, page: 1 }, { type: 2, page: 1 }])
  })
})

describe('balance and coupon lists', () => {
  it.each([
    { page: 'pages/my/balance' as const, path: 'get_19', tab: '支出', row: { name: '余额充值', create_at: '2025-06-02 10:00:00', amount: '+100.00' }, shown: '余额充值' },
    { page: 'pages/my/coupon' as const, path: 'getDiscountList_14', tab: '已使用', row: { id: 1, name: '新人券', dis_amount: '20.00', max_amount: '100.00', end_time: '', status: 1 }, shown: '新人券' },
  ])('$page keeps the old rows until the new tab answers, and ends an empty list without the placeholder', async ({ page, path, tab, row, shown }) => {
    // Does nothing until a second request arrives and puts its own resolver here.
    let answer: (list: unknown[]) => void = () => undefined
    let calls = 0
    // The first load is answered at once; later ones stay open until the test calls answer(),
    // which gives it time to look at the page in between.
    figures().on(path, () => (calls++ === 0
      ? { code: 1, data: { list: [row] } }
      : new Promise((resolve) => { answer = (list) => resolve({ code: 1, data: { list } }) })))
    const app = await mountPage(page)
    await app.tap(tab)
    // The new tab has been asked for but has not answered, so the former row must still be there.
    expect(app.text()).toContain(shown)
    answer([])
    await vi.waitFor(() => expect(app.text()).toContain('没有更多了...'))
    expect(app.text()).not.toContain(shown)
    expect(app.text()).not.toContain('暂无数据')
  })
})

describe('recharge', () => {
  function service() {
    figures()
      .on('getRechargeDis_2', { code: 1, data: [{ amount: '100.00', give_amount: '10.00' }] })
      .on('recharge_20', { code: 1, data: { param: { pay_no: 'P7', amount: '100.00' } } })
  }

  it.each(['', '0', '-5'])('refuses the amount "%s"', async (amount) => {
    service()
    const app = await mountPage('pages/my/balanceRec')
    // The empty case leaves the field untouched, so it also covers a user who never typed.
    if (amount) await app.type('请输入金额', amount)
    await app.tap('确认充值')
    expect(app.platform.toasts).toEqual(['请输入正确的金额'])
    expect(app.platform.sent('recharge_20')).toEqual([])
  })

  it('sends the edited amount of an offer and pays it through the chosen provider', async () => {
    service()
    item('token', 'tok')
    const app = await mountPage('pages/my/balanceRec')
    expect(app.text()).toContain('送10.00元')
    // Taps the offer first and then types over it. The request has to carry the typed 150, not the
    // 100.00 of the offer.
    await app.tap('￥100.00')
    await app.type('请输入金额', '150')
    await app.tap('支付宝')
    await app.tap('确认充值')
    expect(app.platform.sent('recharge_20')).toEqual([{ amount: '150', payment_type: 'alipay_app', token: 'tok' }])
    // The payment receives the data of the service's reply as it came. Its 100.00 differs from the
    // typed 150, which shows that the field is not used here.
    expect(app.platform.called('requestPayment')[0].args[0]).toEqual({ provider: 'alipay', orderInfo: { pay_no: 'P7', amount: '100.00' } })
    expect(app.platform.toasts).toContain('支付成功！')
  })

  it('says "支付失败！" on a failed payment and falls back to WeChat when shown again', async () => {
    service()
    fake().payment = 'fail'
    const app = await mountPage('pages/my/balanceRec')
    await app.tap('￥100.00')
    await app.tap('支付宝')
    await app.tap('确认充值')
    expect(app.platform.toasts).toContain('支付失败！')
    // Runs the show hook by hand, as a return to the screen would. It resets the provider, while
    // the amount stays: the next tap sends 100.00 without new typing.
    app.router.top()?.context.run('show')
    await app.tap('确认充值')
    expect(app.platform.sent('recharge_20').at(-1)).toMatchObject({ amount: '100.00', payment_type: 'wechat_app' })
  })
})

describe('recharge after an app payment', () => {
  it.each(['success', 'fail'] as const)('reloads the figures and falls back to WeChat once the payment returns (%s)', async (outcome) => {
    let balance = '880.00'
    fake()
      .on('get_11', () => ({ code: 1, data: { balance_total: balance, recharge_total: '1000.00' } }))
      .on('getRechargeDis_2', { code: 1, data: [] })
      .on('recharge_20', { code: 1, data: { param: { pay_no: 'P8', amount: '100.00' } } })
    fake().payment = outcome
    const app = await mountPage('pages/my/balanceRec')
    await app.type('请输入金额', '100')
    await app.tap('支付宝')
    // Changed after the first load, so 980.00 can come from a new read alone. In the failing case
    // the figure stays the same and the request count has to prove the reload.
    balance = outcome === 'success' ? '980.00' : '880.00'
    // Counted right before the tap, so the wait below asks for exactly one further read.
    const before = app.platform.sent('get_11').length
    await app.tap('确认充值')
    await vi.waitFor(() => expect(app.platform.sent('get_11')).toHaveLength(before + 1))
    await vi.waitFor(() => expect(app.text()).toContain(balance))
    expect(app.page().querySelector('.way--on')?.textContent).toBe('微信')
    // the screen was never hidden: the reload comes from the payment's return, not a show
    expect(app.platform.sent('getRechargeDis_2')).toHaveLength(2)
  })

  it('hands the payment this screen, which counts as left once another screen is on top', async () => {
    fake()
      .on('get_11', { code: 1, data: { balance_total: '1.00', recharge_total: '1.00' } })
      .on('getRechargeDis_2', { code: 1, data: [] })
      .on('recharge_20', { code: 1, data: { param: { pay_no: 'P9', amount: '5.00' } } })
    const app = await mountPage('pages/my/balanceRec', {}, { screens: { 'pages/my/balance': Stand } })
    await app.type('请输入金额', '5')
    await app.tap('确认充值')
    // Keeps a reference to the object handed to the payment. Its flag is read again after each
    // navigation: false while the screen is on top, true under another one, false again after the
    // return.
    const owner = app.platform.called('requestPayment')[0].args[1] as { left: boolean }
    expect(owner.left).toBe(false)
    await app.router.navigateTo('/pages/my/balance')
    expect(owner.left).toBe(true)
    await app.router.navigateBack()
    expect(owner.left).toBe(false)
  })
})

describe('coupon list', () => {
  const coupon = (id: number, status: number) => ({ id, name: `券${id}`, dis_amount: '20.00', max_amount: '100.00', end_time: '2025-07-01 23:59:59', status })

  it('sends each tab its status and draws each card by its own state', async () => {
    // Each tab gets the same three coupons, so the look of a card can only follow from the card's
    // own status.
    fake().on('getDiscountList_14', { code: 1, data: { list: [coupon(1, 1), coupon(2, 2), coupon(3, 3)] } })
    const app = await mountPage('pages/my/coupon')
    const faces = Array.from(app.page().querySelectorAll<HTMLElement>('.coupon__face')).map((f) => f.style.backgroundImage)
    // The quotes are stripped because a DOM may write url() with or without them. Status 1 has its
    // own background, while 2 and 3 share one and differ by their stamp.
    expect(faces.map((f) => f.replace(/["']/g, ''))).toEqual(['url(/static/img/4.png)', 'url(/static/img/5.png)', 'url(/static/img/5.png)'])
    const stamps = Array.from(app.page().querySelectorAll('.coupon__stamp')).map((s) => s.getAttribute('src'))
    expect(stamps).toEqual(['/static/img/90.png', '/static/img/91.png'])
    expect(app.text()).toContain('满100.00元减20.00元')
    for (const t of ['待使用', '已使用', '已失效']) await app.tap(t)
    // The codes do not follow the order of the tabs: used coupons are asked for with 3 and expired
    // ones with 2.
    expect(app.platform.sent('getDiscountList_14').map((d) => d.status)).toEqual(['', 1, 3, 2])
  })

  it('"去使用" leaves the physiotherapist list alone on the stack', async () => {
    fake().on('getDiscountList_14', { code: 1, data: { list: [coupon(1, 1)] } })
    const app = await mountPage('pages/my/coupon', {}, { screens: { 'pages/home/technicianList': Stand } })
    await app.tap('去使用')
    // A single entry means the coupon screen was cleared away and not just covered.
    await vi.waitFor(() => expect(app.router.stack.map((e) => e.path)).toEqual(['pages/home/technicianList']))
  })
})
