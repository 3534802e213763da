/*
 * Saves a physiotherapist's own record through `set_70`, reads it back through `get_35`, and then
 * tries the sandbox route that expires a session. The save tests mostly compare a reading taken
 * before with one taken after, which shows what must stay as well as what must change. The app is
 * built before each test and closed after it; the helpers look up the shared `t` when called, so
 * they reach the current one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, build, call, login, type TestApp, type Sent } from './helper.js'

let t: TestApp
beforeEach(async () => { t = await build() })
afterEach(async () => { await t.app.close() })

const own = async (token: string) => (await call(t.app, 'get_35', {}, { token })).body.data
const save = (token: string, data: Sent<'set_70'>) => call(t.app, 'set_70', data, { token })

describe('saving the own physiotherapist record', () => {
  it('takes the whole record back but changes only what a physiotherapist may edit', async () => {
    const token = await login(t.app, DEMO.homeTech)
    const before = await own(token)
    // The later keys override the record just read. Name and picture are meant to change; the
    // values after them must be ignored without making the save fail.
    const sent = {
      ...before,
      name: '新名字', headimg: '/uploads/new.png',
      audit_status: 3, status: 2, audit: '改一下', type: 2, score: 1,
      tech_transfer: '99999.00', order_count: 500,
    }
    expect((await save(token, sent)).body).toMatchObject({ code: 1, info: '保存成功' })
    const after = await own(token)
    expect(after).toMatchObject({ name: '新名字', headimg: '/uploads/new.png' })
    // The last four fields are sent back exactly as they were read, so this also proves that the
    // joined form survives a round trip.
    for (const k of ['audit_status', 'status', 'audit', 'type', 'score', 'tech_transfer', 'order_count', 'certificate', 'healthy', 'album', 'marks'] as const) {
      expect(after[k], k).toEqual(before[k])
    }
  })

  it('keeps the joined shape of certificates and the places of health records', async () => {
    const token = await login(t.app, DEMO.homeTech)
    // Each list comes back as a single comma-joined string. The empty third health record leaves a
    // trailing comma, so the first two keep their places.
    await save(token, { certificate: ['/uploads/c1.png', '/uploads/c2.png'], healthy: ['/uploads/h1.png', '/uploads/h2.png', ''] })
    expect(await own(token)).toMatchObject({
      certificate: ['/uploads/c1.png,/uploads/c2.png'],
      healthy: ['/uploads/h1.png,/uploads/h2.png,'],
    })
  })

  // the health-record, tag and certificate screens send their own field alone
  it.each([
    { sent: { healthy: ['/uploads/h1.png', '/uploads/h2.png', ''] }, kept: { healthy: ['/uploads/h1.png,/uploads/h2.png,'] } },
    { sent: { marks: ['细心'] }, kept: { marks: ['细心'] } },
    { sent: { certificate: ['/uploads/c9.png'] }, kept: { certificate: ['/uploads/c9.png'] } },
  ])('a save of $sent leaves every other field as it was', async ({ sent, kept }) => {
    const token = await login(t.app, DEMO.homeTech)
    const before = await own(token)
    expect((await save(token, sent)).body).toMatchObject({ code: 1 })
    // Comparing the whole record catches a partial save that blanks a field it was not sent.
    expect(await own(token)).toEqual({ ...before, ...kept })
  })

  it.each([
    { field: 'headimg', value: 'https://elsewhere.example/x.png', info: '图片地址无效' },
    { field: 'album', value: ['/uploads/a.png', 'javascript:alert(1)'], info: '图片地址无效' },
    { field: 'phone', value: '12345', info: '请输入正确的手机号' },
    { field: 'name', value: '  ', info: '请输入姓名' },
    { field: 'phone', value: '', info: '请输入电话' },
    { field: 'age', value: '12', info: '年龄应在18到100之间' },
  ])('refuses $field = $value', async ({ field, value, info }) => {
    const token = await login(t.app, DEMO.homeTech)
    const before = await own(token)
    // A valid new name travels with the bad field, so an unchanged name proves that nothing is
    // saved when one field is refused. In the name row the computed key comes later and replaces
    // it.
    expect((await save(token, { name: '不该保存', [field]: value })).body).toMatchObject({ code: 0, info })
    expect((await own(token)).name).toBe(before.name)
  })

  it('refuses a user without an application, and a visitor without a session', async () => {
    const token = await login(t.app, DEMO.customer)
    expect((await save(token, { name: '顾客' })).body).toMatchObject({ code: 0, info: '请先申请入驻' })
    expect((await save('', { name: '顾客' })).body.code).toBe(401)
  })
})

describe('sandbox session expiry', () => {
  // Both sessions belong to the helper's default account, so expiry must go by the token and not
  // by the user.
  it('ends only the session it is called with', async () => {
    const first = await login(t.app)
    const second = await login(t.app)
    const res = await t.app.inject({ method: 'POST', url: '/sandbox/expire-session', headers: { 'api-token': first } })
    expect(res.json()).toMatchObject({ code: 1 })
    expect((await call(t.app, 'get_11', {}, { token: first })).body.code).toBe(401)
    expect((await call(t.app, 'get_11', {}, { token: second })).body.code).toBe(1)
  })

  it('does nothing without a valid token', async () => {
    // A token of plausible length that no login issued gets code 0 from this route, not the 401 of
    // the ordinary operations.
    const res = await t.app.inject({ method: 'POST', url: '/sandbox/expire-session', headers: { 'api-token': 'x'.repeat(64) } })
    expect(res.json()).toMatchObject({ code: 0 })
  })
})
