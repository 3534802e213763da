/*
 * Follows a technician's admission from the landing screen through the application form and its
 * sub-screens to the profile of an admitted one. Nearly every case starts from `ownRecord`, which
 * sets the record the service returns; its `audit_status` decides what the screens show.
 * Sub-screens get their data from the parent through a hand-over and write it back on saving, so
 * they are opened with `openSub` from a mounted parent. Saves go back after a delay on the faked
 * clock, which tests must advance before they look at the parent again.
 */
import { operations } from '@/api/operations'
import type { TechnicianOwnRecord } from '@/domain/records'
import { fake, mountPage, settle, type Fixture, type Mounted } from '@/test/kit'
import { numberedUploads } from './fixtures'

const GET = 'get_35'
const APPLY = 'apply_64'
const SET = 'set_70'
const MARKS = 'getMarks_72'

/** A rejected application as the service returns it. */
const rejected = (o: Record<string, unknown> = {}) => ({
  id: 9, name: '赵晓彤', phone: '13800000031', idcode: '440301199501011234', sex: 2, age: 29, intentional_city: '深圳市',
  province: '', city: '', area: '', address: '福华路1号', lng: 114.06, lat: 22.54, type: 1, marks: ['手法专业'],
  album: ['/uploads/a1.png'], idimg1: '/uploads/i1.png', idimg2: '/uploads/i2.png', idimg3: '',
  certificate: ['/uploads/c1.png,/uploads/c2.png'], healthy: ['/uploads/h1.png,/uploads/h2.png,'],
  audit_status: 2, audit: '身份证照片不清晰', status: 2, ...o,
})

/**
 * Call this before mounting, as the screens load the record on opening. Passing `null` stands for
 * a service that has no record.
 */
const ownRecord = (data: Fixture<TechnicianOwnRecord> | null) => fake().on(GET, { code: 1, info: 'ok', data })
const buttonTexts = (app: Mounted) => Array.from(app.page().querySelectorAll('button')).map((b) => (b.textContent ?? '').trim())
/**
 * Searches the whole document, as a dialog may be rendered outside the page's own element.
 */
const dialog = (name: string) => document.querySelector<HTMLElement>(`[role="dialog"][aria-label="${name}"]`)
/**
 * A closed dialog can stay in the document with `display: none` on itself or on an element around
 * it, so finding it is not enough. `closest` covers both places.
 */
const visible = (el: HTMLElement | null) => !!el && !el.closest('[style*="display: none"]')

/**
 * Waits first for the navigation to end and then for the new screen to finish loading. Without
 * both, a test would still be looking at the parent.
 */
async function openSub(app: Mounted, row: string) {
  await app.tap(row)
  await app.router.settled()
  await settle()
}

// Restarts the numbering of uploaded pictures, so the first upload of a test can be expected under
// a fixed name such as "/uploads/f1.png".
beforeEach(numberedUploads)
// the screens go back a while after saving: the clock moves on at once, and with real time otherwise
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true, advanceTimeDelta: 1 }))
afterEach(() => vi.useRealTimers())

describe('admission landing', () => {
  // The status alone picks the button text: 3 is waiting, 2 rejected, 1 admitted and 0 not applied
  // yet. The number to call comes from the query, not from the record.
  it.each([
    [3, '已申请，等待审核'],
    [2, '已驳回，查看原因'],
    [1, '已入驻，查看信息'],
    [0, '申请成为理疗师'],
  ])('audit_status %s shows "%s", and both buttons open the form', async (audit_status, text) => {
    ownRecord({ audit_status })
    // Storage holds JSON under a prefixed key, so the token is written in that form. It gives the
    // screen a session to start with.
    fake().memory.set('kv:token', JSON.stringify('t'))
    const app = await mountPage('pages/my/check', { phone: '400-800-1234' })
    expect(buttonTexts(app)).toContain(text)
    await app.tap('咨询')
    expect(app.platform.called('makePhoneCall')[0].args).toEqual(['400-800-1234'])
    await app.tap(text)
    await app.router.settled()
    expect(app.router.top()?.path).toBe('pages/my/submit')
  })

  it("without a session inside WeChat's browser asks for the authorization with no parameters before loading", async () => {
    fake().weChatBrowser = true
    fake().address = 'http://h/#/pages/my/check'
    fake().on('oauth_27', { code: 1, info: 'ok', data: 'https://open.example/authorize?state=1' })
    ownRecord({ audit_status: 0 })
    const app = await mountPage('pages/my/check')
    expect(app.platform.sent('oauth_27')).toEqual([{}])
    expect(app.platform.called('openAddress')[0].args).toEqual(['https://open.example/authorize?state=1'])
    // The base address only makes relative request addresses parseable; the paths are all that is
    // compared.
    const paths = app.platform.requests.map((r) => new URL(r.url, 'http://x').pathname)
    // An absent authorization request would give -1 and pass here, so the check on what was sent
    // to `oauth_27` above is needed too. An absent record request would give -1 and fail.
    expect(paths.indexOf(operations.oauth_27.path)).toBeLessThan(paths.indexOf(operations[GET].path))
  })

  it('keeps "申请成为理疗师" when the record cannot be loaded', async () => {
    fake().on(GET, { code: 0, info: '服务繁忙' })
    fake().memory.set('kv:token', JSON.stringify('t'))
    const app = await mountPage('pages/my/check')
    // A failed load falls back to the same button as status 0, so applying stays possible.
    expect(buttonTexts(app)).toContain('申请成为理疗师')
  })
})

describe('application form', () => {
  it('with an application waiting shows the waiting state, opens the waiting popup and sends nothing', async () => {
    ownRecord(rejected({ audit_status: 3, status: 0 }))
    const app = await mountPage('pages/my/submit', {}, { screens: { 'pages/tabbar/my': { template: '<p>mine</p>' } } })
    // The record does have a name, but the form is not filled from it while an application is
    // waiting.
    expect((app.page().querySelector('[aria-label="姓名"]') as HTMLInputElement).value).toBe('')
    await app.tap('等待审核，请稍后')
    expect(app.platform.sent(APPLY)).toEqual([])
    expect(visible(dialog('等待审核'))).toBe(true)
    ;(dialog('等待审核')!.querySelector('button') as HTMLElement).click()
    await app.router.settled()
    // Confirming the popup leaves the form for the mine tab.
    expect(app.router.top()?.path).toBe('pages/tabbar/my')
  })

  it('opens a rejected record with the reason; the banner opens it again', async () => {
    ownRecord(rejected())
    const app = await mountPage('pages/my/submit')
    expect(visible(dialog('驳回原因'))).toBe(true)
    // The text comes from the record's `audit` field. The popup opens by itself on loading, and
    // the banner is the way back to it once closed.
    expect(dialog('驳回原因')!.textContent).toContain('身份证照片不清晰')
    ;(dialog('驳回原因')!.querySelector('button') as HTMLElement).click()
    await settle()
    expect(visible(dialog('驳回原因'))).toBe(false)
    expect((app.page().querySelector('[aria-label="姓名"]') as HTMLInputElement).value).toBe('赵晓彤')
    await app.tap('立即查看')
    expect(visible(dialog('驳回原因'))).toBe(true)
  })

  it('leaves the form empty for a record without a name, yet shows the reason', async () => {
    // An empty name marks the record as having nothing to fill in, so the banner gives way to the
    // general hint. The reason popup depends on the status and opens regardless.
    ownRecord(rejected({ name: '' }))
    const app = await mountPage('pages/my/submit')
    expect(visible(dialog('驳回原因'))).toBe(true)
    expect(app.text()).not.toContain('点击可查看驳回原因')
    expect(app.text()).toContain('请上传证件和资质信息')
  })

  it('hands two stored certificates to the identity screen and sends them joined with "|"', async () => {
    ownRecord(rejected())
    fake().on(APPLY, { code: 1, info: 'ok' })
    const app = await mountPage('pages/my/submit')
    await openSub(app, '认证信息')
    expect(app.router.top()?.path).toBe('pages/my/certi')
    const pictures = Array.from(app.page().querySelectorAll<HTMLImageElement>('.upload-grid img')).map((i) => i.getAttribute('src'))
    // The service returns the certificates as a single array element holding a comma-separated
    // string, "c1,c2", which has to be split into two pictures.
    expect(pictures).toEqual(['/uploads/c1.png', '/uploads/c2.png'])
    // identity data stays out of the address: the query names the hand-over only
    expect(app.router.top()?.query.data).toMatch(/^[0-9a-f]{12}$/)
    await app.type('您的姓名', '赵晓彤二')
    await app.tap('保存')
    expect(app.platform.toasts).toContain('保存成功')
    // Goes just past the delay after which the sub-screen returns to the form.
    await vi.advanceTimersByTimeAsync(520)
    await app.router.settled()
    expect(app.router.top()?.path).toBe('pages/my/submit')
    // Shows that the edit was written back to the form, which was not loaded from the service
    // again.
    expect((app.page().querySelector('[aria-label="姓名"]') as HTMLInputElement).value).toBe('赵晓彤二')
    await app.tap('确认资料，提交')
    const [sent] = app.platform.sent(APPLY)
    // The separator changes on the way out from "," to "|". The stored `healthy` value ends in a
    // comma, so its third slot is empty, and the trailing "|" keeps that slot.
    expect(sent).toMatchObject({
      name: '赵晓彤二', certificate: '/uploads/c1.png|/uploads/c2.png', healthy: '/uploads/h1.png|/uploads/h2.png|',
      album: '/uploads/a1.png', marks: ['手法专业'],
    })
    expect(visible(dialog('等待审核'))).toBe(true)
  })

  // Only a non-empty string as first element counts. The object in the last row must be ignored
  // without breaking the screen.
  it.each([
    { name: 'a missing', certificate: undefined },
    { name: 'an empty', certificate: [''] },
    { name: 'a malformed', certificate: [{ url: 'x' }] },
  ])('treats $name first certificate element as no pictures', async ({ certificate }) => {
    ownRecord(rejected({ certificate }))
    const app = await mountPage('pages/my/submit')
    await openSub(app, '认证信息')
    expect(app.page().querySelectorAll('.upload-grid img')).toHaveLength(0)
  })

  it.each(['pages/my/certi', 'pages/my/archive', 'pages/my/label'] as const)('%s without its hand-over shows no form and saves nothing', async (path) => {
    // The key has the right form, twelve hex digits, but nothing was handed over under it, as
    // after a reload. Saving must then stay silent and must not send an empty record.
    const app = await mountPage(path, { data: '0123456789ab' })
    expect(app.page().querySelector('input, img')).toBeNull()
    await app.tap('保存')
    expect(app.platform.toasts).toEqual([])
    expect(app.platform.sent(SET)).toEqual([])
  })

  it('identity screen checks in order before writing back', async () => {
    ownRecord(rejected({ name: '', idcode: '', idimg1: '', idimg2: '' }))
    const app = await mountPage('pages/my/submit')
    await openSub(app, '认证信息')
    // Each entry fills what the message before it asked for, so the steps build on one another and
    // must stay in this order. The first does nothing and meets the missing name; typing the name
    // uncovers the missing number, then the front picture, then the back.
    const steps: Array<[() => Promise<void>, string]> = [
      [async () => undefined, '请输入您的姓名'],
      [() => app.type('您的姓名', '周一鸣'), '请输入您的身份证号码'],
      [() => app.type('您的身份证号码', '44030119900101123X'), '请上传身份证正面'],
      [async () => { (app.page().querySelector('[aria-label="上传身份证正面"]') as HTMLElement).click(); await settle() }, '请上传身份证背面'],
    ]
    for (const [step, message] of steps) {
      await step()
      // Cleared before each attempt, so the comparison sees just the message of this step.
      app.platform.toasts = []
      await app.tap('保存')
      expect(app.platform.toasts).toEqual([message])
    }
    ;(app.page().querySelector('[aria-label="上传身份证背面"]') as HTMLElement).click()
    await settle()
    await app.tap('保存')
    expect(app.platform.toasts).toContain('保存成功')
  })

  it('shows "未知" under 性别 on a fresh form until a sex is chosen', async () => {
    ownRecord({ audit_status: 0, name: '' })
    const app = await mountPage('pages/my/submit')
    // A function, so that each call looks the row up again and reads its text after the update.
    const sexRow = () => Array.from(app.page().querySelectorAll('button')).find((b) => b.textContent?.includes('性别'))!
    expect(sexRow().textContent).toContain('未知')
    await app.tap('性别')
    const picker = app.wrapper.findAllComponents({ name: 'van-picker' }).find((p) => p.props('title') === '性别')!
    // Emits the picker's own confirm event instead of turning its wheel. The value 2 is the one
    // shown as "女".
    picker.vm.$emit('confirm', { selectedValues: [2], selectedOptions: [{ text: '女', value: 2 }] })
    await settle()
    expect(sexRow().textContent).toContain('女')
  })

  it('sets the intended city to the province where the city reads "市辖区"', async () => {
    ownRecord({ audit_status: 0, name: '' })
    const app = await mountPage('pages/my/submit')
    const cityRow = () => Array.from(app.page().querySelectorAll('button')).find((b) => b.textContent?.includes('意向城市'))!
    await app.tap('意向城市')
    const area = app.wrapper.findAllComponents({ name: 'van-area' })[0]
    // For a municipality the second level reads "市辖区", which names no city, so the province "北京市"
    // is taken. The second choice has a real city and takes "深圳市".
    area.vm.$emit('confirm', { selectedValues: ['110000', '110100'], selectedOptions: [{ text: '北京市' }, { text: '市辖区' }] })
    await settle()
    expect(cityRow().textContent).toContain('北京市')
    area.vm.$emit('confirm', { selectedValues: ['440000', '440300'], selectedOptions: [{ text: '广东省' }, { text: '深圳市' }] })
    await settle()
    // Compared as a whole, to make sure that the province is not shown beside the city.
    expect(cityRow().textContent).toBe('意向城市深圳市')
  })

  it('shows "请打开定位" when the map choice fails', async () => {
    ownRecord({ audit_status: 0, name: '' })
    fake().place = new Error('denied')
    const app = await mountPage('pages/my/submit')
    await app.tap('详细地址')
    expect(app.platform.toasts).toEqual(['请打开定位'])
  })
})

describe('tag screen', () => {
  it('refuses a fourth tag after custom tags exist, and lists a custom tag unchosen', async () => {
    ownRecord(rejected({ marks: ['手法专业', '准时'] }))
    fake().on(MARKS, { code: 1, info: 'ok', data: [{ id: 1, name: '耐心' }, { id: 2, name: '力度适中' }] })
    const app = await mountPage('pages/my/submit')
    await openSub(app, '标签')
    expect(app.text()).toContain('已添加的标签（2/3）')
    await app.tap('+标签')
    await app.tap('确定')
    expect(app.platform.toasts).toEqual(['请输入标签名'])
    const input = document.querySelector<HTMLInputElement>('[placeholder="请输入2~4字以内"]')!
    // The popup is not inside the page element, so the value is set by hand. The input event is
    // needed for the screen to notice it.
    input.value = '细心'
    input.dispatchEvent(new Event('input'))
    await settle()
    ;(dialog('自定义标签')!.querySelectorAll('button')[1] as HTMLElement).click()
    await settle()
    // The new tag is only put on offer, so the count stays at two.
    expect(app.text()).toContain('已添加的标签（2/3）')
    // "细心" becomes the third choice, so "耐心" would be the fourth and is refused.
    await app.tap('细心')
    await app.tap('耐心')
    expect(app.platform.toasts).toEqual(['请输入标签名', '最多只能添加3个标签'])
    // a record tag taken off stays on offer
    ;(app.page().querySelector('[aria-label="删除手法专业"]') as HTMLElement).click()
    await settle()
    // Removing the tag brought the count down to two, so it can be chosen again and makes three.
    // The limit counts chosen tags, not offered ones.
    await app.tap('手法专业')
    expect(app.text()).toContain('已添加的标签（3/3）')
    await app.tap('保存')
    await vi.advanceTimersByTimeAsync(520)
    await app.router.settled()
    // Read on the form after the return, so the chosen tags have been written back.
    expect(app.text()).toContain('准时')
    expect(app.text()).toContain('细心')
  })
})

describe('profile screens', () => {
  const own = rejected({ audit_status: 1, status: 1, marks: ['耐心'], healthy: ['/uploads/h1.png,/uploads/h2.png,/uploads/h3.png'] })

  it('saves the health record without its third picture, through its own save from the profile', async () => {
    ownRecord(own)
    fake().on(SET, { code: 1, info: '保存成功' })
    const app = await mountPage('pages/my/means')
    await openSub(app, '健康档案')
    expect(app.page().querySelectorAll('img')).toHaveLength(3)
    ;(app.page().querySelector('[aria-label="删除健康证（非必填）"]') as HTMLElement).click()
    await settle()
    await app.tap('保存')
    // Position tells the three health pictures apart, so the removed last one leaves an empty
    // string instead of shortening the list. Opened from the profile, the screen saves to the
    // service itself.
    expect(app.platform.sent(SET)[0]).toMatchObject({ healthy: ['/uploads/h1.png', '/uploads/h2.png', ''] })
    expect(app.platform.toasts).toEqual(['保存成功'])
  })

  it('stops the health record at a missing proof and writes nothing back on a refusal', async () => {
    ownRecord(own)
    fake().on(SET, { code: 0, info: '图片地址无效' })
    const app = await mountPage('pages/my/means')
    await openSub(app, '健康档案')
    ;(app.page().querySelector('[aria-label="删除核酸检测证明"]') as HTMLElement).click()
    await settle()
    await app.tap('保存')
    // The first message comes from the screen's own check. After the upload the same tap gets
    // through to the service, whose refusal is the second message.
    expect(app.platform.toasts).toEqual(['请上传核酸检测证明'])
    ;(app.page().querySelector('[aria-label="上传核酸检测证明"]') as HTMLElement).click()
    await settle()
    await app.tap('保存')
    expect(app.platform.toasts).toEqual(['请上传核酸检测证明', '图片地址无效'])
    await vi.advanceTimersByTimeAsync(520)
    // Advancing past the return delay shows that a refused save does not go back and leaves the
    // user on the screen with the edits.
    expect(app.router.top()?.path).toBe('pages/my/archive')
  })

  it('sends marks joined once on a second save after a refusal, with certificate empty', async () => {
    ownRecord(own)
    let replies = 0
    // Refuses the first save and accepts the second, so both go out from the same mounted form.
    fake().on(SET, () => (++replies === 1 ? { code: 0, info: '请输入正确的手机号' } : { code: 1, info: '保存成功' }))
    const app = await mountPage('pages/my/means')
    expect(app.text()).toContain('审核通过')
    expect(app.text()).toContain('上门理疗师')
    await app.tap('保存')
    await app.tap('保存')
    const sent = app.platform.sent(SET)
    // The marks are joined for sending only. Were the joined text put back into the form, the
    // second save would start from a string instead of the list.
    expect(sent.map((s) => s.marks)).toEqual(['耐心', '耐心'])
    expect(sent.every((s) => s.certificate === '')).toBe(true)
    // The profile save sends the album as a list, whereas the application above sends it as text.
    expect(sent[0].album).toEqual(['/uploads/a1.png'])
    expect(app.text()).toContain('耐心')
  })

  it('ignores a second tap on 保存 while the save runs', async () => {
    ownRecord(own)
    let release: () => void = () => undefined
    // Holds the save open until `release` is called, so both clicks fall within one running
    // request.
    fake().on(SET, () => new Promise((r) => { release = () => r({ code: 1, info: '保存成功' }) }))
    const app = await mountPage('pages/my/means')
    const save = Array.from(app.page().querySelectorAll('button')).find((b) => b.textContent?.trim() === '保存')!
    save.click()
    // There is no wait between the clicks, so the screen cannot have redrawn in between. The guard
    // has to take effect at once in the first click's handler; a button disabled on the next
    // redraw would come too late.
    save.click()
    await settle()
    release()
    await settle()
    expect(app.platform.sent(SET)).toHaveLength(1)
  })

  it('shows "请选择" for a profile without type', async () => {
    // An empty `type` matches no choice, so the row falls back to its prompt.
    ownRecord({ ...own, type: '' })
    const app = await mountPage('pages/my/means')
    const row = Array.from(app.page().querySelectorAll('button')).find((b) => b.textContent?.includes('理疗师类型'))!
    expect(row.textContent).toContain('请选择')
  })

  it('certificate screen starts with the stored pictures and saves the list', async () => {
    ownRecord(own)
    fake().on(SET, { code: 1, info: '保存成功' })
    const app = await mountPage('pages/my/qualifi')
    expect(app.page().querySelectorAll('.upload-grid img')).toHaveLength(2)
    ;(app.page().querySelector('[aria-label="上传照片：资格证书"]') as HTMLElement).click()
    await settle()
    await app.tap('保存')
    // The upload is added after the two stored pictures, and this screen sends a list, not joined
    // text.
    expect(app.platform.sent(SET)[0].certificate).toEqual(['/uploads/c1.png', '/uploads/c2.png', '/uploads/f1.png'])
  })

  it('certificate screen refuses to save an emptied list instead of reporting a save that keeps them', async () => {
    ownRecord(own)
    fake().on(SET, { code: 1, info: '保存成功' })
    const app = await mountPage('pages/my/qualifi')
    // The buttons are collected before the first click, so the loop does not depend on how the
    // grid changes while pictures disappear.
    for (const remove of Array.from(app.page().querySelectorAll<HTMLElement>('[aria-label="删除图片"]'))) remove.click()
    await settle()
    await app.tap('保存')
    expect(app.platform.toasts).toEqual(['请上传资格证书'])
    // An emptied list stops at the screen's own check, although the service stands ready to accept
    // it.
    expect(app.platform.sent(SET)).toHaveLength(0)
  })
})
