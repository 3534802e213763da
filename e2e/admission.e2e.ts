/*
 * Takes one new member through the whole application to become a physiotherapist: filling in the
 * form and its sub-screens, rejection, correction, approval, then editing the profile. The member
 * acts on the main page, while review() decides the application in a second tab of the same
 * browser context, finding it by the applicant's name. After a decision the journey leaves and
 * reopens screens so that they show the new state. Later checks count on earlier uploads, so
 * adding or dropping one changes the numbers expected near the end.
 */
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { api } from './api'
import { latestSms, topPage, usePhones } from './phone'

const phones = usePhones()

/**
 * Resolved from this module's own location, so the working directory of the test run doesn't
 * matter.
 */
const PICTURE = fileURLToPath(new URL('../public/static/img/43.png', import.meta.url))
const IDCODE = '44030119900101123X'
/**
 * Takes the last eight digits of the millisecond clock: 1700000012345 gives 13700012345. The
 * digits come round again after 10^8 ms, a little under 28 hours. The 137 prefix keeps these
 * numbers apart from the 139 ones of the accounts journeys.
 */
const freshPhone = () => `137${String(Date.now()).slice(-8)}`
const onPage = (page: Page, path: string) => expect.poll(() => page.url()).toContain(`#/${path}`)
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(`kv:${k}`) ?? '""'), key)
const screen = (page: Page) => topPage(page)
/**
 * A row's button name holds its label followed by its current value, so only the start is matched:
 * 性别 finds the row both at 未知 and at 男. The label goes into the pattern unescaped, so it must not
 * contain regular expression characters.
 */
const row = (page: Page, label: string) => screen(page).getByRole('button', { name: new RegExp(`^${label}`) })
const toast = (page: Page) => page.locator('.van-toast')

async function fill(page: Page, placeholder: string, value: string) {
  await screen(page).getByPlaceholder(placeholder, { exact: true }).fill(value)
}

/** Picks our picture through the control named `name`. */
async function upload(page: Page, name: string) {
  // Starts listening before the click, because the event fires during it and would be missed by a
  // later wait. The promise is awaited after the click.
  const chooser = page.waitForEvent('filechooser')
  await screen(page).getByRole('button', { name, exact: true }).click()
  await (await chooser).setFiles(PICTURE)
  await expect.poll(() => screen(page).getByText('上传中').count()).toBe(0)
}

/**
 * Needs a page with no session, since it expects '/' to lead to sign-in. It leaves the page signed
 * in on the home tab.
 */
async function register(page: Page, phone: string) {
  await page.goto('/')
  await onPage(page, 'pages/login/login')
  await screen(page).getByRole('button', { name: '没有账号？去注册' }).click()
  await onPage(page, 'pages/login/register')
  await fill(page, '请输入手机号', phone)
  await screen(page).getByRole('button', { name: '获取' }).click()
  await expect.poll(() => screen(page).textContent()).toMatch(/\d+s/)
  await fill(page, '请输入验证码', await latestSms(page, phone))
  await fill(page, '请设置密码', 'journey123')
  await fill(page, '请再次输入密码', 'journey123')
  await screen(page).getByRole('button', { name: '确认', exact: true }).click()
  await onPage(page, 'pages/tabbar/home')
}

/**
 * Doesn't check where the row leads, because that depends on the member: the application screen at
 * first, the physiotherapist center once admitted. The caller checks the route.
 */
async function openOnboarding(page: Page) {
  await page.getByRole('button', { name: '我的' }).click()
  await onPage(page, 'pages/tabbar/my')
  await row(page, '理疗师入驻').click()
}

/** Decides the waiting application of `name` on the sandbox review page. */
async function review(page: Page, name: string, decision: '通过' | '驳回', reason = '') {
  // A separate tab leaves the member's page where it is, so the journey can carry on from the same
  // screen afterwards.
  const tool = await page.context().newPage()
  await tool.goto('/sandbox/review/admissions')
  await expect.poll(() => tool.textContent('body')).toContain('沙箱工具')
  // The form is found by the applicant's name alone, so that name has to be unique among the
  // applications listed.
  const entry = tool.getByRole('form', { name: `${name}的申请` })
  await entry.getByPlaceholder('驳回原因').fill(reason)
  await entry.getByRole('button', { name: decision }).click()
  // Closing the tab straight after the click could cut the request off, so the verdict text is
  // awaited first.
  await expect.poll(() => tool.textContent('body')).toContain(decision === '通过' ? '已通过' : '已驳回')
  await tool.close()
}

/**
 * Accepts whatever the picker has preselected, without scrolling; that is how the form gets 男 and
 * 18. The :visible filter passes over popups that are in the document but hidden.
 */
async function confirmPicker(page: Page) {
  await screen(page).locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
}

describe('admission', () => {
  // Runs as a single test with its own limit of 180 seconds, as every stage needs the account and
  // application left by the one before.
  it('a new member applies, is rejected with a reason, corrects, is admitted and keeps his profile', async () => {
    const { page } = await phones.open()
    const phone = freshPhone()
    // A phone ending in 2345 gives 周2345, which review() later uses to pick out this application.
    const name = `周${phone.slice(-4)}`
    await register(page, phone)

    await openOnboarding(page)
    await onPage(page, 'pages/my/check')
    await expect.poll(() => screen(page).textContent()).toContain('申请成为理疗师')
    await screen(page).getByRole('button', { name: '立即入驻' }).click()
    await onPage(page, 'pages/my/submit')

    // the form: place, name, phone, sex, age and city
    await row(page, '详细地址').click()
    const chooser = page.getByRole('dialog', { name: '选择位置' })
    await chooser.getByPlaceholder('搜索地点').fill('深圳会展中心')
    await chooser.getByRole('option', { name: /深圳会展中心/ }).click()
    await chooser.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => row(page, '详细地址').textContent()).toContain('福华三路111号')
    await screen(page).getByLabel('姓名').fill(name)
    await screen(page).getByLabel('电话').fill(phone)
    // Checks the starting value first, so that 男 further down is known to come from the picker.
    await expect.poll(() => row(page, '性别').textContent()).toContain('未知')
    await row(page, '性别').click()
    await confirmPicker(page)
    await expect.poll(() => row(page, '性别').textContent()).toContain('男')
    await row(page, '年龄').click()
    await confirmPicker(page)
    await expect.poll(() => row(page, '年龄').textContent()).toContain('18')
    await row(page, '意向城市').click()
    await confirmPicker(page)
    await expect.poll(() => row(page, '意向城市').textContent()).not.toContain('请选择')

    // identity: the hand-over key is all the address carries
    await row(page, '认证信息').click()
    await onPage(page, 'pages/my/certi')
    await expect.poll(() => screen(page).getByPlaceholder('您的姓名').inputValue()).toBe(name)
    await fill(page, '您的身份证号码', IDCODE)
    await upload(page, '上传身份证正面')
    // Saved on purpose with only the front picture, to see the missing back refused. The screen
    // stays open and keeps what was entered.
    await screen(page).getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toast(page).textContent()).toContain('请上传身份证背面')
    await upload(page, '上传身份证背面')
    await upload(page, '上传资格证')
    expect(page.url()).not.toContain(IDCODE)
    // The browser percent-encodes Chinese characters in an address, so without decoding this check
    // would pass even if the name were there. The identity number is plain ASCII and needs no
    // decoding.
    expect(decodeURIComponent(page.url())).not.toContain(name)
    await screen(page).getByRole('button', { name: '保存' }).click()
    await onPage(page, 'pages/my/submit')
    await expect.poll(() => row(page, '认证信息').textContent()).not.toContain('请上传证件和资质信息')

    await row(page, '健康档案').click()
    await onPage(page, 'pages/my/archive')
    // These two uploads are the first two of the three paths expected in the healthy field at the
    // end.
    await upload(page, '上传新冠疫苗接种证明')
    await upload(page, '上传核酸检测证明')
    await screen(page).getByRole('button', { name: '保存' }).click()
    await onPage(page, 'pages/my/submit')

    await row(page, '标签').click()
    await onPage(page, 'pages/my/label')
    // The second of the two tag groups, as nth counts from 0, is the one tags are picked from.
    const offered = screen(page).locator('.label__tags').nth(1).getByRole('button')
    await expect.poll(() => offered.count()).toBeGreaterThan(3)
    const firstTag = ((await offered.nth(0).textContent()) ?? '').trim()
    await offered.nth(0).click()
    await offered.nth(1).click()
    await expect.poll(() => screen(page).textContent()).toContain('已添加的标签（2/3）')
    await screen(page).getByRole('button', { name: '保存' }).click()
    await onPage(page, 'pages/my/submit')
    await expect.poll(() => row(page, '标签').textContent()).toContain(firstTag)

    await upload(page, '照片')
    await screen(page).getByRole('button', { name: '确认资料，提交' }).click()
    await expect.poll(() => page.getByRole('dialog', { name: '等待审核' }).isVisible()).toBe(true)
    await page.getByRole('dialog', { name: '等待审核' }).getByRole('button', { name: '我知道了' }).click()
    await onPage(page, 'pages/tabbar/my')

    await row(page, '理疗师入驻').click()
    await onPage(page, 'pages/my/check')
    await expect.poll(() => screen(page).textContent()).toContain('已申请，等待审核')
    await screen(page).getByRole('button', { name: '已申请，等待审核' }).click()
    await onPage(page, 'pages/my/submit')
    await expect.poll(() => screen(page).getByRole('button', { name: '等待审核，请稍后' }).count()).toBe(1)
    // Goes back to the application screen, so the decision is made while the member is away from
    // the form.
    await page.goBack()
    await onPage(page, 'pages/my/check')

    // rejected: the reason shows, the banner keeps it at hand
    await review(page, name, '驳回', '请上传清晰的身份证照片')
    // Leaves for the mine tab and enters again, so that the screen is opened anew and shows the
    // decision.
    await page.goBack()
    await onPage(page, 'pages/tabbar/my')
    await row(page, '理疗师入驻').click()
    await expect.poll(() => screen(page).textContent()).toContain('已驳回，查看原因')
    await screen(page).getByRole('button', { name: '已驳回，查看原因' }).click()
    await onPage(page, 'pages/my/submit')
    const reason = page.getByRole('dialog', { name: '驳回原因' })
    await expect.poll(() => reason.textContent()).toContain('请上传清晰的身份证照片')
    await reason.getByRole('button', { name: '我知道了' }).click()
    await expect.poll(() => screen(page).textContent()).toContain('点击可查看驳回原因')

    // corrects the identity pictures; a reload of the identity screen keeps the application
    await row(page, '认证信息').click()
    await onPage(page, 'pages/my/certi')
    // Reloading drops everything held in page memory, so the identity number can reappear only if
    // the application is restored from elsewhere. The address must still not carry it.
    await page.reload()
    await onPage(page, 'pages/my/certi')
    await expect.poll(() => screen(page).getByPlaceholder('您的身份证号码').inputValue()).toBe(IDCODE)
    expect(page.url()).not.toContain(IDCODE)
    await screen(page).getByRole('button', { name: '删除身份证正面' }).click()
    await upload(page, '上传身份证正面')
    await screen(page).getByRole('button', { name: '保存' }).click()
    await onPage(page, 'pages/my/submit')
    // Returning to the form brings the rejection dialog up again, and it has to be closed before
    // submitting.
    await page.getByRole('dialog', { name: '驳回原因' }).getByRole('button', { name: '我知道了' }).click()
    await screen(page).getByRole('button', { name: '确认资料，提交' }).click()
    await expect.poll(() => page.getByRole('dialog', { name: '等待审核' }).isVisible()).toBe(true)
    await page.getByRole('dialog', { name: '等待审核' }).getByRole('button', { name: '我知道了' }).click()
    await onPage(page, 'pages/tabbar/my')

    // admitted: the mine tab leads to the physiotherapist center
    await review(page, name, '通过')
    await page.getByRole('button', { name: '首页' }).click()
    await onPage(page, 'pages/tabbar/home')
    await page.getByRole('button', { name: '我的' }).click()
    await expect.poll(() => screen(page).textContent()).toContain('理疗师')
    await row(page, '理疗师入驻').click()
    await onPage(page, 'pages/my/technician')

    // the profile, from the center: a new name, saved
    await screen(page).getByRole('button', { name: '我的资料' }).click()
    await onPage(page, 'pages/my/means')
    // Waits for the loaded name before typing, since a profile arriving late could overwrite the
    // new one.
    await expect.poll(() => screen(page).getByLabel('姓名').inputValue()).toBe(name)
    await screen(page).getByLabel('姓名').fill(`${name}师`)
    await screen(page).getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toast(page).textContent()).toContain('保存成功')

    const token = await stored(page, 'token')
    // Asks the service again at each call, so polling it sees a save as soon as it lands. The
    // token is read once and holds for as long as this session does.
    const own = async () => (await api('get_35', {}, token)).data
    await expect.poll(async () => (await own()).name).toBe(`${name}师`)
    // The one certificate is the picture uploaded with the application; the last step adds a
    // second.
    expect((await own()).certificate).toHaveLength(1)

    // health records and tags save themselves from the profile
    await onPage(page, 'pages/my/technician')
    await screen(page).getByRole('button', { name: '我的资料' }).click()
    await onPage(page, 'pages/my/means')
    await expect.poll(() => screen(page).getByLabel('姓名').inputValue()).toBe(`${name}师`)
    await row(page, '健康档案').click()
    await onPage(page, 'pages/my/archive')
    await upload(page, '上传健康证（非必填）')
    await screen(page).getByRole('button', { name: '保存' }).click()
    await onPage(page, 'pages/my/means')
    // Requires exactly three upload paths joined by commas: two from the application and the
    // health certificate just added. The anchors and [^,]+ reject two paths, four paths or an
    // empty part.
    await expect.poll(async () => String((await own()).healthy)).toMatch(/^\/uploads\/[^,]+,\/uploads\/[^,]+,\/uploads\/[^,]+$/)

    await row(page, '标签').click()
    await onPage(page, 'pages/my/label')
    await screen(page).getByRole('button', { name: '+标签' }).click()
    await page.getByPlaceholder('请输入2~4字以内').fill('细心')
    await page.getByRole('dialog', { name: '自定义标签' }).getByRole('button', { name: '确定' }).click()
    // Confirming the dialog only adds the new tag to the group on offer; it still has to be
    // clicked to be chosen.
    await screen(page).locator('.label__tags').nth(1).getByRole('button', { name: '细心' }).click()
    await screen(page).getByRole('button', { name: '保存' }).click()
    await onPage(page, 'pages/my/means')
    await expect.poll(() => row(page, '标签').textContent()).toContain('细心')
    await expect.poll(async () => (await own()).marks).toContain('细心')

    // certificates
    await row(page, '认证信息').click()
    // The same row label opened pages/my/certi from the application form; from the profile it
    // leads to this certificate screen.
    await onPage(page, 'pages/my/qualifi')
    await upload(page, '上传照片：资格证书')
    await screen(page).getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toast(page).textContent()).toContain('保存成功')
    // String() joins an array with commas, so one certificate splits into 1 part and two into 2.
    // Polling allows for the save reaching the service after the toast.
    await expect.poll(async () => String((await own()).certificate).split(',').length).toBe(2)
  }, 180_000)
})
