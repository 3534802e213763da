// The core journeys, written once against the engine-free phone of e2e/engines and run in
// Chromium, WebKit and Firefox: sign-in, the home tab and an item, the place chooser, booking by
// balance and through the cashier, the order detail after a step by the physiotherapist, a feed
// post with a picture and the physiotherapist's schedule.
import { describe, expect, inject, it } from 'vitest'
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { drawPhotoInPage, jpegSize, turned } from '../scripts/photo.mjs'
import { api, send } from './api'
import { useEngine, type EngineName, type Phone, type Target } from './engines'

const PASSWORD = 'kelvandi123'
const TECH = '13800000002'
// home-visit physiotherapist 1 serves item 1; store physiotherapist 4 works at store 2 and serves item 2
const HOME_FORM = '#/pages/home/appointmentDetails?goods_id=1&technician_id=1'
const STORE_FORM = '#/pages/home/appointmentDetails?store_id=2&goods_id=2&technician_id=4'
// days far enough ahead that the Chromium-only journeys (tomorrow, the day after) keep theirs
const BOOK_FROM = 4
const REST_FROM = 6

async function login(phone: string) {
  const reply = await api('in_23', { phone, password: PASSWORD })
  if (Number(reply.code) !== 1) throw new Error(`sign-in failed for ${phone}: ${reply.info}`)
  return reply.data
}

/** A new customer with money in the balance, paid in through the sandbox cashier. */
async function newCustomer(): Promise<string> {
  const phone = `137${String(Date.now()).slice(-8)}`
  await api('sendsms_3', { phone, secure: '472916' })
  const outbox = (await (await fetch(new URL(`/sandbox/sms?phone=${phone}`, inject('baseUrl')))).json()) as { data?: { code: string }[] } | { code: string }[]
  const verify = (Array.isArray(outbox) ? outbox : (outbox.data ?? []))[0].code
  expect(Number((await api('register_10', { phone, verify, password: PASSWORD, pid: '' })).code)).toBe(1)
  const token = (await login(phone)).token.token
  const bill = await api('recharge_20', { amount: 1000, payment_type: 'wechat_app' }, token)
  const payNo = bill.data.param.pay_no
  expect(Number((await send('/sandbox/cashier/settle', { pay_no: payNo }, { token })).code)).toBe(1)
  return phone
}

/** Puts a session where the client keeps it (on a service page, so the app starts once, afresh) and opens `hash`. */
async function signedIn(phone: Phone, who: string, hash: string) {
  const data = await login(who)
  await phone.open('/sandbox/sms?phone=0')
  await phone.run(
    ([token, user]) => {
      localStorage.setItem('kv:token', JSON.stringify(token))
      localStorage.setItem('kv:user', JSON.stringify(user))
    },
    [data.token.token, data] as const,
  )
  await phone.open(hash)
  return data.token.token
}

const page: Target = { in: 'page' }
const button = (name: string | RegExp, within?: Target): Target => ({ role: 'button', name, exact: typeof name === 'string', in: within })
const said = (text: string | RegExp): Target => ({ text, in: 'page' })

/** The first day from `from` on which the physiotherapist has a free half hour, by its place in the day strip. */
async function freeDay(technician: number, from: number, token: string): Promise<number> {
  const grid = (await api('getTime_37', { technician_id: technician, day: '' }, token)).data
  const day = grid.findIndex((d, i) => i >= from && d.time.some((s) => Number(s[1]) === 1))
  expect(day).toBeGreaterThanOrEqual(from)
  return day
}

const topText = async (phone: Phone) => (await phone.text({ css: 'section.page', in: 'page' })) ?? ''
const atUrl = (phone: Phone, part: string) => expect.poll(() => phone.url()).toContain(part)

async function pickSlot(phone: Phone, day: number) {
  await phone.tap({ text: '服务时间', exact: true })
  await phone.see({ text: '点击选择你需要的服务时间' })
  await phone.tap({ role: 'tab', nth: day })
  await phone.tap({ css: '.cell:not(.cell--off)' })
  await phone.see({ text: '总计：' })
}

const ENGINES: EngineName[] = ['chromium', 'webkit', 'firefox']

describe.each(ENGINES)('core journeys in %s', (name) => {
  const engine = useEngine(name)
  // one new customer per engine, made by whichever journey runs first
  let customer = ''
  const customerOf = async () => (customer ||= await newCustomer())

  it('signs in, opens an item from the home tab, books a home visit at a place from the chooser by balance, and sees the physiotherapist set out', async () => {
    const customer = await customerOf()
    const c = await engine.open()
    await c.open('#/pages/tabbar/home')
    await c.fill({ placeholder: '请输入用户名' }, customer)
    await c.fill({ placeholder: '请输入密码' }, PASSWORD)
    await c.tap({ role: 'checkbox', name: '同意协议' })
    await c.tap(button('登录'))
    await atUrl(c, '#/pages/tabbar/home')

    // the home tab's first item opens its detail
    const row: Target = { css: '.goods-row' }
    await c.see(row)
    const item = ((await c.text({ css: '.goods-row__name' })) ?? '').trim()
    await c.tap(row)
    await atUrl(c, 'pages/home/project')
    await expect.poll(() => c.text({ css: '.item__name' })).toBe(item)

    // a new address from the place chooser, then the booking by balance
    await c.open(HOME_FORM)
    await c.tap({ text: '上门地址', exact: true })
    await c.tap(button('新建地址'))
    await c.fill({ placeholder: '请输入姓名' }, '陈小雨')
    await c.fill({ placeholder: '请输入手机号' }, customer)
    await c.tap({ css: 'input', name: '所在位置' })
    const chooser: Target = { role: 'dialog', name: '选择位置', in: 'page' }
    await c.fill({ placeholder: '搜索地点', in: chooser }, '香蜜湖')
    await c.tap({ role: 'option', name: /香蜜湖/, in: chooser })
    await c.tap(button('确定', chooser))
    await expect.poll(() => c.count(chooser)).toBe(0)
    await expect.poll(() => c.attr({ css: 'input', name: '所在位置' }, 'value')).toContain('香梅路')
    await c.fill({ placeholder: '请输入详细地址' }, '2栋301')
    await c.tap(button('保存'))
    await c.tap({ css: '.card__text', text: '香梅路' })
    await expect.poll(() => topText(c)).toContain('预估出行车费')

    await pickSlot(c, await freeDay(1, BOOK_FROM, (await login(customer)).token.token))
    await c.tap({ text: '余额支付' })
    await c.tap(button('立即预约'))
    await atUrl(c, 'pages/home/success')

    // the order detail follows the physiotherapist's first step
    await c.open('#/pages/my/order')
    await c.tap({ css: '.card__item' })
    await atUrl(c, 'pages/my/orderDetail')
    const orderNo = new URLSearchParams((await c.url()).split('?')[1]).get('id')!
    await c.see({ text: `订单号：${orderNo}` })

    const t = await engine.open()
    await signedIn(t, TECH, '#/pages/my/technical_order')
    const order: Target = { css: `[data-order="${orderNo}"]` }
    await t.tap(button('立刻出发', order))
    await t.tap(button('立刻出发', { css: '.bar' }))
    await t.see({ role: 'dialog', name: '您正在前往客户地址' })
    await t.tap(button('我知道了', page))
    await atUrl(t, 'pages/my/technical_order')

    await c.reload()
    await c.see({ text: '理疗师出发：' })
    expect(await c.count({ css: '.strip__step[data-reached="true"]' })).toBe(2)
  })

  it('books a store visit and pays in the sandbox cashier', async () => {
    const customer = await customerOf()
    const c = await engine.open()
    const token = await signedIn(c, customer, STORE_FORM)
    await pickSlot(c, await freeDay(4, BOOK_FROM, token))
    await c.fill({ placeholder: '请输入电话号码' }, customer)
    await c.tap({ text: '微信支付' })
    await c.tap(button('立即预约'))
    const cashier: Target = { role: 'dialog', name: '收银台（沙箱）', in: 'page' }
    await c.see({ text: '￥158.00', in: cashier })
    await c.tap(button('确认支付', cashier))
    await c.see(said('支付成功！'))
    await c.see({ text: '预约理疗师' })
    expect(await topText(c)).toContain('到店服务')
  })

  it('publishes a feed post with a phone photo, sent upright and at most 1600 px long', async () => {
    const c = await engine.open()
    await signedIn(c, await customerOf(), '#/pages/tabbar/dynamic')
    await c.see({ css: 'article.post' })
    // a 4000×3000 photo of some megabytes taken with the phone turned, encoded by this engine
    const photo = join(tmpdir(), `kelvandi-photo-${name}-${process.pid}.jpg`)
    writeFileSync(photo, turned(Buffer.from(await c.run(drawPhotoInPage, null), 'base64')))
    await c.tap(button('发布', page))
    await atUrl(c, '#/pages/dynamic/send')
    const text = `${name} 上的理疗记录 ${Date.now()}`
    await c.fill({ placeholder: '请输入动态' }, text)
    await c.pick(button('添加图片'), [photo])
    await c.see({ css: '.upload-grid img[alt="已选图片"]' })
    await expect.poll(() => c.count({ text: '上传中' }), { timeout: 30000 }).toBe(0)
    await c.tap(button('发布'))
    if (!c.answersPosition) {
      // the prompt stays unanswered (WebKit here): once the bound is out the post is held back with
      // its message, and goes when a position comes
      await c.see(said('请打开定位获取位置'), 15000)
      await c.givePosition()
      await c.tap(button('发布'))
    }
    await c.see(said('发布成功'))
    await atUrl(c, '#/pages/tabbar/dynamic')
    const post: Target = { css: 'article.post', text }
    await c.see(post, 15000)
    // the picture came back from the service and was drawn
    await expect
      .poll(() => c.run(() => Array.from(document.querySelectorAll<HTMLImageElement>('section.page article.post img.post__single')).some((i) => i.complete && i.naturalWidth > 0), null))
      .toBe(true)
    const stored = await c.attr({ css: 'img.post__single', in: post }, 'src')
    const bytes = Buffer.from(await (await fetch(new URL(stored!, inject('baseUrl')))).arrayBuffer())
    expect(jpegSize(bytes)).toEqual({ width: 1200, height: 1600 })
    expect(bytes.length).toBeLessThan(800_000)
  })

  it("sets two half hours of the physiotherapist's schedule to rest", async () => {
    const t = await engine.open()
    const token = await signedIn(t, TECH, '#/pages/tabbar/my')
    await t.tap(button('理疗师中心'))
    await atUrl(t, 'pages/my/technician')
    await t.tap(button('我的排班'))
    await atUrl(t, 'pages/my/classes')
    const restDay = await freeDay(1, REST_FROM, token)
    await t.tap({ role: 'tab', nth: restDay })
    const working: Target = { css: '.cell--working' }
    await t.see(working)
    const [a, b] = await t.run(
      () => Array.from(document.querySelectorAll('section.page .cell--working')).slice(0, 2).map((el) => el.getAttribute('data-slot')!),
      null,
    )
    await t.tap({ css: `[data-slot="${a}"]` })
    await t.tap({ css: `[data-slot="${b}"]` })
    await expect.poll(() => t.count({ css: '.cell--picked' })).toBe(2)
    await t.tap(button('设置该时间段为休息'))
    await t.see({ text: '该时间段为已休息', in: { role: 'dialog', name: '设置成功', in: 'page' } })
    await t.tap(button('我知道了', page))
    await expect.poll(() => t.text({ css: `[data-slot="${a}"]` })).toContain('休息')
    expect(await t.text({ css: `[data-slot="${b}"]` })).toContain('休息')

    // back to work, as the other journeys expect him
    const day = new Date(Date.now() + restDay * 86400000)
    const dayText = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
    expect(Number((await api('saveTime_36', { day: dayText, work_time: `${a},${b}`, rest_time: '' }, token)).code)).toBe(1)
  })
})
