/*
 * Drives the post composer as a user would, through its text field, picture tile and publish
 * button, against the fake platform. A test mounts the screen with openComposer, adds pictures and
 * taps publish. It judges the outcome by the recorded ADD requests, the toasts and takePublished,
 * which tells whether a post went out.
 */
import { defineComponent, h } from 'vue'
import { fake, mountPage, settle } from '@/test/kit'
import { takePublished } from '@/composables/feedRefresh'
import { ADD } from './posts'

const picture = (n: number) => ({ path: `blob:p${n}`, name: `p${n}.png` })
let uploads = 0

// The publishing test turns on fake timers and does not restore them itself.
afterEach(() => {
  vi.useRealTimers()
})

beforeEach(() => {
  // Called to clear what an earlier test published; otherwise the refusal test could read that as
  // its own.
  takePublished()
  uploads = 0
  fake().upload = () => ({ statusCode: 200, data: { code: 1, data: { url: `/uploads/u${++uploads}.png` } } })
})

async function openComposer() {
  fake().on(ADD, { code: 1, info: '发布成功' })
  const feed = defineComponent({ render: () => h('p', '动态列表') })
  const app = await mountPage('pages/dynamic/send', {}, { screens: { 'pages/tabbar/dynamic': feed } })
  return app
}

async function addPictures(app: Awaited<ReturnType<typeof openComposer>>, count: number) {
  app.platform.images = Array.from({ length: count }, (_, i) => picture(i + 1))
  app.page().querySelector<HTMLElement>('[aria-label="添加图片"]')!.click()
  await settle()
}

describe('post composer', () => {
  // The rows fix the order of the checks: text, then pictures, then position. The "no picture" row
  // also lacks a position, yet the picture message is the one that must come last.
  it.each([
    { name: 'an empty form', text: '', pictures: 0, located: true, message: '请输入动态' },
    { name: 'a blank text', text: '   ', pictures: 2, located: true, message: '请输入动态' },
    { name: 'no picture', text: '今天做了理疗', pictures: 0, located: false, message: '请上传图片' },
    { name: 'no position', text: '今天做了理疗', pictures: 1, located: false, message: '请打开定位获取位置' },
  ])('stops at $name with "$message" and sends nothing', async ({ text, pictures, located, message }) => {
    // Has to precede mounting, because the composer asks for the position as it opens.
    if (!located) fake().position = new Error('denied')
    const app = await openComposer()
    if (text) await app.type('请输入动态', text)
    if (pictures) await addPictures(app, pictures)
    await app.tap('发布')
    expect(app.platform.toasts.at(-1)).toBe(message)
    expect(app.platform.sent(ADD)).toEqual([])
  })

  it('takes six pictures and refuses the seventh', async () => {
    const app = await openComposer()
    await addPictures(app, 4)
    await addPictures(app, 3)
    // Four of the six places are taken, so the second choice asks for 2. Three are offered, and 4
    // + 2 = 6 uploads show that the extra one was not sent.
    expect(app.platform.called('chooseImage').map((c) => (c.args[0] as { count: number }).count)).toEqual([6, 2])
    expect(app.platform.called('uploadFile')).toHaveLength(6)
    expect(app.page().querySelectorAll('.upload-grid img')).toHaveLength(6)
    expect(app.page().querySelector('[aria-label="添加图片"]')).toBeNull()
  })

  it('publishes text, pictures joined by "|" and the position behind a blocking indicator, then goes back', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const app = await openComposer()
    // A second composer on top of the first gives the screen something to go back to, so the stack
    // can shrink from 2 to 1.
    await app.router.navigateTo('/pages/dynamic/send')
    await settle()
    await app.type('请输入动态', '肩颈放松了')
    await addPictures(app, 2)
    await app.tap('发布')
    expect(app.platform.sent(ADD)).toEqual([{ content: '肩颈放松了', image: '/uploads/u1.png|/uploads/u2.png', city: '', lng: 114.058, lat: 22.543 }])
    expect(app.platform.called('showLoading')[0].args).toEqual(['发布中...', true])
    expect(app.platform.loadingShown).toBe(false)
    expect(app.platform.toasts).toContain('发布成功')
    expect(takePublished()).toBe(true)
    await vi.advanceTimersByTimeAsync(700)
    await vi.waitFor(() => expect(app.router.stack).toHaveLength(1))
  })

  it('after the position is granted, one more tap publishes', async () => {
    fake().position = new Error('denied')
    const app = await openComposer()
    expect(app.platform.toasts).toEqual(['请打开定位'])
    await app.type('请输入动态', '肩颈放松了')
    await addPictures(app, 1)
    await app.tap('发布')
    expect(app.platform.toasts.at(-1)).toBe('请打开定位获取位置')

    app.platform.position = { latitude: 22.6, longitude: 114.1 }
    await app.tap('发布')
    // A single entry also proves that the refused first tap sent nothing.
    expect(app.platform.sent(ADD)).toEqual([expect.objectContaining({ lng: 114.1, lat: 22.6 })])
  })

  it('keeps the form when the service refuses the post', async () => {
    const app = await openComposer()
    // Registered after openComposer, which would otherwise put its success reply over this one.
    app.platform.on(ADD, { code: 0, info: '内容不合规' })
    await app.type('请输入动态', '肩颈放松了')
    await addPictures(app, 1)
    await app.tap('发布')
    expect(app.platform.toasts).toContain('内容不合规')
    expect(app.platform.toasts).not.toContain('发布成功')
    expect(app.platform.loadingShown).toBe(false)
    expect(app.page().querySelector('textarea')!.value).toBe('肩颈放松了')
    expect(takePublished()).toBe(false)
  })

  it('keeps a picture whose upload failed on its tile; a tap there sends it again and the post carries it', async () => {
    let down = true
    // Reads down at each upload, so flipping the variable is enough to bring the service back. The
    // counter moves only on success, which is why the retried picture becomes u1.
    fake().upload = () => (down ? Promise.reject(new Error('offline')) : { statusCode: 200, data: { code: 1, data: { url: `/uploads/u${++uploads}.png` } } }) as never
    const app = await openComposer()
    await app.type('请输入动态', '今天做了理疗')
    await addPictures(app, 1)
    expect(app.platform.toasts).toEqual(['上传失败'])
    down = false
    await app.tap('点击重试')
    expect(app.text()).not.toContain('点击重试')
    await app.tap('发布')
    await settle()
    expect(app.platform.sent(ADD)[0]).toMatchObject({ image: '/uploads/u1.png' })
  })
})
