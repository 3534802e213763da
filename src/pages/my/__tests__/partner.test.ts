/*
 * Checks the partner page and the application form it leads to. The answer of agent decides the
 * button's caption, whether a tap opens the form, and whether a popup gives the reason for a
 * refusal. The form tests fill in each field through a shared helper, submit, and follow the
 * request to the success popup or the refusal. Popups are looked up in the whole document, as they
 * may lie outside the page element.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { fake, mountPage, settle, tapText } from '@/test/kit'

const Stand = defineComponent({ render: () => h('div', 'stand-in') })

/**
 * The given state is spread last into the answer of agent. An empty object therefore plays someone
 * with no application, for whom status is missing altogether.
 */
function partnerPage(state: Record<string, unknown>) {
  fake()
    .on('getJoinUs', { code: 1, data: { content: '<h3>城市合伙人招募</h3>' } })
    .on('agent', { code: 1, data: { nickname: '陈小雨', type: 1, ...state } })
}
/**
 * Null means the popup was never rendered. A closed one still gives its text, so closing has to be
 * checked by its style.
 */
const popupText = () => document.querySelector('.ju__reason')?.textContent ?? null

describe('partner page', () => {
  it('shows the presentation', async () => {
    partnerPage({})
    const app = await mountPage('pages/my/joinUs')
    expect(app.text()).toContain('城市合伙人招募')
  })

  it('opens the reason popup on every visit for a refusal with a reason', async () => {
    partnerPage({ status: 2, reson: '资料不全' })
    const app = await mountPage('pages/my/joinUs', {}, { screens: { 'pages/my/joinUsForm': Stand } })
    expect(popupText()).toContain('资料不全')
    await tapText(document.body, '确定')
    // Closing only hides the popup and leaves it in the document, hence the look at display on the
    // element around the reason.
    expect(document.querySelector('.ju__reason')?.closest('.van-popup')?.getAttribute('style')).toContain('display: none')
    await app.tap('已拒绝请重新提交')
    await app.router.settled()
    expect(app.router.top()?.path).toBe('pages/my/joinUsForm')
    // Coming back from the form counts as a new visit, so the popup must show again although it
    // was closed before.
    await app.router.navigateBack(1)
    await settle()
    expect(document.querySelector('.ju__reason')?.closest('.van-popup')?.getAttribute('style') ?? '').not.toContain('display: none')
  })

  // Only a refusal or a missing status opens the form, while 0 and 1 keep the visitor on the page.
  // An empty reason gives no popup even with status 2.
  it.each([
    { state: { status: 2, reson: '' }, caption: '已拒绝请重新提交', opens: true },
    { state: { status: 0, reson: '' }, caption: '审核中', opens: false },
    { state: { status: 1 }, caption: '已通过', opens: false },
    { state: {}, caption: '点击报名', opens: true },
  ])('status $state.status: "$caption", no reason popup', async ({ state, caption, opens }) => {
    partnerPage(state)
    const app = await mountPage('pages/my/joinUs', {}, { screens: { 'pages/my/joinUsForm': Stand } })
    expect(popupText()).toBeNull()
    await app.tap(caption)
    await app.router.settled()
    expect(app.router.top()?.path).toBe(opens ? 'pages/my/joinUsForm' : 'pages/my/joinUs')
  })

  it('keeps "点击报名" when the state request fails', async () => {
    // A refused state request leaves the page as for someone who has not applied, so signing up
    // stays possible.
    fake().on('getJoinUs', { code: 1, data: { content: '' } }).on('agent', { code: 0, info: '服务繁忙' })
    const app = await mountPage('pages/my/joinUs')
    expect(app.text()).toContain('点击报名')
  })
})

describe('application form', () => {
  async function fill(app: Awaited<ReturnType<typeof mountPage>>) {
    // The area picker has to be opened first, as its component is looked up and made to emit its
    // confirm event directly instead of being scrolled.
    await app.tap('请选择所在省份/城市/区')
    const area = app.wrapper.findComponent({ name: 'van-area' })
    area.vm.$emit('confirm', { selectedOptions: [{ text: '广东省' }, { text: '深圳市' }, { text: '南山区' }] })
    await settle()
    // The two groups come in page order. The helper picks the first button in one and the second
    // in the other, which arrive in content as "是" and "否".
    const [industry, management] = app.page().querySelectorAll('.jf__choices')
    ;(industry.querySelectorAll('button')[0] as HTMLElement).click()
    ;(management.querySelectorAll('button')[1] as HTMLElement).click()
    await app.type('请输入姓名', '李明')
    await app.type('请输入手机号', '13812345678')
    await app.type('请输入微信号', 'liming')
    await app.type('请输入邮箱', 'li.ming@example.com')
  }

  it('checks first, then sends the application once and ends on the success popup that only its button closes', async () => {
    // Holds the reply back until the test calls answer, so the second tap on submit falls while
    // the first request is still open.
    let answer: (body: { code: number; info: string; data: null }) => void = () => undefined
    fake().on('submitJoinUsForm', () => new Promise((resolve) => { answer = resolve }))
    const app = await mountPage('pages/my/joinUsForm', {}, { screens: { 'pages/tabbar/home': Stand } })
    await app.tap('提交')
    // The empty form stops at the city, and the single request expected further down shows that
    // this attempt sent nothing.
    expect(app.platform.toasts).toEqual(['请选择您要加盟的城市'])
    await fill(app)
    expect(app.text()).toContain('广东省-深圳市-南山区')
    await app.tap('提交')
    await app.tap('提交')
    // Two taps, one request. The content is a JSON string, so the order of its keys counts in the
    // comparison too.
    expect(app.platform.sent('submitJoinUsForm')).toEqual([{
      name: '李明', phone: '13812345678', wechat: 'liming', email: 'li.ming@example.com',
      content: JSON.stringify({ 选择您要加盟的城市: '广东省-深圳市-南山区', 您是否从事过推拿保健行业: '是', 您是否有团队管理经验: '否' }),
    }])
    answer({ code: 1, info: '提交成功', data: null })
    await settle()
    expect(document.body.textContent).toContain('我们会尽快与您联系')
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await settle()
    // A click on the overlay must not dismiss the popup, because its button is what leads to the
    // home tab.
    expect(document.body.textContent).toContain('我们会尽快与您联系')
    expect(app.router.top()?.path).toBe('pages/my/joinUsForm')
    await tapText(document.body, '我知道了')
    await app.router.settled()
    expect(app.router.top()?.path).toBe('pages/tabbar/home')
  })

  it('keeps the form filled when the service refuses the application', async () => {
    fake().on('submitJoinUsForm', { code: 0, info: '您的申请正在审核中' })
    const app = await mountPage('pages/my/joinUsForm')
    await fill(app)
    await app.tap('提交')
    expect(app.platform.toasts).toEqual(['您的申请正在审核中'])
    expect((app.page().querySelector('[placeholder="请输入姓名"]') as HTMLInputElement).value).toBe('李明')
    expect(document.body.textContent).not.toContain('我们会尽快与您联系')
    await app.tap('提交')
    // The second request shows that a refusal releases the guard against double submission.
    expect(app.platform.sent('submitJoinUsForm')).toHaveLength(2)
  })
})
