/*
 * Covers how members bring in others: inviting a friend by poster and applying as a partner. The
 * first test uses two browsers, where the address read from the inviter's QR code is opened as it
 * is by the friend, so the inviter's id has to survive the poster, the authorization and the
 * registration. The second test signs in as a new WeChat user and takes one application from form
 * to refusal, with the decision made in a second tab. Screens are often reloaded in full so that
 * they show the service's current state.
 */
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { WECHAT_UA, signedIn, topPage, usePhones } from './phone'

const CUSTOMER = '13800000001'
/**
 * The path of the built script, found through Node's resolution, because it is loaded into the
 * browser page and not imported here.
 */
const JSQR = createRequire(import.meta.url).resolve('jsqr/dist/jsQR.js')

const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(`kv:${k}`) ?? '""'), key)
/**
 * Matches part of the address, so pages/my/joinUs also accepts pages/my/joinUsForm.
 */
const onPage = (page: Page, path: string) => expect.poll(() => page.url()).toContain(`#/${path}`)

/** Reads the QR code of the picture shown on the page, through the browser's own rendering of it. */
async function readQr(page: Page, selector: string): Promise<string | null> {
  // Puts the reader on window, where the function below picks it up; it has to be loaded first.
  await page.addScriptTag({ path: JSQR })
  // This function runs inside the browser and cannot see variables of the test, so the selector is
  // passed in as an argument.
  return page.evaluate(async (sel) => {
    const img = document.querySelector<HTMLImageElement>(sel)
    if (!img) return null
    // Waits until the picture is loaded and decoded; before that its natural size may be 0 and the
    // drawing blank.
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = 750
    // Keeps the proportions at a fixed width of 750: a picture of 1500 by 2668 becomes 750 by
    // 1334.
    canvas.height = Math.round((750 * img.naturalHeight) / img.naturalWidth)
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
    // The browser refuses to hand out pixels once a picture from another origin was drawn without
    // permission. The poster comes from the app's own /uploads path.
    const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height)
    const read = (window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }).jsQR
    // Gives null when no code is found, the same answer as for a missing picture.
    return read(pixels.data, canvas.width, canvas.height)?.data ?? null
  }, selector)
}

/** A new sandbox WeChat user opening `address` in WeChat's browser and agreeing to the authorization. */
async function wechatSignIn(page: Page, address: string) {
  await page.goto(address)
  await page.waitForURL(/\/sandbox\/wechat\/authorize/)
  await page.getByRole('link', { name: '同意授权' }).click()
  await page.waitForURL(/\?code=/)
  await expect.poll(() => stored(page, 'token')).not.toBe('')
  // Call it with a browser that holds no session yet. The pid is a number for an invited user and
  // may be empty for one who came alone.
  return (await stored(page, 'userInfo')).userinfo as { id: number; nickname: string; pid: number | '' }
}

describe('invitations and partners', () => {
  const phones = usePhones()

  it('brings a friend in through the poster\'s QR code, who then shows in the inviter\'s team as registered', async () => {
    const { page: inviter } = await phones.open()
    const me = (await signedIn(inviter, CUSTOMER, undefined, '#/pages/my/friend')) as unknown as { id: number }
    await onPage(inviter, 'pages/my/friend')
    await topPage(inviter).getByRole('button', { name: '立即分享' }).click()
    await onPage(inviter, 'pages/my/shar')
    const poster = topPage(inviter).getByRole('img', { name: '邀请海报' })
    // The poster has to have its uploaded address before the code can be read from it.
    await expect.poll(() => poster.getAttribute('src')).toMatch(/^\/uploads\/posters\//)

    // Covered screens stay in the document with display none, so the selector skips them. It must
    // be plain CSS because querySelector runs it.
    const address = await readQr(inviter, 'section.page:not([style*="display: none"]) img[alt="邀请海报"]')
    // The closing $ ties the whole id down: for id 7, an address ending in pid=70 would fail.
    expect(address).toMatch(new RegExp(`/#/pages/tabbar/home\\?pid=${me.id}$`))

    const { page: friend } = await phones.open({ userAgent: WECHAT_UA })
    const joined = await wechatSignIn(friend, address!)
    expect(joined.pid).toBe(me.id)

    await inviter.goto('/#/pages/my/friend')
    // Going to an address that differs just in its hash does not load the document again; the
    // reload does, and the team list is fetched anew.
    await inviter.reload()
    const row = topPage(inviter).locator('.fr__member').filter({ hasText: joined.nickname }).first()
    await expect.poll(() => row.textContent()).toContain('已注册')
  })

  it('applies as partner, waits under review, and meets the refusal reason on the next visit', async () => {
    const { page } = await phones.open({ userAgent: WECHAT_UA })
    await wechatSignIn(page, '/#/pages/tabbar/home')
    await page.goto('/#/pages/my/joinUs')
    await page.reload()
    await topPage(page).getByRole('button', { name: '点击报名' }).click()
    await onPage(page, 'pages/my/joinUsForm')

    const form = topPage(page)
    await form.getByRole('button', { name: '请选择所在省份/城市/区' }).click()
    // Takes the preselected region. The form then shows three parts joined by hyphens, such as
    // 广东省-深圳市-福田区.
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => form.textContent()).toMatch(/[^-\s]+-[^-\s]+-[^-\s]+/)
    await form.getByRole('radiogroup', { name: '您是否从事过推拿保健行业' }).getByRole('radio', { name: '是' }).click()
    await form.getByRole('radiogroup', { name: '您是否有团队管理经验' }).getByRole('radio', { name: '否' }).click()
    // The digits from the clock let the review step find this application among others.
    const name = `合伙人${String(Date.now()).slice(-5)}`
    await form.getByPlaceholder('请输入姓名').fill(name)
    await form.getByPlaceholder('请输入手机号').fill('13712345678')
    await form.getByPlaceholder('请输入微信号').fill('partner_wx')
    // Two dots in a row must be refused by the form; the corrected address then goes through with
    // the other fields unchanged.
    await form.getByPlaceholder('请输入邮箱').fill('li..ming@example.com')
    await form.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('请输入正确的邮箱格式')
    await form.getByPlaceholder('请输入邮箱').fill('li.ming@example.com')
    await form.getByRole('button', { name: '提交' }).click()
    await page.getByRole('button', { name: '我知道了' }).click()
    await onPage(page, 'pages/tabbar/home')

    await page.goto('/#/pages/my/joinUs')
    await page.reload()
    await topPage(page).getByRole('button', { name: '审核中' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/my/joinUs')
    // Needed beside the check above, which would also pass on the form's route. Tapping the button
    // during review must not open the form.
    expect(page.url()).not.toContain('joinUsForm')

    // the sandbox review page refuses the application with a reason
    const review = await page.context().newPage()
    await review.goto('/sandbox/review/partners')
    expect(await review.textContent('body')).toContain('沙箱工具')
    const card = review.locator('[data-application]').filter({ hasText: name })
    await card.getByRole('textbox', { name: '拒绝原因' }).fill('所在城市已满，请选择其他城市')
    await card.getByRole('button', { name: '拒绝' }).click()
    // Waits for the refusal to show on this card before the tab closes and the applicant looks
    // again.
    await expect.poll(() => review.locator('[data-application]').filter({ hasText: name }).textContent()).toContain('已拒绝')
    await review.close()

    await page.goto('/#/pages/my/joinUs')
    await page.reload()
    await expect.poll(() => page.locator('.ju__reason').textContent()).toContain('所在城市已满，请选择其他城市')
    await page.getByRole('button', { name: '确定' }).click()
    // Closing the reason leaves the applicant on a screen that invites a new submission.
    await expect.poll(() => topPage(page).textContent()).toContain('已拒绝请重新提交')
  })
})
