/*
 * Checks the two bill screens and the payout form, which share the income and withdrawal routes or
 * lead to one another. A test registers its replies, mounts a screen with a query that picks the
 * opening tab or kind, then compares the recorded requests with the rendered text. Replies can be
 * held back with held(), which lets a test act while a request is still running and release the
 * answer later. The bill tests use the current month at run time, so they hold on whatever date
 * they run.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { fake, mountPage, settle, type FakeBody, type FakeRoute, type Fixture } from '@/test/kit'
import { currentMonth } from '@/domain/earnings'
import type { OperationKey } from '@/api/operations'
import type { IncomeEntry, WithdrawalEntry } from '@/domain/records'

const INCOME = 'get_7'
const WITHDRAWALS = 'get_9'
const ADD = 'add_8'

/**
 * Takes the place of both bill screens when the payout form is tested, so opening a bill changes
 * the route without sending the bill's own requests.
 */
const Stand = defineComponent({ render: () => h('div', 'stand-in') })
/**
 * Runs the hook on whichever screen is on top, so it must be called while the list under test is
 * the one shown.
 */
const reachBottom = (app: Awaited<ReturnType<typeof mountPage>>) => app.router.top()!.context.run('reachBottom')

/**
 * The day is (i % 9) + 1, which stays a single digit after the fixed "0": i = 8 gives 09, i = 9
 * gives 01 and i = 20 gives 03. The amount is 100 + i, so entry 1 shows 101.00. Overrides are
 * spread last and win.
 */
const entry = (i: number, over: Record<string, unknown> = {}) => ({
  id: i, name: '项目收益', status: 1, create_at: `2025-06-0${(i % 9) + 1} 10:00:00`, amount: `${100 + i}.00`, order_no: `K${i}`,
  goods_name: '全身经络推拿', amount_goods: '198.00', amount_discount: '10.00', order_real: '208.00', order_amount: '118.80', travel_amount: '20.00', ...over,
})
/**
 * The totals are fixed and do not follow the list, so a test can tell from the figure alone which
 * reply is on screen: 893.60 for income, 570.00 for withdrawals.
 */
const incomePage = (list: Fixture<IncomeEntry>[]) => ({ code: 1, data: { list, all: '893.60', project: '700.00', travel: '193.60', total: { all: '893.60' } } })
const withdrawalPage = (list: Fixture<WithdrawalEntry>[]) => ({ code: 1, data: { list, total: { all: '570.00' } } })
/**
 * The status doubles as the id, so ids in one list are unique only while its statuses differ.
 */
const withdrawal = (status: number, amount = '50.00') => ({ id: status, status, amount, create_at: '2025-06-01 09:00:00' })

/** A reply the test lets go when it wants. */
function held<K extends OperationKey>() {
  // Does nothing until the route is called, because the real resolver exists only from then on. A
  // second call of the route replaces it, so just the latest request can be answered.
  let release: (body: FakeBody<K>) => void = () => undefined
  const route: FakeRoute<K> = () => new Promise((r) => { release = r })
  // The wrapper looks up release when it is called. Returning the variable itself would hand out
  // the empty function it held at the start.
  return { route, release: (body: FakeBody<K>) => release(body) }
}

describe('bill screen', () => {
  it('opens on "提现记录" with type 3, and lists withdrawals with type 2 after "项目收入"', async () => {
    fake().on(INCOME, incomePage([entry(1)])).on(WITHDRAWALS, withdrawalPage([withdrawal(0), withdrawal(4, '30.00')]))
    const app = await mountPage('pages/my/bill', { type: '3' })
    const month = currentMonth()
    expect(app.platform.sent(WITHDRAWALS)).toEqual([{ type: 3, date: month, page: 1, limit: 10 }])
    expect(app.platform.sent(INCOME)).toEqual([])
    // a failed request came back: its amount shows "+"; a paid one "-"
    const amounts = [...app.page().querySelectorAll('.entry')].map((e) => e.textContent?.replace(/\s+/g, ''))
    // All whitespace was stripped above, which is why date and time run together. Status 0 gives
    // the "+50.00" row and status 4 the "-30.00" one.
    expect(amounts).toEqual(['申请提现失败2025-06-0109:00:00+50.00', '申请提现已打款2025-06-0109:00:00-30.00'])
    expect(app.text()).toContain('总计：570.00')

    await app.tap('项目收入')
    expect(app.platform.sent(INCOME)).toEqual([{ type: 2, date: '', page: 1, limit: 10 }])
    expect(app.text()).toContain('￥893.60')
    await app.tap('提现记录')
    // The type is now 2, not the 3 the screen was opened with: going back to "提现记录" keeps the type
    // of the income tab visited in between, while the month is sent again.
    expect(app.platform.sent(WITHDRAWALS).at(-1)).toEqual({ type: 2, date: month, page: 1, limit: 10 })
  })

  it('sends the month on "推荐收入" and ignores it on "项目收入"', async () => {
    fake().on(INCOME, incomePage([entry(1, { name: '推荐收益', status: 0 })]))
    const app = await mountPage('pages/my/bill', { type: '1' })
    expect(app.platform.sent(INCOME)).toEqual([{ type: 1, date: currentMonth(), page: 1, limit: 10 }])
    // The pattern skips the date in the middle and pins both ends: status 0 reads "未入账", and entry
    // 1 has the amount 101.00.
    expect(app.page().querySelector('.entry')?.textContent?.replace(/\s+/g, '')).toMatch(/^推荐收益未入账.*\+101\.00$/)
    await app.tap('项目收入')
    expect(app.platform.sent(INCOME).at(-1)).toMatchObject({ type: 2, date: '' })
  })

  it('expands one project-income entry at a time', async () => {
    fake().on(INCOME, incomePage([entry(1), entry(2)]))
    const app = await mountPage('pages/my/bill')
    const toggles = () => [...app.page().querySelectorAll<HTMLButtonElement>('.card__toggle')]
    toggles()[0].click()
    await settle()
    // The label tells the state: "收起" belongs to the open entry and "展开" to a closed one, so
    // opening the second must flip both.
    expect(toggles().map((b) => b.textContent?.trim())).toEqual(['收起', '展开'])
    expect(app.page().querySelectorAll('.detail')).toHaveLength(1)
    // The discount of 10.00 from entry() is shown as a deduction.
    expect(app.page().querySelector('.detail')?.textContent).toContain('-￥10.00')
    toggles()[1].click()
    await settle()
    expect(toggles().map((b) => b.textContent?.trim())).toEqual(['展开', '收起'])
    toggles()[1].click()
    await settle()
    expect(app.page().querySelectorAll('.detail')).toHaveLength(0)
  })

  it('asks for nothing more while a page is in flight, and stops after a short page', async () => {
    const second = held<typeof INCOME>()
    let calls = 0
    fake().on(INCOME, (data) => {
      calls++
      // Ten rows fill the limit of 10, so the screen has reason to ask for page 2. A shorter first
      // page would end the list and the held reply would never be used.
      if (data.page === 1) return incomePage(Array.from({ length: 10 }, (_, i) => entry(i)))
      // The held route ignores its arguments; the empty second one is there only to satisfy the
      // type.
      return second.route(data, {} as never)
    })
    const app = await mountPage('pages/my/bill')
    reachBottom(app)
    await settle()
    reachBottom(app)
    // Page 2 was requested by the first scroll and is still unanswered, so these two scrolls must
    // leave the count at 2.
    reachBottom(app)
    await settle()
    expect(calls).toBe(2)
    second.release(incomePage([entry(20)]))
    await settle()
    // Ten rows of page 1 and the single row of page 2. That one row is below the limit, so the
    // next scroll must send nothing.
    expect(app.page().querySelectorAll('.card')).toHaveLength(11)
    reachBottom(app)
    await settle()
    expect(calls).toBe(2)
    expect(app.platform.sent(INCOME).map((d) => d.page)).toEqual([1, 2])
  })

  it('drops a reply for a tab no longer shown, and shows "~暂无数据~" for an empty list', async () => {
    const slow = held<typeof INCOME>()
    fake().on(INCOME, slow.route).on(WITHDRAWALS, withdrawalPage([]))
    const app = await mountPage('pages/my/bill')
    await app.tap('提现记录')
    expect(app.text()).toContain('~暂无数据~')
    // The income reply arrives after the switch to withdrawals. Had it been applied, a card would
    // appear and the total would change from 570.00 to 893.60.
    slow.release(incomePage([entry(1)]))
    await settle()
    expect(app.page().querySelectorAll('.card')).toHaveLength(0)
    expect(app.text()).toContain('总计：570.00')
  })
})

describe('second bill screen', () => {
  it('sends the kinds by name with the month, pages withdrawals without kind or month, and shows "+" on every row', async () => {
    fake().on(INCOME, incomePage([entry(1)])).on(WITHDRAWALS, withdrawalPage([withdrawal(0), withdrawal(4)]))
    const app = await mountPage('pages/my/bill2')
    // Without a query this screen opens on "分佣", and it sends the kind as a word where the other
    // bill screen sends a number.
    expect(app.platform.sent(INCOME)).toEqual([{ type: '分佣', date: currentMonth(), page: 1, limit: 10 }])
    expect(app.text()).toContain('总计：893.60')
    await app.tap('推荐收入')
    expect(app.platform.sent(INCOME).at(-1)).toMatchObject({ type: '推荐' })
    await app.tap('提现记录')
    expect(app.platform.sent(WITHDRAWALS)).toEqual([{ page: 1, limit: 10 }])
    // The last child of a row is its amount. Even the status 4 row, which the first bill screen
    // shows with "-", has "+" here.
    const signs = [...app.page().querySelectorAll('.entry > :last-child')].map((e) => e.textContent?.trim())
    expect(signs).toEqual(['+50.00', '+50.00'])
  })
})

describe('withdrawal states on both bill screens', () => {
  // amount colour: "failed" the danger red, "minus" money gone out, "plus" the green of money in
  const STATES = [
    { status: 0, label: '失败', badge: 'badge--failed', bill: 'failed', bill2: 'failed' },
    { status: 1, label: '待审核', badge: 'badge--pending', bill: 'minus', bill2: 'plus' },
    { status: 2, label: '已审核', badge: 'badge--pending', bill: 'minus', bill2: 'plus' },
    { status: 3, label: '打款中', badge: 'badge--pending', bill: 'minus', bill2: 'plus' },
    { status: 4, label: '已打款', badge: 'badge--done', bill: 'minus', bill2: 'plus' },
    { status: 5, label: '已收款', badge: 'badge--done', bill: 'minus', bill2: 'plus' },
  ] as const

  // The screen name is also the column of STATES holding the expected amount class, so one table
  // serves both screens through s[screen]. A column has to keep the name of its screen.
  it.each(['bill', 'bill2'] as const)('%s: each state shows its own label, and a failed one reads as a failure, not as money received', async (screen) => {
    fake().on(WITHDRAWALS, withdrawalPage(STATES.map((s) => withdrawal(s.status))))
    // The first screen can open straight on withdrawals through type 3; the second has to be
    // switched there by a tap.
    const app = await mountPage(`pages/my/${screen}`, screen === 'bill' ? { type: '3' } : {})
    if (screen === 'bill2') await app.tap('提现记录')
    const rows = [...app.page().querySelectorAll('.entry')].map((e) => {
      // An entry without a badge makes the next read throw, so a missing badge fails the test as
      // well.
      const badge = e.querySelector('.badge')!
      return {
        label: badge.textContent?.trim(),
        badge: [...badge.classList].find((c) => c.startsWith('badge--')),
        amount: e.querySelector('.entry > :last-child')!.className,
      }
    })
    expect(rows).toEqual(STATES.map((s) => ({ label: s.label, badge: s.badge, amount: s[screen] })))
  })
})

describe('income screen', () => {
  // Each source has a different figure: 46.20 from get_11, 174.80 and 25.60 from get_35. The
  // number on screen therefore tells which reply and which field was used. Calling it again
  // registers the replies anew, as the tests that mount twice do.
  function records(opts: { tech?: string; center?: string; add?: FakeRoute<typeof ADD> | FakeBody<typeof ADD> } = {}) {
    fake()
      .on('getBank_63', { code: 1, data: [{ name: '招商银行' }, { name: '中国银行' }] })
      .on('get_11', { code: 1, data: { transfer_amount: opts.center ?? '46.20' } })
      .on('get_35', { code: 1, data: { tech_transfer: opts.tech ?? '174.80', fl_transfer: '25.60' } })
      .on(ADD, opts.add ?? { code: 1, info: '提交成功', data: null })
  }
  // A query passed in replaces the default as a whole. open({ type: '1' }) therefore has no
  // tran_type, and that absence is what makes the form read the user-centre figure.
  const open = (query: Record<string, string> = { type: '1', tran_type: '2' }) =>
    mountPage('pages/my/income', query, { screens: { 'pages/my/bill': Stand, 'pages/my/bill2': Stand } })

  it('shows the figure of the kind in the disabled amount field', async () => {
    records()
    const app = await open()
    expect(app.page().querySelector('.inc__figure')?.textContent).toBe('174.80')
    const field = app.page().querySelector<HTMLInputElement>('[aria-label="提现金额"]')!
    expect(field.value).toBe('174.80')
    expect(field.disabled).toBe(true)
  })

  it('from the agent center reads the user-centre figure and sends an empty kind', async () => {
    records()
    const app = await open({ type: '1' })
    // get_35 must not even be asked here, so the 46.20 cannot be a value that overwrote another
    // one.
    expect(app.platform.sent('get_35')).toEqual([])
    expect(app.page().querySelector('.inc__figure')?.textContent).toBe('46.20')
    await app.tap('提现到银行卡')
    await app.tap('申请提现')
    expect(app.platform.sent(ADD)[0]).toMatchObject({ amount: '46.20', type: 'transfer_banks', tran_type: '' })
  })

  it('refuses a WeChat payout without a code, and sends no bank field typed before switching back', async () => {
    records()
    const app = await open()
    await app.tap('申请提现')
    expect(app.platform.toasts).toEqual(['请上传微信支付码'])
    // The refusal comes from the form itself, before any request goes out.
    expect(app.platform.sent(ADD)).toEqual([])

    await app.tap('提现到银行卡')
    await app.type('请输入本人银行卡号', '6225880000009876')
    await app.tap('提现到微信')
    // Switching there and back checks that the card number survives on screen, while the payload
    // further down must still leave it out for a WeChat payout.
    await app.tap('提现到银行卡')
    // what was typed stays on screen
    expect(app.page().querySelector<HTMLInputElement>('[placeholder="请输入本人银行卡号"]')?.value).toBe('6225880000009876')
    await app.tap('提现到微信')
    app.page().querySelector<HTMLElement>('[aria-label="上传收款码"]')!.click()
    await settle()
    await app.tap('申请提现')
    const [sent] = app.platform.sent(ADD)
    // Bank fields go out empty although a card number was typed, because the payload follows the
    // chosen payout way and not what the inputs hold. The kind arrives as the number 2, though the
    // query carried the text "2".
    expect(sent).toMatchObject({ amount: '174.80', type: 'wechat_qrcode', bank_code: '', bank_name: '', mobile: '', tran_type: 2 })
    expect(String(sent.qrcode)).toMatch(/^\/uploads\/.+\.png$/)
  })

  it('ignores a second tap while the request runs, then shows the popup and reloads the figure', async () => {
    const reply = held<typeof ADD>()
    records({ add: reply.route })
    const app = await open()
    await app.tap('提现到银行卡')
    await app.tap('申请提现')
    // The first request is still held, so this tap falls into the running submission and the count
    // must stay at 1.
    await app.tap('申请提现')
    expect(app.platform.sent(ADD)).toHaveLength(1)
    expect(app.platform.loadingShown).toBe(true)
    // Registered before the reply is released, because the reload that follows a successful payout
    // has to find the new figure of 0.00.
    fake().on('get_35', { code: 1, data: { tech_transfer: '0.00' } })
    reply.release({ code: 1, info: '提交成功', data: null })
    await settle()
    expect(app.platform.loadingShown).toBe(false)
    // The amount field is emptied as soon as the payout succeeds, before the popup is confirmed.
    expect(app.page().querySelector<HTMLInputElement>('[aria-label="提现金额"]')!.value).toBe('')
    expect(document.body.textContent).toContain('将在三个工作日内到账')
    // The popup is searched for in the whole document body, not just inside the page element.
    await tapButton(document.body, '我知道了')
    expect(app.page().querySelector('.inc__figure')?.textContent).toBe('0.00')
  })

  it('refuses a figure of 0 before sending, and keeps the entries when the service refuses', async () => {
    records({ tech: '0.00' })
    const app = await open()
    await app.tap('提现到银行卡')
    await app.tap('申请提现')
    expect(app.platform.toasts).toEqual(['暂无可提现金额'])
    expect(app.platform.sent(ADD)).toEqual([])

    // From here the service answers with code 0. Its own message becomes the toast, and the amount
    // and card number stay so the user can correct them.
    records({ add: { code: 0, info: '请输入正确的银行卡号', data: null } })
    const again = await open()
    await again.tap('提现到银行卡')
    await again.type('请输入本人银行卡号', '123')
    await again.tap('申请提现')
    expect(again.platform.toasts.at(-1)).toBe('请输入正确的银行卡号')
    expect(again.page().querySelector<HTMLInputElement>('[aria-label="提现金额"]')!.value).toBe('174.80')
    expect(again.page().querySelector<HTMLInputElement>('[placeholder="请输入本人银行卡号"]')?.value).toBe('123')
  })

  it('opens the bill by the bill choice', async () => {
    records()
    // The type in the query decides which bill opens: 1 leads to bill and 2 to bill2.
    const app = await open({ type: '1', tran_type: '1' })
    await app.tap('账单')
    expect(app.router.top()?.path).toBe('pages/my/bill')
    records()
    const other = await open({ type: '2' })
    await other.tap('账单')
    expect(other.router.top()?.path).toBe('pages/my/bill2')
  })
})

/**
 * Presses the first button whose trimmed text matches exactly, then waits for the screen to
 * update. It throws when there is none, so a missing button fails with its name and not with a
 * null error.
 */
async function tapButton(root: HTMLElement, text: string) {
  const el = [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
  if (!el) throw new Error(`no button ${text}`)
  el.click()
  await settle()
}
