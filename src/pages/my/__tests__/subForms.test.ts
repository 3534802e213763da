/*
 * Drives the profile and the application form together with the sub-screens opened from them, and
 * follows the values through saves, reloads and sign-out. The first group puts a changeable record
 * behind the service, so the result of several partial saves can be read from it. The second group
 * passes the history on from one mount to the next and checks the application kept in the session
 * under 'application'. The helpers wait after each step, because routes, requests and the return
 * after a save finish later than the tap.
 */
import { defineComponent, h } from 'vue'
import { sessionItem } from '@/app/storage'
import { fake, mountPage, settle, type Mounted } from '@/test/kit'
import { numberedUploads } from './fixtures'

const GET = 'get_35'
const SET = 'set_70'
const APPLY = 'apply_64'
const MARKS = 'getMarks_72'

/**
 * The assertion is for the type alone: a label that is not on the page yields null, and the test
 * then fails when the value is read.
 */
const input = (app: Mounted, label: string) => app.page().querySelector<HTMLInputElement>(`[aria-label="${label}"]`)!
const click = async (app: Mounted, selector: string) => {
  app.page().querySelector<HTMLElement>(selector)!.click()
  await settle()
}
/**
 * Reads the attribute and not the src property, which would give the path resolved to an absolute
 * address. Order is that of the document, so lists can be compared as they stand.
 */
const pictures = (app: Mounted) => Array.from(app.page().querySelectorAll<HTMLImageElement>('.upload-grid img, .tile img')).map((i) => i.getAttribute('src'))

async function openSub(app: Mounted, row: string) {
  await app.tap(row)
  // Waits for the route first and only then for the new screen's own loading; the other way round
  // the queries could still meet the old screen.
  await app.router.settled()
  await settle()
}

/** Taps "保存" and waits until the screen has gone back. */
async function saveAndReturn(app: Mounted, wait = 520) {
  // The toast is checked before the clock moves, since the return waits on a timer. A screen that
  // goes back later needs a larger wait, as the certificates do with 720.
  await app.tap('保存')
  expect(app.platform.toasts.at(-1)).toBe('保存成功')
  await vi.advanceTimersByTimeAsync(wait)
  await app.router.settled()
  await settle()
}

/** A reload of the tab: the app starts afresh on the same history and the same device. */
async function reload(app: Mounted): Promise<Mounted> {
  // The old app goes first, so that two apps never work on the same history. The path given to the
  // new mount does not decide what appears: with a history handed over, the reloaded app is
  // expected on the screen that was on top.
  app.wrapper.unmount()
  app.history.reload()
  return mountPage('pages/my/submit', {}, { history: app.history, screens: { 'pages/tabbar/my': { template: '<p>mine</p>' } } })
}

beforeEach(numberedUploads)
// the screens go back a while after saving: the clock moves on at once, and with real time otherwise
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true, advanceTimeDelta: 1 }))
afterEach(() => vi.useRealTimers())

describe("the profile's screens save only what they own", () => {
  /** The own record as the service keeps it: a field that is not sent keeps its value. */
  function service() {
    // Shared by the read and the save handler and returned to the test, which inspects it after
    // the saves.
    const stored: Record<string, unknown> = {
      id: 1, name: '李静怡', phone: '13800000002', sex: 2, age: 28, type: 1, status: 1, audit_status: 1,
      certificate: ['/uploads/c1.png,/uploads/c2.png'], healthy: ['/uploads/h1.png,/uploads/h2.png,/uploads/h3.png'],
      marks: ['耐心'], album: ['/uploads/a1.png'], idcode: '440301199501011234', idimg1: '/uploads/i1.png', idimg2: '/uploads/i2.png',
    }
    // Reads hand out a deep copy, so a screen that edits its data in place cannot change the
    // record; that takes a save.
    fake()
      .on(GET, () => ({ code: 1, info: 'ok', data: JSON.parse(JSON.stringify(stored)) }))
      .on(SET, (data) => {
        for (const [k, v] of Object.entries(data)) {
          const list = Array.isArray(v) ? (v as string[]) : null
          // An empty certificate list is ignored and leaves the former pictures in place, so
          // sending one does not clear them.
          if (k === 'certificate' && !list?.length) continue
          // Picture lists are kept as one joined string inside an array: ['a', 'b'] is stored as
          // ['a,b'], the same shape the record starts with. Other fields are stored as sent.
          stored[k] = (k === 'certificate' || k === 'healthy') && list ? [list.join(',')] : v
        }
        return { code: 1, info: '保存成功' }
      })
      .on(MARKS, { code: 1, info: 'ok', data: [{ id: 1, name: '准时' }] })
    return stored
  }

  it.each([
    { screen: '健康档案', owns: 'healthy' },
    { screen: '标签', owns: 'marks' },
  ])('$screen saved after 资质认证 changed the certificates keeps them', async ({ screen, owns }) => {
    const stored = service()
    const app = await mountPage('pages/my/means')
    // typed on the profile but not saved there: no other screen's save may send it
    await app.type('请输入', '改过的名字')

    await openSub(app, '认证信息')
    expect(app.router.top()?.path).toBe('pages/my/qualifi')
    // Removes the first picture, c1, and the two uploads then add f1 and f2 behind c2, which gives
    // the order expected further down.
    await click(app, '[aria-label="删除图片"]')
    await click(app, '[aria-label="上传照片：资格证书"]')
    await click(app, '[aria-label="上传照片：资格证书"]')
    await saveAndReturn(app, 720)
    expect(app.router.top()?.path).toBe('pages/my/means')

    await openSub(app, screen)
    await saveAndReturn(app)
    expect(app.router.top()?.path).toBe('pages/my/means')

    const sent = app.platform.sent(SET)
    // Compares the field names of each request. A second save that carried the certificates along
    // would be caught here even if their value happened to be right.
    expect(sent.map((s) => Object.keys(s))).toEqual([['certificate'], [owns]])
    expect(stored.certificate).toEqual(['/uploads/c2.png,/uploads/f1.png,/uploads/f2.png'])
    expect(stored.name).toBe('李静怡')

    // Opens the certificates once more, to see that the joined string from the record is split
    // into single pictures again and that no older list is shown.
    await openSub(app, '认证信息')
    expect(pictures(app)).toEqual(['/uploads/c2.png', '/uploads/f1.png', '/uploads/f2.png'])
  })
})

describe('the application over a reload', () => {
  function fresh() {
    fake()
      .on(GET, { code: 1, info: 'ok', data: { audit_status: 0, name: '' } })
      .on(APPLY, { code: 1, info: '提交成功，请等待审核' })
      .on(MARKS, { code: 1, info: 'ok', data: [{ id: 1, name: '耐心' }, { id: 2, name: '准时' }] })
  }

  /** Address, name, phone and sex on the form, then the identity screen saved. */
  async function write(app: Mounted) {
    await app.tap('详细地址')
    await app.type('请输入', '周一鸣')
    // Assigning a value fires no event, so the input event is sent by hand for the form to notice
    // the change.
    input(app, '电话').value = '13700001234'
    input(app, '电话').dispatchEvent(new Event('input'))
    await settle()
    await app.tap('性别')
    // Confirms through the component's own event instead of turning the wheel. The value 1 ends up
    // as sex in the request, the text on the form.
    app.wrapper.findAllComponents({ name: 'van-picker' }).find((p) => p.props('title') === '性别')!
      .vm.$emit('confirm', { selectedValues: [1], selectedOptions: [{ text: '男', value: 1 }] })
    await settle()
    await openSub(app, '认证信息')
    await app.type('您的身份证号码', '44030119900101123X')
    await click(app, '[aria-label="上传身份证正面"]')
    await click(app, '[aria-label="上传身份证背面"]')
    await saveAndReturn(app)
    expect(app.router.top()?.path).toBe('pages/my/submit')
  }

  const expectWritten = (app: Mounted) => {
    expect(app.text()).toContain('深圳市福田区福华路1号')
    expect(input(app, '姓名').value).toBe('周一鸣')
    expect(input(app, '电话').value).toBe('13700001234')
    expect(app.text()).toContain('男')
    expect(app.text()).not.toContain('请上传证件和资质信息')
  }

  it.each([
    { where: 'the form', path: 'pages/my/submit', open: null },
    { where: 'the identity screen', path: 'pages/my/certi', open: '认证信息' },
    { where: 'the health record', path: 'pages/my/archive', open: '健康档案' },
    { where: 'the tag screen', path: 'pages/my/label', open: '标签' },
  ])('a reload on $where comes back with everything written, which is sent whole and then gone', async ({ path, open }) => {
    fresh()
    let app = await mountPage('pages/my/submit')
    await write(app)
    if (open) await openSub(app, open)

    app = await reload(app)
    expect(app.router.top()?.path).toBe(path)
    if (path === 'pages/my/certi') {
      // the reloaded sub-form finds the application as it was
      expect(input(app, '姓名').value).toBe('周一鸣')
      expect(input(app, '身份证').value).toBe('44030119900101123X')
      expect(pictures(app)).toEqual(['/uploads/f1.png', '/uploads/f2.png'])
    }
    if (path === 'pages/my/label') {
      await app.tap('耐心')
      await saveAndReturn(app)
    } else if (path !== 'pages/my/submit') {
      // Goes back as the browser would, without saving, so what the form shows next must come from
      // the kept application.
      await app.history.go(-1)
      await app.router.settled()
      await settle()
    }
    expect(app.router.top()?.path).toBe('pages/my/submit')
    expectWritten(app)

    await app.tap('确认资料，提交')
    // Further fields are allowed inside the request, but the list around it still demands exactly
    // one request.
    expect(app.platform.sent(APPLY)).toEqual([expect.objectContaining({
      address: '深圳市福田区福华路1号', lng: 114.06, lat: 22.54, name: '周一鸣', phone: '13700001234', sex: 1,
      idcode: '44030119900101123X', idimg1: '/uploads/f1.png', idimg2: '/uploads/f2.png',
      marks: path === 'pages/my/label' ? ['耐心'] : [],
    })])
    expect(sessionItem('application')).toBe('')

    app = await reload(app)
    expect(input(app, '姓名').value).toBe('')
  })

  it('a sub-form saved after a reload writes into the kept application', async () => {
    fresh()
    let app = await mountPage('pages/my/submit')
    await write(app)
    await openSub(app, '认证信息')
    app = await reload(app)
    // Changes one field on the reloaded screen. The address checked at the end was not touched
    // there, so it shows that the save merges into the kept application and does not replace it.
    await app.type('您的姓名', '周二鸣')
    await saveAndReturn(app)
    expect(input(app, '姓名').value).toBe('周二鸣')
    expect(app.text()).toContain('深圳市福田区福华路1号')
  })

  it('a refused application stays kept for the next try', async () => {
    fresh()
    // Registered after fresh(), so that it takes the place of the accepting reply.
    fake().on(APPLY, { code: 0, info: '请上传新冠疫苗接种证明' })
    let app = await mountPage('pages/my/submit')
    await write(app)
    await app.tap('确认资料，提交')
    app = await reload(app)
    expectWritten(app)
  })

  it.each([
    { state: 'waiting', audit_status: 3, name: '' },
    { state: 'admitted', audit_status: 1, name: '周一鸣师' },
  ])('a kept application gives way to one already $state', async ({ audit_status, name }) => {
    fresh()
    let app = await mountPage('pages/my/submit')
    await write(app)
    // The service changes its answer between writing and reloading. The waiting case expects a
    // blank name although this reply carries one; the admitted case shows the name from the
    // service.
    fake().on(GET, { code: 1, info: 'ok', data: { audit_status, status: 1, name: '周一鸣师', phone: '13700001234' } })
    app = await reload(app)
    expect(input(app, '姓名').value).toBe(name)
    expect(app.text()).not.toContain('深圳市福田区福华路1号')
  })

  const stub = defineComponent({ render: () => h('p', 'stub') })
  it.each([
    {
      how: 'sign-out',
      run: async () => {
        const app = await mountPage('pages/my/setting', {}, { screens: { 'pages/login/login': stub } })
        await app.tap('退出登录')
      },
    },
    {
      how: 'account cancellation',
      run: async () => {
        fake().on('get_11', { code: 1, data: { id: 42, type: 1, nickname: '周一鸣' } })
        fake().on('cancellation', { code: 1, info: '注销成功' })
        const app = await mountPage('pages/tabbar/my', {}, { screens: { 'pages/login/login': stub } })
        Array.from(app.page().querySelectorAll<HTMLElement>('.k-menu-row')).find((r) => r.textContent?.includes('注销账号'))!.click()
        await settle()
        expect(app.platform.toasts).toContain('注销成功！')
      },
    },
  ])('is gone after $how', async ({ run }) => {
    fresh()
    const app = await mountPage('pages/my/submit')
    await write(app)
    app.wrapper.unmount()
    // Makes sure there is something to lose; otherwise the empty session afterwards would prove
    // nothing.
    expect(sessionItem('application')).not.toBe('')
    await run()
    // The whole session has to be empty, not just the entry of the application.
    expect(app.platform.session.size).toBe(0)
    const again = await mountPage('pages/my/submit')
    expect(input(again, '姓名').value).toBe('')
  })
})
