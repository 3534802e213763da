/*
 * Checks the picture limit on two screens that share the same upload tile, then the validation and
 * sending of the feedback form. Pictures are added through the tile with addPictures, and numbered
 * upload addresses make the sent image string predictable.
 */
import { fake, mountPage, settle } from '@/test/kit'
import { addPictures, numberedUploads } from './fixtures'

const FEEDBACK = 'add_55'

// Restarts the numbering for each test; otherwise the expected f1 and f2 would depend on which
// tests ran earlier.
beforeEach(numberedUploads)

describe.each(['pages/my/feedback', 'pages/my/opinion'] as const)('picture list of %s', (path) => {
  it('takes nine pictures and refuses the tenth', async () => {
    const app = await mountPage(path)
    await addPictures(app, 8)
    // Eight are in place, so only one of these five fits. The other four must not be uploaded at
    // all, which the count of nine upload calls proves.
    await addPictures(app, 5)
    expect(app.platform.called('uploadFile')).toHaveLength(9)
    expect(app.page().querySelector('[aria-label="添加图片"]')).toBeNull()
    expect(app.page().querySelectorAll('.upload-grid img')).toHaveLength(9)
  })
})

describe('feedback form', () => {
  it.each([
    { name: 'no text', text: '', pictures: 1, message: '请输入反馈内容' },
    { name: 'no picture', text: '预约页打不开', pictures: 0, message: '请上传图片' },
  ])('stops at $name', async ({ text, pictures, message }) => {
    const app = await mountPage('pages/my/feedback')
    if (text) await app.type('说点什么吧', text)
    if (pictures) await addPictures(app, pictures)
    await app.tap('立即反馈')
    expect(app.platform.toasts).toEqual([message])
    expect(app.platform.sent(FEEDBACK)).toEqual([])
  })

  it('sends once for quick repeated taps, behind a blocking indicator', async () => {
    fake().on(FEEDBACK, { code: 1, info: 'ok' })
    const app = await mountPage('pages/my/feedback')
    await app.type('说点什么吧', '预约页打不开')
    await addPictures(app, 2)
    const button = () => Array.from(app.page().querySelectorAll('button')).find((b) => b.textContent === '立即反馈')!
    button().click()
    // Nothing is awaited between the clicks, so the guard has to take effect at once, before the
    // screen renders again.
    button().click()
    button().click()
    await settle()
    expect(app.platform.sent(FEEDBACK)).toEqual([{ content: '预约页打不开', image: '/uploads/f1.png|/uploads/f2.png' }])
    expect(app.platform.called('showLoading')[0].args).toEqual(['发布中...', true])
    expect(app.platform.loadingShown).toBe(false)
    expect(app.platform.toasts).toEqual(['反馈成功'])
  })
})
