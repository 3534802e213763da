/*
 * Drives the built app as a phone through two journeys: applying as a physiotherapist, and editing
 * certificates once admitted. Each test registers its own account with `member`, works the screens
 * through the small locator helpers, and then asks the service, with the token `member` returned,
 * whether what was typed is what was stored. The first journey reloads in mid-form to show that
 * the draft survives in sessionStorage and is gone after submission. The second checks that saving
 * one section leaves another as it was. Order matters in both, since later steps compare with
 * values read from the screen earlier.
 */
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { api } from './api'
import { latestSms, signedIn, topPage, usePhones } from './phone'

const phones = usePhones()

const PICTURE = fileURLToPath(new URL('../public/static/img/43.png', import.meta.url))
const PASSWORD = 'journey123'
const IDCODE = '44030119920202123X'
/**
 * Polls because the hash changes some time after the tap. It is a substring match, so
 * `#/pages/my/submit` still passes when a query follows it.
 */
const onPage = (page: Page, path: string) => expect.poll(() => page.url()).toContain(`#/${path}`)
const screen = (page: Page) => topPage(page)
/**
 * Matches by the start of the name, because a row's text goes on with its current value: `性别` also
 * finds `性别男`. The label goes into the pattern unescaped, so it must hold no regular expression
 * characters.
 */
const row = (page: Page, label: string) => screen(page).getByRole('button', { name: new RegExp(`^${label}`) })
const toast = (page: Page) => page.locator('.van-toast')
const seed = (name: string) => `/uploads/seed/${name}.svg`

/** A member of its own (no other journey signs in as it), signed in on `hash`. */
async function member(page: Page, hash: string) {
  await page.goto('/sandbox/sms?phone=0')
  // Eleven digits: 136, the last seven of the clock in milliseconds, and one random digit. A clock
  // ending in 1234567 and a random 4 give 13612345674, so repeated runs against the same service
  // get different accounts.
  const phone = `136${String(Date.now()).slice(-7)}${Math.floor(Math.random() * 10)}`
  await api('sendsms_3', { phone, secure: '472916' })
  // The code must have been requested first: `latestSms` throws when the outbox holds nothing for
  // this number.
  const verify = await latestSms(page, phone)
  const reg = await api('register_10', { phone, verify, password: PASSWORD, pid: '' })
  expect(reg.code).toBe(1)
  const user = await signedIn(page, phone, PASSWORD, hash)
  return { phone, token: user.token.token }
}

async function upload(page: Page, name: string) {
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // chooser event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  // The exact name matters for short labels: `照片` would otherwise also match a button such as
  // `上传照片：资格证书`.
  await screen(page).getByRole('button', { name, exact: true }).click()
  await (await chooser).setFiles(PICTURE)
  await expect.poll(() => screen(page).getByText('上传中').count()).toBe(0)
}

async function confirmPicker(page: Page) {
  // Confirms whatever the picker has preselected, without scrolling it. That is why the
  // application later shows 男 and 18 though neither was chosen by hand.
  await screen(page).locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
}

/**
 * The raw draft text of this tab, or null when there is none; the test relies on null after
 * submission.
 */
const kept = (page: Page) => page.evaluate(() => sessionStorage.getItem('kv:application'))
/**
 * Reduces every image address to its path, in display order, so the result compares directly with
 * `seed(...)` values whatever host serves the app.
 */
const pictures = (page: Page) =>
  screen(page).locator('.upload-grid img').evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname))

describe('profile and application', () => {
  it('a reload in the middle of the application keeps what was written, and it is sent whole', async () => {
    const { page } = await phones.open()
    const { phone, token } = await member(page, '#/pages/tabbar/my')
    const name = `吴${phone.slice(-4)}`
    await row(page, '理疗师入驻').click()
    await onPage(page, 'pages/my/check')
    await screen(page).getByRole('button', { name: '立即入驻' }).click()
    await onPage(page, 'pages/my/submit')

    await row(page, '详细地址').click()
    const chooser = page.getByRole('dialog', { name: '选择位置' })
    await chooser.getByPlaceholder('搜索地点').fill('深圳会展中心')
    await chooser.getByRole('option', { name: /深圳会展中心/ }).click()
    await chooser.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => row(page, '详细地址').textContent()).toContain('福华三路111号')
    await screen(page).getByLabel('姓名').fill(name)
    await screen(page).getByLabel('电话').fill(phone)
    await row(page, '性别').click()
    await confirmPicker(page)
    await row(page, '年龄').click()
    await confirmPicker(page)
    await row(page, '意向城市').click()
    await confirmPicker(page)
    // The placeholder has to be gone before the city is read, or the next line would take `请选择`
    // for the city.
    await expect.poll(() => row(page, '意向城市').textContent()).not.toContain('请选择')
    // Strips the row's label from its text, so `意向城市深圳` leaves `深圳`. The value is kept for the
    // later checks because the picker's default is not fixed here.
    const city = (await row(page, '意向城市').textContent())!.replace('意向城市', '')

    // Run after a reload and after coming back from other screens. The first check polls until the
    // form is filled again; the others then read once.
    const written = async () => {
      await expect.poll(() => screen(page).getByLabel('姓名').inputValue()).toBe(name)
      expect(await screen(page).getByLabel('电话').inputValue()).toBe(phone)
      expect(await row(page, '详细地址').textContent()).toContain('福华三路111号')
      expect(await row(page, '性别').textContent()).toContain('男')
      expect(await row(page, '年龄').textContent()).toContain('18')
      expect(await row(page, '意向城市').textContent()).toContain(city)
    }
    await page.reload()
    await onPage(page, 'pages/my/submit')
    await written()

    // identity data, saved; then a reload on the identity screen finds it all again
    await row(page, '认证信息').click()
    await onPage(page, 'pages/my/certi')
    // The name was typed on the application form, not here, so this shows that both screens draw
    // on the same draft.
    await expect.poll(() => screen(page).getByPlaceholder('您的姓名').inputValue()).toBe(name)
    await screen(page).getByPlaceholder('您的身份证号码').fill(IDCODE)
    await upload(page, '上传身份证正面')
    await upload(page, '上传身份证背面')
    await upload(page, '上传资格证')
    await screen(page).getByRole('button', { name: '保存' }).click()
    await onPage(page, 'pages/my/submit')
    await expect.poll(() => row(page, '认证信息').textContent()).not.toContain('请上传证件和资质信息')
    await row(page, '认证信息').click()
    await onPage(page, 'pages/my/certi')
    await page.reload()
    await onPage(page, 'pages/my/certi')
    await expect.poll(() => screen(page).getByPlaceholder('您的身份证号码').inputValue()).toBe(IDCODE)
    expect(await screen(page).getByPlaceholder('您的姓名').inputValue()).toBe(name)
    expect(await screen(page).getByRole('button', { name: '删除身份证背面' }).count()).toBe(1)
    // kept for the tab alone: never in the address, the history or the device's lasting storage
    expect(decodeURIComponent(page.url())).not.toContain(IDCODE)
    expect(JSON.stringify(await page.evaluate(() => history.state))).not.toContain(IDCODE)
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(IDCODE)
    expect(await kept(page)).toContain(IDCODE)
    // Session history outlives the reload, so back still leads from the identity screen to the
    // application.
    await page.goBack()
    await onPage(page, 'pages/my/submit')
    await written()

    await row(page, '健康档案').click()
    await onPage(page, 'pages/my/archive')
    await upload(page, '上传新冠疫苗接种证明')
    await upload(page, '上传核酸检测证明')
    await screen(page).getByRole('button', { name: '保存' }).click()
    await onPage(page, 'pages/my/submit')

    // a reload on the tag screen, then tags saved there
    await row(page, '标签').click()
    await onPage(page, 'pages/my/label')
    await page.reload()
    await onPage(page, 'pages/my/label')
    // The second tag block is the one to choose from. Its buttons are polled for below, since
    // reading the first one before they arrive would give no tag to compare.
    const offered = screen(page).locator('.label__tags').nth(1).getByRole('button')
    await expect.poll(() => offered.count()).toBeGreaterThan(2)
    const tag = ((await offered.nth(0).textContent()) ?? '').trim()
    await offered.nth(0).click()
    await screen(page).getByRole('button', { name: '保存' }).click()
    await onPage(page, 'pages/my/submit')
    await written()
    await expect.poll(() => row(page, '标签').textContent()).toContain(tag)
    await expect.poll(() => row(page, '认证信息').textContent()).not.toContain('请上传证件和资质信息')

    await upload(page, '照片')
    await screen(page).getByRole('button', { name: '确认资料，提交' }).click()
    await expect.poll(() => page.getByRole('dialog', { name: '等待审核' }).isVisible()).toBe(true)
    expect(await kept(page)).toBeNull()

    const { data } = await api('get_35', {}, token)
    // The numbers follow from the untouched pickers (男 is sent as 1, age as 18), and
    // `audit_status` reads 3 while the application waits for its review.
    expect(data).toMatchObject({ name, phone, idcode: IDCODE, sex: 1, age: 18, intentional_city: city, marks: [tag], audit_status: 3 })
    expect(String(data.address)).toContain('福华三路111号')
    expect(String(data.certificate).split(',')).toHaveLength(1)
    // `String` flattens an array or a string alike, and the filter drops empty pieces: `a,b,`
    // splits into three parts but counts as two pictures.
    expect(String(data.healthy).split(',').filter(Boolean)).toHaveLength(2)
    expect(data.album).toHaveLength(1)
  }, 180_000)

  it('certificates changed on 资质认证 stay after 健康档案 is saved', async () => {
    const { page } = await phones.open()
    const { phone, token } = await member(page, '#/pages/tabbar/my')
    // an admitted physiotherapist of its own, through the application and the sandbox's review
    const applied = await api('apply_64', {
      name: `郑${phone.slice(-4)}`, phone, idcode: IDCODE, idimg1: seed('cert-91'), idimg2: seed('cert-92'),
      certificate: `${seed('cert-93')}|${seed('cert-94')}`, healthy: `${seed('health-9-0')}|${seed('health-9-1')}|`,
      sex: '2', age: '30', intentional_city: '深圳', address: '广东省深圳市福田区福华三路111号', lng: '114.06', lat: '22.54',
    }, token)
    expect(applied.code).toBe(1)
    const techId = (await api('get_35', {}, token)).data.id
    await page.request.post(`/sandbox/review/admissions/${techId}`, { form: { decision: 'admit' } })
    // Admission through the sandbox turns the status to 1; going on before that could still open
    // the applicant's screens.
    await expect.poll(async () => (await api('get_35', {}, token)).data.audit_status).toBe(1)

    // Starts the app again after the admission, so the same row now leads to `technician` instead
    // of `check` as in the first journey.
    await page.reload()
    await row(page, '理疗师入驻').click()
    await onPage(page, 'pages/my/technician')
    await screen(page).getByRole('button', { name: '我的资料' }).click()
    await onPage(page, 'pages/my/means')
    await expect.poll(() => screen(page).getByLabel('姓名').inputValue()).toBe(`郑${phone.slice(-4)}`)

    // one certificate off, two on
    await row(page, '认证信息').click()
    await onPage(page, 'pages/my/qualifi')
    await expect.poll(() => pictures(page)).toEqual([seed('cert-93'), seed('cert-94')])
    await screen(page).getByRole('button', { name: '删除图片' }).first().click()
    await upload(page, '上传照片：资格证书')
    await upload(page, '上传照片：资格证书')
    // Traced: 93 and 94 are shown, 93 is deleted, two uploads are appended, giving 94, new, new.
    // The order is checked as well as the count.
    const changed = await pictures(page)
    expect(changed).toHaveLength(3)
    expect(changed[0]).toBe(seed('cert-94'))
    await screen(page).getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toast(page).textContent()).toContain('保存成功')
    await onPage(page, 'pages/my/means')

    await row(page, '健康档案').click()
    await onPage(page, 'pages/my/archive')
    await upload(page, '上传健康证（非必填）')
    await screen(page).getByRole('button', { name: '保存' }).click()
    await onPage(page, 'pages/my/means')
    // Two seeded health pictures plus the one just uploaded make three. Waiting for that count
    // ensures the second save has landed before the certificates are read.
    await expect.poll(async () => String((await api('get_35', {}, token)).data.healthy).split(',').filter(Boolean).length).toBe(3)

    // The service returns the certificates as an array with one comma-joined string. A health save
    // that sent the old list along would bring 93 back here.
    expect((await api('get_35', {}, token)).data.certificate).toEqual([changed.join(',')])
    await row(page, '认证信息').click()
    await onPage(page, 'pages/my/qualifi')
    await expect.poll(() => pictures(page)).toEqual(changed)
  }, 120_000)
})
