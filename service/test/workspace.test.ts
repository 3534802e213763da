/*
 * Covers what a signed-in physiotherapist manages: the schedule, the served items, the safety
 * alert and the own record. Every case starts from a fresh application and a fresh token for the
 * seeded physiotherapist, and the wrapper `send` uses that token unless another is passed. Most
 * cases read the state, make one change and read again, so a refusal is proved by unchanged data
 * as well as by its message. Customer and agent tokens check that the same operations are closed
 * to other roles.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { OperationKey } from '../../src/api/operations.js'
import type { Code, ItemChoice } from '../../src/domain/records/index.js'
import { formatDay } from '../src/clock.js'
import { DEMO, build, call, login, type TestApp, type Sent } from './helper.js'

// the test clock stands at 10:05 on 2025-06-02; the seed gives the home physiotherapist (id 1)
// 09:00–21:30 today and tomorrow, and a paid order for item 2 tomorrow at 15:00
let t: TestApp
let tech: string
beforeEach(async () => {
  t = await build()
  tech = await login(t.app, DEMO.homeTech)
})
afterEach(async () => { await t.app.close() })

const DAY = 24 * 3600 * 1000
/**
 * A function, not a constant, because `t` and its clock exist only once `beforeEach` has run.
 */
const today = () => formatDay(t.clock.now())
const tomorrow = () => formatDay(t.clock.now() + DAY)
/**
 * The default for `token` is evaluated at each call, so it picks up the token of the current case.
 */
const send = <K extends OperationKey>(key: K, data: Sent<K> = {}, token = tech) =>
  call(t.app, key, data, { token })

/**
 * Gives one day's half hours as a map from start time to code: 0 not bookable, 1 open, 2 taken by
 * an order. An empty `technicianId` asks for the signed-in physiotherapist's own schedule, while a
 * customer must name one.
 */
async function grid(day: string, token = tech, technicianId = ''): Promise<Map<string, Code>> {
  const { body } = await send('getTime_37', { technician_id: technicianId, day }, token)
  expect(body.code).toBe(1)
  // The reply covers many days, so the wanted one is picked by its date. A missing day would fail
  // on the next line.
  const entry = body.data.find((d) => d.day === day)!
  return new Map(entry.time)
}

describe('the own schedule', () => {
  it('is 31 days of the signed-in physiotherapist, and refused to any other role', async () => {
    const { body } = await send('getTime_37', { technician_id: '', day: today() })
    expect(body.data).toHaveLength(31)
    expect(body.data[0].day).toBe(today())
    for (const phone of [DEMO.customer, DEMO.agent]) {
      const other = await login(t.app, phone)
      expect((await send('getTime_37', { technician_id: '', day: today() }, other)).body).toMatchObject({ code: 0, info: '您还不是理疗师，不能使用此功能' })
    }
  })

  it('saves the named half hours; booked ones and those starting within 30 minutes stay', async () => {
    const before = await grid(tomorrow())
    // The starting point, one of each code: 10:00 is open, 15:00 is taken by the seeded order and
    // 08:00 lies before the working hours.
    expect([before.get('10:00'), before.get('15:00'), before.get('08:00')]).toEqual([1, 2, 0])
    const saved = await send('saveTime_36', { day: tomorrow(), work_time: '08:00,08:30', rest_time: '10:00,10:30,15:00' })
    expect(saved.body).toMatchObject({ code: 1 })
    const after = await grid(tomorrow())
    // 08:00 and 08:30 open, 10:00 and 10:30 close, and 11:00 was not named and stays open. 15:00
    // was asked to rest but keeps its booking, and 15:30 shows that the order takes up more than
    // its first half hour.
    expect(['08:00', '08:30', '10:00', '10:30', '11:00', '15:00', '15:30'].map((s) => after.get(s))).toEqual([1, 1, 0, 0, 1, 2, 2])

    // today at 10:05: 10:00 and 10:30 are too near, 11:00 is not
    await send('saveTime_36', { day: today(), work_time: '', rest_time: '10:00,10:30,11:00' })
    const now = await grid(today())
    // 30 minutes from 10:05 is 10:35. 10:30 falls before that and keeps its code, while 11:00 is
    // far enough away to change.
    expect(['10:00', '10:30', '11:00'].map((s) => now.get(s))).toEqual([1, 1, 0])
  })

  it('is what customers can book: a half hour set to rest is greyed and refused', async () => {
    await send('saveTime_36', { day: tomorrow(), work_time: '', rest_time: '10:00,10:30' })
    const customer = await login(t.app, DEMO.customer)
    const seen = await grid(tomorrow(), customer, '1')
    expect([seen.get('10:00'), seen.get('10:30'), seen.get('11:00')]).toEqual([0, 0, 1])
    // The booking is sent although the grid shows the slot closed, because the service itself must
    // refuse it.
    const booked = await send('add_52', {
      order_type: 1, goods_id: 1, technician_id: 1, time: `${tomorrow()} 10:00:00`, payment_type: 'balance', travel_mode: 1, address_id: 1,
    }, customer)
    expect(booked.body).toMatchObject({ code: 0, info: '理疗师该时段不接受预约，请选择其他时间' })
  })

  // The days are given as functions, since the table is built before any application exists. Today
  // counts as day one, so today plus 30 is the last day allowed and today plus 31 is the 32nd.
  it.each([
    { case: 'a day before today', day: () => formatDay(t.clock.now() - DAY), work: '10:00', info: '只能设置今天起31天内的排班' },
    { case: 'the 32nd day', day: () => formatDay(t.clock.now() + 31 * DAY), work: '10:00', info: '只能设置今天起31天内的排班' },
    { case: 'a malformed day', day: () => `${tomorrow()}x`, work: '10:00', info: '只能设置今天起31天内的排班' },
    { case: 'a time off the half hour', day: tomorrow, work: '10:15', info: '排班时间格式错误' },
    { case: '24:00', day: tomorrow, work: '24:00', info: '排班时间格式错误' },
    { case: 'a list instead of a text', day: tomorrow, work: ['10:00'], info: '排班时间格式错误' },
    { case: 'a slot in both lists', day: tomorrow, work: '10:00', rest: '10:00', info: '同一时段不能既上班又休息' },
  ])('refuses $case and changes nothing', async ({ day, work, rest, info }) => {
    const before = await grid(tomorrow())
    // Unless the row sets its own rest list, a valid 11:00 goes along. If a bad work time were
    // refused only after the rest list was saved, 11:00 tomorrow would have changed.
    const reply = await send('saveTime_36', { day: day(), work_time: work, rest_time: rest ?? '11:00' })
    expect(reply.body).toMatchObject({ code: 0, info })
    expect(await grid(tomorrow())).toEqual(before)
  })
})

describe('served items', () => {
  const served = async () => {
    const { body } = await send('list_40', { technician_id: 1, page: 1 })
    return body.data.list.map((g) => Number(g.id))
  }

  it('adds the named items without dropping others, marks them served and offers them on the profile', async () => {
    const before = await served()
    expect(before).not.toContain(3)
    expect((await send('saveProject_38', { goods_id: '3,1' })).body).toMatchObject({ code: 1 })
    // Item 1 was already served, so naming it again adds no second entry and only 3 is new. The
    // numeric comparator matters because a plain `sort` orders numbers as text, with 10 before 9.
    expect(await served()).toEqual([...before, 3].sort((a, b) => a - b))
    // Without a `technician_id` the list also holds items he does not serve, and `is_server` tells
    // them apart.
    const all: ItemChoice[] = (await send('list_40', { page: 1 })).body.data.list
    expect(all.find((g) => g.id === 3)?.is_server).toBe(1)
    expect(all.find((g) => g.id === 9)?.is_server).toBe(0)
    const profile = await call(t.app, 'detail_33', { technician_id: 1 })
    expect(profile.body.data.goods?.map((g) => g.goods_id)).toContain(3)
  })

  // One unknown id refuses the whole list: 3 exists, yet it is not added beside 9999.
  it.each([
    { goods_id: '', info: '请添加项目' },
    { goods_id: '3,9999', info: '项目不存在' },
  ])('refuses to add "$goods_id"', async ({ goods_id, info }) => {
    const before = await served()
    expect((await send('saveProject_38', { goods_id })).body).toMatchObject({ code: 0, info })
    expect(await served()).toEqual(before)
  })

  it('withdraws an item unless an unfinished order for it is his', async () => {
    // Item 2 is held by tomorrow's paid order, whereas item 1 has no such order and can go.
    expect((await send('delProject_39', { goods_id: 2 })).body).toMatchObject({ code: 0, info: '有用户正在预约，不能取消服务' })
    expect(await served()).toContain(2)
    expect((await send('delProject_39', { goods_id: 1 })).body).toMatchObject({ code: 1 })
    expect(await served()).not.toContain(1)
    const customer = await login(t.app, DEMO.customer)
    const booked = await send('add_52', {
      order_type: 1, goods_id: 1, technician_id: 1, time: `${tomorrow()} 11:00:00`, payment_type: 'balance', travel_mode: 1, address_id: 1,
    }, customer)
    expect(booked.body).toMatchObject({ code: 0, info: '该理疗师不提供此项目' })
    // Withdrawing an item a second time is an error with its own message, not a silent success.
    expect((await send('delProject_39', { goods_id: 1 })).body).toMatchObject({ code: 0, info: '您未服务该项目' })
  })

  it('frees an item once its order is finished', async () => {
    // Finishes the order directly in the table, which spares the case the whole sequence of
    // service steps.
    t.db.prepare('UPDATE orders SET status = 6, tech_status = 5 WHERE goods_id = 2 AND technician_id = 1').run()
    expect((await send('delProject_39', { goods_id: 2 })).body).toMatchObject({ code: 1 })
  })

  it.each(['saveProject_38', 'delProject_39'] as const)('%s is refused to a customer', async (key) => {
    const customer = await login(t.app, DEMO.customer)
    expect((await send(key, { goods_id: 3 }, customer)).body).toMatchObject({ code: 0, info: '您还不是理疗师，不能使用此功能' })
  })
})

describe('the safety alert', () => {
  const alerts = async () => (await t.app.inject({ method: 'GET', url: '/sandbox/alerts' })).json() as { order_no: string }[]

  it('is recorded against the running order and answered with a text', async () => {
    expect((await send('security')).body).toMatchObject({ code: 0, info: '当前没有进行中的订单' })
    // `pluck` makes `get` return the bare column value instead of a row object.
    const orderNo = t.db.prepare('SELECT order_no FROM orders WHERE technician_id = 1 AND status = 4').pluck().get() as string
    // The order already has status 4, yet the alert was refused a moment ago. Only after this call
    // does it count as running.
    expect((await send('leaveImmediately', { order_no: orderNo })).body.code).toBe(1)
    expect((await send('security')).body).toMatchObject({ code: 1, data: '已通知平台，客服将致电客户' })
    // Exactly one entry, so the refused first attempt left no record.
    expect((await alerts()).map((a) => a.order_no)).toEqual([orderNo])
  })

  it('is refused to a customer', async () => {
    const customer = await login(t.app, DEMO.customer)
    expect((await send('security', {}, customer)).body).toMatchObject({ code: 0, info: '您还不是理疗师，不能使用此功能' })
    expect(await alerts()).toEqual([])
  })
})

describe('the own record', () => {
  it('gives a customer who never applied an empty record without figures', async () => {
    const customer = await login(t.app, DEMO.customer)
    const { body } = await send('get_35', {}, customer)
    expect(body).toMatchObject({ code: 1, data: { id: '', audit_status: 0 } })
    // The figures must be absent altogether, as a zero would read as a real result.
    expect(body.data).not.toHaveProperty('tech_transfer')
    expect(body.data).not.toHaveProperty('order_count')
  })

  it('counts the physiotherapist\'s paid orders, and the waiting one', async () => {
    const { body } = await send('get_35')
    // Both paid orders are counted, but only one of them is still waiting.
    expect(body.data).toMatchObject({ id: 1, order_count: 2, order_wait_count: 1, tech_all: '893.60' })
  })
})
