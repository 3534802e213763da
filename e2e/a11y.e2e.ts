import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { signedIn, topPage, usePhones } from './phone'

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
const phones = usePhones()

const CUSTOMER = '13800000001'
const HOME_TECH = '13800000002'
const AGENT = '13800000003'

interface AxeNode {
  target: string[]
  html: string
  any: Array<{ data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }>
}
interface AxeViolation {
  id: string
  impact: string | null
  help: string
  nodes: AxeNode[]
}

/** Serious and critical findings of axe on the page as it stands, one line per element. */
async function findings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath })
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: AxeViolation[] }> } }).axe
    const result = await axe.run(document, { resultTypes: ['violations'] })
    return result.violations
  })
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.impact} ${v.id}: ${n.target.join(' ')}${colours(n)} — ${n.html.slice(0, 160)}`))
}

/** The colours behind a contrast finding, so the line says what to change. */
function colours(node: AxeNode): string {
  const data = node.any.find((a) => a.data?.fgColor)?.data
  return data ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio})` : ''
}

/** Waits until the top screen is drawn and its first replies have landed. */
async function settled(page: Page) {
  await topPage(page).first().waitFor()
  await page.waitForLoadState('networkidle')
  // transitions and the first paint of lists
  await page.waitForTimeout(400)
}

interface Ids {
  running: string
  finished: string
  techOrder: string
}

let ids: Ids

interface Listed { order_no: string; status: number | string; tech_status: number | string; refund_status: number | string; old_time: string }

/**
 * The seeded finished order, and an order not started yet (the refund and reschedule screens need
 * one): the seeded running order unless another journey has served it, else one booked here.
 */
async function orderNumbers(page: Page): Promise<Ids> {
  const token = async (phone: string) => {
    const reply = await page.request.post('/data/api.login/in', { form: { phone, password: 'kelvandi123' } })
    return ((await reply.json()) as { data: { token: { token: string } } }).data.token.token
  }
  const call = async (phone: string, path: string, form: Record<string, string | number>) => {
    const reply = await page.request.post(path, { headers: { 'api-token': await token(phone), 'api-type': 'wechat' }, form })
    return ((await reply.json()) as { data: any }).data
  }
  const list = async (phone: string, path: string) => (await call(phone, path, { page: 1, status: '', order_type: '' })).list as Listed[]
  const untouched = (o: Listed) => Number(o.status) === 4 && Number(o.tech_status) === 1 && Number(o.refund_status) === 0 && !o.old_time
  const mine = await list(CUSTOMER, '/data/api.auth.order/list')
  const finished = mine.find((o) => o.order_no.endsWith('0001'))?.order_no ?? mine[mine.length - 1].order_no
  let running = mine.find((o) => untouched(o) && o.order_no.endsWith('0002'))?.order_no ?? mine.find(untouched)?.order_no
  if (!running) {
    const grid = (await call(CUSTOMER, '/data/api.auth.technician/getTime', { technician_id: 1, day: '' })) as { day: string; time: [string, number][] }[]
    const day = grid.find((d, i) => i >= 2 && d.time.some((s) => Number(s[1]) === 1))!
    const slot = day.time.find((s) => Number(s[1]) === 1)![0]
    const addressId = (await call(CUSTOMER, '/data/api.auth.address/get', {})).list[0].id
    running = (await call(CUSTOMER, '/data/api.auth.order/add', {
      order_type: 1, goods_id: 2, technician_id: 1, time: `${day.day} ${slot}:00`, payment_type: 'balance', travel_mode: 2, address_id: addressId,
    })).order_no as string
  }
  const served = await list(HOME_TECH, '/data/api.auth.order/techOrderlist')
  return { running, finished, techOrder: served.find((o) => o.order_no === running)?.order_no ?? served[0].order_no }
}

/** `shows`: what the state must draw before it is checked, so a seed change cannot leave it out unseen. */
type Screen = [hash: string, phone: string | null, shows?: string]

/** Every screen in its main state, as the account that reaches it. */
const screens = (): Screen[] => [
  ['pages/login/login', null],
  ['pages/login/register', null],
  ['pages/login/forget', null],
  ['pages/login/code?phone=13800000001', null],
  ['pages/login/bind', CUSTOMER],
  ['pages/login/welfare?name=about', null],
  ['pages/tabbar/home', CUSTOMER],
  ['pages/tabbar/dynamic', CUSTOMER],
  ['pages/tabbar/project', CUSTOMER],
  ['pages/tabbar/my', CUSTOMER],
  ['pages/tabbar/my', HOME_TECH],
  ['pages/home/technicianList', CUSTOMER],
  ['pages/home/technician?id=1', CUSTOMER],
  ['pages/home/file?id=1', CUSTOMER],
  ['pages/home/qualifications?id=1', CUSTOMER],
  ['pages/home/door?id=1', CUSTOMER],
  ['pages/home/project?id=1', CUSTOMER],
  ['pages/home/city', CUSTOMER],
  ['pages/home/searTech', CUSTOMER],
  ['pages/home/appointmentDetails?goods_id=1&technician_id=1&type=1', CUSTOMER],
  ['pages/home/scoupon', CUSTOMER],
  ['pages/home/stechnician?value=1', CUSTOMER],
  ['pages/home/success', CUSTOMER],
  ['pages/home/sproject?value=1', CUSTOMER],
  ['pages/home/sstore?id=1&type=1', CUSTOMER],
  ['pages/dynamic/send', CUSTOMER],
  ['pages/dynamic/dynamicDetail?id=1', CUSTOMER],
  ['pages/my/balance', CUSTOMER],
  ['pages/my/balanceRec', CUSTOMER],
  ['pages/my/label', CUSTOMER],
  ['pages/my/joinUs', CUSTOMER],
  ['pages/my/joinUsForm', CUSTOMER],
  ['pages/my/coupon', CUSTOMER],
  ['pages/my/user', CUSTOMER],
  ['pages/my/users', CUSTOMER],
  ['pages/my/setting', CUSTOMER],
  ['pages/my/order', CUSTOMER],
  [`pages/my/orderDetail?id=${ids.running}&goods_id=2`, CUSTOMER],
  [`pages/my/orderDetail?id=${ids.finished}&goods_id=1`, CUSTOMER],
  [`pages/my/refund?id=${ids.running}`, CUSTOMER],
  [`pages/my/evaluate?id=${ids.running}`, CUSTOMER],
  [`pages/my/evaluate2?id=${ids.finished}`, CUSTOMER],
  [`pages/my/apply?id=${ids.running}`, CUSTOMER],
  [`pages/my/applyPay?id=${ids.running}`, CUSTOMER],
  ['pages/my/friend', CUSTOMER],
  ['pages/my/shar', CUSTOMER],
  ['pages/my/collection', CUSTOMER],
  ['pages/my/check', CUSTOMER],
  ['pages/my/submit', CUSTOMER],
  ['pages/my/certi', CUSTOMER],
  ['pages/my/address', CUSTOMER],
  ['pages/my/newAddress', CUSTOMER],
  ['pages/my/feedback', CUSTOMER],
  [`pages/my/opinion?id=${ids.finished}`, CUSTOMER],
  ['pages/my/agent', AGENT],
  ['pages/my/team', AGENT],
  // a member with an order on the first tab, so its state tag is drawn
  ['pages/my/member?id=7&name=%E5%AD%99%E6%82%A6&time=2025-01-01', AGENT, '.mb__tag'],
  ['pages/my/income?type=3', AGENT],
  ['pages/my/bill?type=3', AGENT],
  ['pages/my/bill2', AGENT],
  ['pages/my/technician', HOME_TECH],
  ['pages/my/means', HOME_TECH],
  ['pages/my/addProject', HOME_TECH],
  ['pages/my/shift', HOME_TECH],
  ['pages/my/technical_order', HOME_TECH],
  [`pages/my/technical_details?id=${ids.techOrder}`, HOME_TECH],
  [`pages/my/photograph?id=${ids.techOrder}`, HOME_TECH],
  ['pages/my/archive', HOME_TECH],
  ['pages/my/qualifi', HOME_TECH],
  ['pages/my/classes', HOME_TECH],
  ['pages/my/income?type=1', HOME_TECH],
]

/** With the root text size doubled, what scrolls the screen sideways (null when nothing does). */
async function sidewaysAtDoubleText(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    document.documentElement.style.fontSize = '200%'
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    const top = [...document.querySelectorAll<HTMLElement>('section.page')].find((el) => el.offsetParent !== null)
    const boxes = [document.scrollingElement as HTMLElement, ...(top ? [top, ...top.querySelectorAll<HTMLElement>('.page__scroll')] : [])]
    const over = boxes.find((el) => el.scrollWidth > el.clientWidth + 1)
    if (!over) return null
    // the widest element that reaches past the right edge names the culprit
    const edge = over.getBoundingClientRect().right
    const culprit = [...over.querySelectorAll<HTMLElement>('*')].find((el) => el.getBoundingClientRect().right > edge + 1 && getComputedStyle(el).position !== 'fixed')
    return `${over.className || over.tagName} is ${over.scrollWidth}px wide for ${over.clientWidth}px (${culprit ? `${culprit.tagName.toLowerCase()}.${culprit.className}` : '?'})`
  })
}

/** Where the top screen's back (or home) control starts, from the screen's left edge; null without one. */
async function backControlLeft(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll<HTMLElement>('section.page')].find((el) => el.offsetParent !== null)
    const back = top?.querySelector<HTMLElement>('.system-bar__back, .nav-bar__back')
    return back ? Math.round(back.getBoundingClientRect().left) : null
  })
}

/**
 * Controls of the top screen whose tap area is under 44 px: a point 21 px from the centre, up,
 * down, left or right, lands on something else. Hit areas widened by a pseudo-element count.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll<HTMLElement>('section.page')].find((el) => el.offsetParent !== null)
    if (!top) return []
    const controls = top.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="tab"], [role="checkbox"], input:not([type="hidden"]), select, textarea')
    const small: string[] = []
    for (const el of controls) {
      // the delete mark sits in a picture's clipped tile; a larger area would take taps meant for the picture
      if (el.matches('.upload-grid__remove') || (el as HTMLButtonElement).disabled) continue
      // a field's tap area is its label's when it has one
      const area = el.closest('label') ?? el
      const box = area.getBoundingClientRect()
      if (!box.width || !box.height) continue
      const cx = box.left + box.width / 2
      const cy = box.top + box.height / 2
      // a control cut off by the screen edge, a sticky bar or a scrolling strip is measured where it can be reached
      if (cy < 100 || cy > innerHeight - 60 || cx < 22 || cx > innerWidth - 22) continue
      const points: Array<[number, number]> = [[cx - 21, cy], [cx + 21, cy], [cx, cy - 21], [cx, cy + 21]]
      // every layer under the point counts, so a decoration drawn over a control does not shrink it
      const misses = points.filter(([x, y]) => !document.elementsFromPoint(x, y).some((hit) => area === hit || area.contains(hit)))
      if (misses.length) small.push(`${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]} "${(el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 16)}" ${Math.round(box.width)}x${Math.round(box.height)}`)
    }
    return small
  })
}

async function open(hash: string, phone: string | null) {
  const { page } = await phones.open()
  if (phone) await signedIn(page, phone, 'kelvandi123', `#/${hash}`)
  else await page.goto(`/#/${hash}`)
  await settled(page)
  return page
}

describe('accessibility', () => {
  beforeAll(async () => {
    const { page } = await phones.open()
    ids = await orderNumbers(page)
  })

  it('finds no serious or critical violation on any screen in its main state, nor sideways scrolling at twice the text size; back controls sit at the edge', async () => {
    const found: string[] = []
    const wide: string[] = []
    const tiny: string[] = []
    const backs: string[] = []
    for (const [hash, phone, shows] of screens()) {
      const page = await open(hash, phone)
      if (shows) await topPage(page).locator(shows).first().waitFor({ timeout: 5000 }).catch(() => found.push(`${hash}: never drew ${shows}`))
      const left = await backControlLeft(page)
      if (left !== null && left !== 0) backs.push(`${hash}: back control ${left}px from the edge`)
      for (const line of await findings(page)) found.push(`${hash} (${phone ?? 'signed out'}): ${line}`)
      for (const line of await smallTargets(page)) tiny.push(`${hash}: ${line}`)
      const overflow = await sidewaysAtDoubleText(page)
      if (overflow) wide.push(`${hash}: ${overflow}`)
      await page.context().close()
    }
    expect(found).toEqual([])
    expect(wide).toEqual([])
    expect(tiny).toEqual([])
    expect(backs).toEqual([])
  }, 600000)

  it('keeps still for those who ask for less motion: no sliding pictures, no transitions', async () => {
    const { page } = await phones.open()
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await signedIn(page, CUSTOMER)
    const strip = topPage(page).locator('.carousel__track')
    await strip.waitFor()
    // the home carousel turns every 4 s when motion is welcome
    await page.waitForTimeout(5000)
    expect(await strip.evaluate((el) => el.scrollLeft)).toBe(0)
    const transition = await page.evaluate(() => {
      const probe = document.createElement('div')
      probe.style.transition = 'opacity 300ms'
      document.body.append(probe)
      return getComputedStyle(probe).transitionDuration
    })
    expect(parseFloat(transition)).toBeLessThan(0.01)
  })

  it('finds none in the popups and sheets either', async () => {
    const found: string[] = []
    const popups = (): Array<[hash: string, phone: string, openIt: (page: Page) => Promise<void>]> => [
      // the cashier of a sandbox payment
      ['pages/my/balanceRec', CUSTOMER, async (page) => {
        await topPage(page).locator('.tile').first().click()
        await topPage(page).getByRole('button', { name: '确认充值' }).click()
        await page.getByRole('dialog', { name: /收银台/ }).waitFor()
      }],
      // the sex picker of the admission profile
      ['pages/my/means', HOME_TECH, async (page) => {
        await topPage(page).getByRole('button', { name: /性别/ }).first().click()
      }],
      // the reviews sheet of a physiotherapist row
      ['pages/home/technicianList', CUSTOMER, async (page) => {
        await topPage(page).getByRole('button', { name: /查看评价/ }).first().click()
      }],
      // the reason picker of a refund
      [`pages/my/refund?id=${ids.running}`, CUSTOMER, async (page) => {
        await topPage(page).getByRole('textbox', { name: '退款原因' }).click()
      }],
      // the month picker of the bills
      ['pages/my/bill?type=3', AGENT, async (page) => {
        await topPage(page).getByRole('button', { name: /选择月份/ }).click()
      }],
      // the confirmation of deleting an order, drawn by the screen
      ['pages/my/order', CUSTOMER, async (page) => {
        await topPage(page).getByRole('button', { name: '删除订单' }).first().click()
      }],
      // a confirmation of the platform's modal dialog
      ['pages/my/shift', HOME_TECH, async (page) => {
        await topPage(page).getByRole('button', { name: '不服务了' }).first().click()
      }],
    ]
    for (const [hash, phone, openIt] of popups()) {
      const page = await open(hash, phone)
      await openIt(page)
        // the popup is there to be checked, and it has the focus
        .then(() => page.locator('.van-popup:not(.van-toast):visible').first().waitFor({ timeout: 5000 }))
        .catch((err: Error) => found.push(`${hash}: could not open its popup: ${err.message.split('\n')[0]}`))
      const focusInside = await page.evaluate(() => !!document.activeElement?.closest('.van-popup'))
      if (!focusInside) found.push(`${hash}: focus stayed outside the popup`)
      await page.waitForTimeout(500)
      for (const line of await findings(page)) found.push(`${hash} popup: ${line}`)
      await page.context().close()
    }
    expect(found).toEqual([])
  }, 240000)
})
