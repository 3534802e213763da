/*
 * Walks through longer journeys as a customer: booking with a searched address, recharging the
 * balance, and signing in on a dev server started from nothing. The first computes the expected
 * distance itself and gets the fare from the service, then looks for both in the booking form's
 * text. The last runs its own Vite server with an empty cache, while its service port is taken
 * from the base URL the other journeys use; it has to undo its changes to the process and the disk
 * afterwards.
 */
import { describe, expect, it } from 'vitest'
import { inject } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer as createNetServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import gcoord from 'gcoord'
import { createServer, type ViteDevServer } from 'vite'
import type { Page } from 'playwright-core'
import { api, apiOn } from './api'
import { signedIn, topPage, usePhones } from './phone'

const phones = usePhones()
const CUSTOMER = '13800000001'
// home-visit physiotherapist 1 stands near the phones of these journeys (where his own phone last reported him)
const FORM = '#/pages/home/appointmentDetails?goods_id=1&technician_id=1'
// the park about 3 km north of the phone, as the sandbox's place table has it
const PARK = { name: '笔架山公园', address: '广东省深圳市福田区笔架山路1号', lng: 114.079, lat: 22.5665 }

/**
 * Opens `hash` as the first screen of a freshly loaded app, with the session already stored.
 */
async function openAs(page: Page, hash: string) {
  await signedIn(page, CUSTOMER, 'kelvandi123', hash)
  // `signedIn` has already opened this address, and a second goto differing at most in the hash
  // would not load the document again. Leaving for a blank page first forces a full start.
  await page.goto('about:blank')
  await page.goto(`/${hash}`)
  await topPage(page).waitFor()
}

type Spot = { lng: number; lat: number }

/** Where the service has physiotherapist 1 now. */
async function technicianAt(): Promise<Spot> {
  // The coordinates are converted below, since `km` needs numbers and the service may send text.
  const { lng, lat } = (await api('detail_33', { technician_id: '1', lng: '114.06', lat: '22.54' })).data
  return { lng: Number(lng), lat: Number(lat) }
}

/** The travel fee the service asks for a taxi from the physiotherapist to `to`. */
async function fareTo(page: Page, from: Spot, to: Spot): Promise<string> {
  // The amount is returned just as the service writes it, so it can be searched for in the form's
  // text without any rounding.
  const body = await apiOn(page, 'travel_1', { travel_mode: '1', t_lng: String(from.lng), t_lat: String(from.lat), u_lng: String(to.lng), u_lat: String(to.lat) })
  return body.data.travel_amount
}

/**
 * Great-circle distance by the haversine formula, with the Earth's equatorial radius in
 * kilometres. Two points 0.01 degrees of latitude apart come out at about 1.11 km.
 */
const km = (a: Spot, b: Spot) => {
  const rad = (d: number) => (d * Math.PI) / 180
  const h = Math.sin(rad(b.lat - a.lat) / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2
  return 2 * 6378.137 * Math.asin(Math.sqrt(h))
}

describe('walking through the screens', () => {
  it('adds an address by searching a place 3 km away; the address and the booking form follow the place, not the phone', async () => {
    const { page } = await phones.open()
    await openAs(page, FORM)
    await topPage(page).getByText('上门地址', { exact: true }).click()
    await topPage(page).getByRole('button', { name: '新建地址' }).click()
    await topPage(page).getByPlaceholder('请输入姓名').fill('陈小雨')
    await topPage(page).getByPlaceholder('请输入手机号').fill(CUSTOMER)
    await topPage(page).getByLabel('所在位置').click()

    const chooser = page.getByRole('dialog', { name: '选择位置' })
    // Nothing is picked yet, so the chooser must not let the user confirm.
    await expect.poll(() => chooser.getByRole('button', { name: '确定' }).isDisabled()).toBe(true)
    await chooser.getByPlaceholder('搜索地点').fill('笔架山')
    const row = chooser.getByRole('option', { name: new RegExp(PARK.name) })
    // The distance in the result row is measured from the phone, so any value from 3.0 to 3.9 km
    // passes.
    await expect.poll(() => row.textContent()).toMatch(/3\.\dkm/)
    await row.click()
    await chooser.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => chooser.count()).toBe(0)
    // The field takes the place's address, not its name, and the later steps find the entry by
    // that text.
    await expect.poll(() => topPage(page).getByLabel('所在位置').inputValue()).toBe(PARK.address)
    await topPage(page).getByPlaceholder('请输入详细地址').fill('1号门')
    await topPage(page).getByRole('button', { name: '保存' }).click()

    // the list, then back to the form with the new address
    await topPage(page).getByText(PARK.address).click()
    await expect.poll(() => topPage(page).textContent()).toContain('预估出行车费')
    const form = topPage(page)
    await expect.poll(() => form.textContent()).toContain(PARK.address)
    const tech = await technicianAt()
    const expected = km(tech, PARK)
    // The phone reports WGS84, while map points here are handled as GCJ02, which is shifted by
    // some hundreds of metres in mainland China. Without the conversion the two distances would
    // not be comparable.
    const [phoneLng, phoneLat] = gcoord.transform([114.058, 22.543], gcoord.WGS84, gcoord.GCJ02)
    const phone = { lng: phoneLng, lat: phoneLat }
    const phoneKm = km(tech, phone)
    // Guards the test itself: if the phone and the park were about equally far from the
    // physiotherapist, a form using the wrong point could pass.
    expect(expected - phoneKm).toBeGreaterThan(2)
    // Takes the figure out of the form's text, such as 3.2 from `全程共计3.2公里`, and accepts a
    // difference below 0.05 km. While the text is absent the result is NaN, which matches nothing,
    // so the poll goes on.
    await expect.poll(async () => Number(/全程共计([\d.]+)公里/.exec((await form.textContent()) ?? '')?.[1])).toBeCloseTo(expected, 1)

    const parkFare = await fareTo(page, tech, PARK)
    // The same guard for the fare: equal amounts would not show which point was charged for.
    expect(parkFare).not.toBe(await fareTo(page, tech, phone))
    await expect.poll(async () => (await form.textContent()) ?? '').toContain(`预估出行车费￥${parkFare}`)
    await page.screenshot({ path: join(process.env.E2E_SHOTS ?? tmpdir(), 'walkthrough-form.png') })
  })

  it('the cashier closes with its screen on the browser back, and the recharge screen shows the new figures after paying', async () => {
    const { page } = await phones.open()
    await openAs(page, '#/pages/my/balance')
    await topPage(page).getByRole('button', { name: '充值' }).click()
    await topPage(page).getByPlaceholder('请输入金额').fill('10')
    await topPage(page).getByRole('button', { name: '确认充值' }).click()
    const cashier = page.getByRole('dialog', { name: '收银台（沙箱）' })
    await cashier.waitFor()

    await page.goBack()
    // The pattern is anchored at the end, so the recharge screen's address, or one with anything
    // added, does not pass.
    await expect.poll(() => page.url()).toMatch(/#\/pages\/my\/balance$/)
    await expect.poll(() => cashier.count()).toBe(0)
    // An overlay left behind would cover the page and catch the taps that follow, even with the
    // cashier gone.
    await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
    await expect.poll(() => topPage(page).textContent()).toContain('当前余额')

    // paying on the screen itself: the figures reload and the way falls back to WeChat Pay
    await topPage(page).getByRole('button', { name: '充值' }).click()
    const before = Number(await topPage(page).locator('.head__big').textContent())
    await topPage(page).getByPlaceholder('请输入金额').fill('10')
    // Picks the way that is not the default, so the return to WeChat Pay checked at the end is a
    // visible change.
    await topPage(page).getByRole('button', { name: '支付宝' }).click()
    await topPage(page).getByRole('button', { name: '确认充值' }).click()
    await cashier.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => page.getByText('支付成功！').count()).toBeGreaterThan(0)
    // Asks for at least ten more than before, not exactly ten, and polls because the figure is
    // loaded again after the payment.
    await expect.poll(async () => Number(await topPage(page).locator('.head__big').textContent())).toBeGreaterThanOrEqual(before + 10)
    await expect.poll(() => topPage(page).locator('.way--on').textContent()).toBe('微信')
  })
})

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves after the probe
 * has closed, so the dev server can bind the same number; a failure to listen rejects it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createNetServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })
}

describe('a fresh start of the dev server', () => {
  it('signs in and opens the mine tab without reloading the page', { timeout: 180000 }, async () => {
    // no dependency cache, as on a fresh clone
    const cacheDir = mkdtempSync(join(tmpdir(), 'kelvandi-vite-'))
    const port = await freePort()
    const before = process.env.SERVICE_PORT
    // Set before `createServer`, which loads the config file. The old value is kept in `before`,
    // as the environment belongs to the whole process.
    process.env.SERVICE_PORT = new URL(inject('baseUrl')).port
    // Declared outside the `try` and left undefined at first, so the cleanup also works when
    // creating the server fails.
    let server: ViteDevServer | undefined
    try {
      server = await createServer({ configFile: join(import.meta.dirname, '..', 'vite.config.ts'), cacheDir, logLevel: 'warn', server: { port } })
      await server.listen()
      const { page } = await phones.open()
      let loads = 0
      // Attached before the first visit, so that visit counts as one and any reload makes it two.
      page.on('load', () => loads++)
      await page.goto(`http://127.0.0.1:${port}/`)
      const screen = topPage(page)
      // The long wait allows for Vite preparing its dependencies on the first visit, with no cache
      // to draw on.
      await screen.getByPlaceholder('请输入用户名').waitFor({ timeout: 90000 })
      await screen.getByPlaceholder('请输入用户名').fill(CUSTOMER)
      await screen.getByPlaceholder('请输入密码').fill('kelvandi123')
      await screen.getByRole('checkbox', { name: '同意协议' }).click()
      await screen.getByRole('button', { name: '登录', exact: true }).click()
      await expect.poll(() => page.url(), { timeout: 60000 }).toContain('#/pages/tabbar/home')
      await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click()
      await expect.poll(() => page.url(), { timeout: 60000 }).toContain('#/pages/tabbar/my')
      await expect.poll(() => topPage(page).textContent(), { timeout: 60000 }).toContain('陈小雨')
      // settle a while: a late re-bundle would reload now
      await page.waitForTimeout(1500)
      expect(page.url()).toContain('#/pages/tabbar/my')
      expect(loads).toBe(1)
    } finally {
      await server?.close()
      // Assigning undefined to an environment variable would store the text `undefined`, so a
      // variable that was not set before has to be deleted.
      if (before === undefined) delete process.env.SERVICE_PORT
      else process.env.SERVICE_PORT = before
      // Comes after the server has closed, since until then it may still use the cache folder.
      rmSync(cacheDir, { recursive: true, force: true })
    }
  })
})
