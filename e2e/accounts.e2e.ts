/*
 * Drives a browser page through registration, password and SMS sign-in, sign-out, an expired
 * session and a broken connection, checking both the screen and what the client keeps in
 * localStorage. The first journey is one chain: the number registered at its start signs in again
 * by password and by SMS, and the id stored after registration is what later steps compare with,
 * so its steps can't be reordered. The other two journeys open their own page and need nothing
 * from it.
 */
import type { Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { api } from './api'
import { WECHAT_UA, latestSms, topPage, usePhones } from './phone'

const phones = usePhones()

/** A mobile number no other journey uses. */
const freshPhone = () => `139${String(Date.now()).slice(-8)}`
/**
 * The key goes in as an argument because the callback runs in the browser and can't see variables
 * of the test. A missing entry parses to '', the same result as a stored empty string.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(`kv:${k}`) ?? '""'), key)
/**
 * Matches part of the address, so a query after the route is accepted. It polls because the route
 * changes some time after a click.
 */
const onPage = (page: Page, path: string) => expect.poll(() => page.url()).toContain(`#/${path}`)

async function fill(page: Page, placeholder: string, value: string) {
  await topPage(page).getByPlaceholder(placeholder, { exact: true }).fill(value)
}

async function signOut(page: Page) {
  await page.getByRole('button', { name: '我的' }).click()
  await onPage(page, 'pages/tabbar/my')
  await topPage(page).getByRole('button', { name: '设置' }).click()
  await onPage(page, 'pages/my/setting')
  await topPage(page).getByRole('button', { name: '退出登录' }).click()
  await onPage(page, 'pages/login/login')
}

describe('accounts', () => {
  it('registers, signs out, signs in by password, meets an expired session, signs in by SMS code', async () => {
    const { page } = await phones.open()
    const phone = freshPhone()
    await page.goto('/')
    await onPage(page, 'pages/login/login')

    // registration with the code from the sandbox outbox
    await topPage(page).getByRole('button', { name: '没有账号？去注册' }).click()
    await onPage(page, 'pages/login/register')
    await fill(page, '请输入手机号', phone)
    await topPage(page).getByRole('button', { name: '获取' }).click()
    const sentAt = Date.now()
    await expect.poll(() => topPage(page).textContent()).toMatch(/\d+s/)
    await fill(page, '请输入验证码', await latestSms(page, phone))
    await fill(page, '请设置密码', 'journey123')
    await fill(page, '请再次输入密码', 'journey123')
    await topPage(page).getByRole('button', { name: '确认', exact: true }).click()
    await onPage(page, 'pages/tabbar/home')
    expect(await stored(page, 'token')).not.toBe('')

    // the mine tab shows the new member; its position report goes out 500 ms after opening
    const reported = page.waitForResponse(/editGps/)
    // The wait for the report is registered before this click; registered afterwards, it could
    // miss the response.
    await page.getByRole('button', { name: '我的' }).click()
    await onPage(page, 'pages/tabbar/my')
    await expect.poll(() => topPage(page).textContent()).toContain('普通会员')
    const userinfo = await stored(page, 'userinfo')
    expect(userinfo.phone).toBe(phone)
    await expect.poll(() => topPage(page).textContent()).toContain(`ID:${userinfo.id}`)
    await reported

    await signOut(page)
    // Compares the whole key list, so any other entry that survives sign-out, such as userinfo,
    // fails here.
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(['kv:token'])

    // password sign-in
    await fill(page, '请输入用户名', phone)
    await fill(page, '请输入密码', 'journey123')
    // The agreement is still unticked, so this attempt must end in the toast. The second click
    // reuses the values already typed.
    await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('请勾选协议')
    await topPage(page).getByRole('checkbox', { name: '同意协议' }).click()
    await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
    await onPage(page, 'pages/tabbar/home')
    expect((await stored(page, 'user')).id).toBe(userinfo.id)

    // Sign-out removed the userinfo entry; opening this tab fills it again for the check after the
    // session expires.
    await page.getByRole('button', { name: '我的' }).click()
    await expect.poll(() => topPage(page).textContent()).toContain(`ID:${userinfo.id}`)

    // the service ends the session: the next call sends the user to sign-in
    const token = await stored(page, 'token')
    await page.request.post('/sandbox/expire-session', { headers: { 'api-token': token } })
    // Leaves the tab and comes back so that it opens anew and calls the service with the ended
    // session.
    await page.getByRole('button', { name: '首页' }).click()
    await onPage(page, 'pages/tabbar/home')
    await page.getByRole('button', { name: '我的' }).click()
    await onPage(page, 'pages/login/login')
    // Unlike sign-out, expiry empties the token but leaves userinfo in place.
    expect(await stored(page, 'token')).toBe('')
    expect((await stored(page, 'userinfo')).id).toBe(userinfo.id)

    // SMS sign-in: the service sends one code per phone per interval (set short for the journeys)
    await page.waitForTimeout(Math.max(0, sentAt + inject('smsIntervalMs') + 1_000 - Date.now()))
    await topPage(page).getByRole('button', { name: '短信验证登录' }).click()
    await fill(page, '请输入手机号', phone)
    await topPage(page).getByRole('button', { name: '获取验证码' }).click()
    // This number was already sent a code at registration, so the countdown must show before the
    // outbox is read, or the old code could be picked up.
    await expect.poll(() => topPage(page).textContent()).toMatch(/\d+s/)
    await fill(page, '请输入验证码', await latestSms(page, phone))
    await topPage(page).getByRole('checkbox', { name: '同意协议' }).click()
    await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
    await onPage(page, 'pages/tabbar/home')
    expect(await stored(page, 'token')).not.toBe('')
  })

  it("signs in inside WeChat's browser through the authorization page, sending the stored pid", async () => {
    const { page } = await phones.open({ userAgent: WECHAT_UA })
    const referrerId = (await api('in_23', { phone: '13800000001', password: 'kelvandi123' })).data.id
    await page.goto(`/#/pages/tabbar/home?pid=${referrerId}`)
    // the home tab sends the page to the sandbox authorization page by itself
    await page.waitForURL(/\/sandbox\/wechat\/authorize/)
    await page.getByRole('link', { name: '同意授权' }).click()
    await page.waitForURL(/\?code=/)
    await expect.poll(() => stored(page, 'token')).not.toBe('')
    // This entry is userInfo with a capital I, a different key from the userinfo read in the first
    // journey, and the member record is nested inside it.
    const info = await stored(page, 'userInfo')
    expect(info.userinfo.pid).toBe(referrerId)
    // the used code is gone from the address; the route stays
    await expect.poll(() => page.url()).not.toContain('code=')
    expect(page.url()).toContain('#/')
  })

  it('says the network failed when 登录 gets no reply, and signs in once the line is back', async () => {
    const { page } = await phones.open()
    await page.goto('/#/pages/login/login')
    await fill(page, '请输入用户名', '13800000001')
    await fill(page, '请输入密码', 'kelvandi123')
    await topPage(page).getByRole('checkbox', { name: '同意协议' }).click()
    // Blocked only after the form is loaded and filled, so the sign-in call is what fails.
    await page.route('**/data/**', (route) => route.abort('internetdisconnected'))
    await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
    await page.getByText('网络异常，请稍后重试').waitFor()
    await onPage(page, 'pages/login/login')

    // The page was never left, so the typed values and the tick still serve for the second
    // attempt.
    await page.unroute('**/data/**')
    await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
    await onPage(page, 'pages/tabbar/home')
  })
})
