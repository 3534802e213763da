/*
 * Checks the complaint form from its input rules to its confirmation. Options are ticked by their
 * position in the form, the text is typed, and the request body is compared with what was entered.
 * The service's answer then decides between a popup that leads home and a form left as it was.
 */
import { defineComponent, h } from 'vue'
import { fake, mountPage, settle } from '@/test/kit'
import { addPictures, numberedUploads } from './fixtures'

const OPINION = 'add_opinion'
const OPTIONS = ['接私单（私自接受现金、转账等）', '索要小费', '涉及黄、赌、毒、偷盗等违法行为', '言行举止恶劣']

// Gives uploads predictable paths, so the single picture added below can be expected as
// /uploads/f1.png.
beforeEach(numberedUploads)

type App = Awaited<ReturnType<typeof mountPage>>

/**
 * A click toggles, so a second tick of the same index clears it. The index follows the order of
 * OPTIONS.
 */
const tick = async (app: App, index: number) => {
  app.page().querySelectorAll<HTMLInputElement>('input[type="checkbox"]')[index].click()
  await settle()
}

describe('complaint form', () => {
  // Each case lacks just one of the two inputs, so the toast can only come from the rule it names.
  it.each([
    { name: 'no option', options: [], text: '态度差', message: '请选择投诉选项' },
    { name: 'no text', options: [1], text: '', message: '请说点什么吧！' },
  ])('stops at $name', async ({ options, text, message }) => {
    const app = await mountPage('pages/my/opinion')
    for (const i of options) await tick(app, i)
    if (text) await app.type('其他原因(备注)', text)
    await app.tap('提交')
    expect(app.platform.toasts).toEqual([message])
    expect(app.platform.sent(OPINION)).toEqual([])
  })

  it('sends the ticked options as a list, pictures being optional', async () => {
    fake().on(OPINION, { code: 1 })
    const app = await mountPage('pages/my/opinion')
    await tick(app, 0)
    await tick(app, 3)
    // Index 3 is ticked and then cleared, so of 0, 3, 2, 3 only options 0 and 2 remain in choice.
    // With no picture, image is still sent, as an empty string.
    await tick(app, 2)
    await tick(app, 3)
    await app.type('其他原因(备注)', '要求加钱')
    await app.tap('提交')
    expect(app.platform.sent(OPINION)).toEqual([{ choice: [OPTIONS[0], OPTIONS[2]], content: '要求加钱', image: '' }])
  })

  it('confirms with a popup whose button switches to the home tab', async () => {
    fake().on(OPINION, { code: 1 })
    // Takes the place of the home screen, so switching to the tab does not depend on what the real
    // one loads.
    const home = defineComponent({ render: () => h('p', '首页') })
    const app = await mountPage('pages/my/opinion', {}, { screens: { 'pages/tabbar/home': home } })
    await tick(app, 1)
    await app.type('其他原因(备注)', '索要小费')
    await addPictures(app, 1)
    await app.tap('提交')
    expect(app.platform.sent(OPINION)[0]).toMatchObject({ choice: [OPTIONS[1]], image: '/uploads/f1.png' })
    expect(app.text()).toContain('您的意见就是我们前进的动力')
    await app.tap('我知道了')
    await settle()
    expect(app.router.stack.at(-1)!.path).toBe('pages/tabbar/home')
  })

  it('keeps the form when the service refuses the complaint', async () => {
    fake().on(OPINION, { code: 0, info: '提交失败' })
    const app = await mountPage('pages/my/opinion')
    await tick(app, 0)
    await app.type('其他原因(备注)', '态度差')
    await app.tap('提交')
    await settle()
    expect(app.text()).not.toContain('您的意见就是我们前进的动力')
    expect(app.platform.toasts).toEqual(['提交失败'])
    // The typed text has to survive a refusal, so the customer can submit again without writing it
    // anew.
    expect(app.page().querySelector('textarea')!.value).toBe('态度差')
  })
})
