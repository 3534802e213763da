/*
 * Follows a physiotherapist's admission from the application, through the sandbox review, to a
 * changed role and a public listing, and checks what a profile save keeps. Applicants act through
 * the operations with their own session, while decisions are posted to the review address. After
 * each step the record is read back, since it shows where the application stands. Each test has
 * its own app, so an application left waiting cannot disturb the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Id } from '../../src/domain/records/index.js'
import { REJECTED_APPLICANT, REJECTION_REASON } from '../src/db/seedAdmissions.js'
import { DEMO, build, call, login, smsCode, type TestApp } from './helper.js'

let t: TestApp
beforeEach(async () => { t = await build() })
afterEach(async () => { await t.app.close() })

/** A new member through the SMS road, signed in. */
async function newMember(phone = '13912345678'): Promise<string> {
  // The code must be requested before registering, as `register_10` checks it. A refused
  // registration throws here with the service's message, so a test does not fail later for an
  // unclear reason.
  const verify = await smsCode(t.app, phone)
  const reg = await call(t.app, 'register_10', { phone, verify, password: 'secret123', pid: '' })
  if (reg.body.code !== 1) throw new Error(reg.body.info)
  return login(t.app, phone, 'secret123')
}

/**
 * A complete application that passes every check; tests overlay single fields on it. Pictures
 * travel as one text joined by `|`. In the record `certificate` and `healthy` come back as a
 * single comma-joined entry, where a trailing bar stays as a trailing comma, while `album` comes
 * back with one entry per picture.
 */
const application = {
  name: '周一鸣', phone: '13912345678', idcode: '44030119900101123X',
  idimg1: '/uploads/id-front.png', idimg2: '/uploads/id-back.png', idimg3: '',
  certificate: '/uploads/c1.png|/uploads/c2.png', healthy: '/uploads/h1.png|/uploads/h2.png|',
  marks: ['手法专业', '准时'], sex: 1, age: 30, intentional_city: '深圳市',
  province: '', city: '', area: '', address: '广东省深圳市福田区福华路1号', lng: 114.06, lat: 22.54,
  album: '/uploads/a1.png|/uploads/a2.png',
}

const record = async (token: string) => (await call(t.app, 'get_35', {}, { token })).body.data
const userType = async (token: string) => (await call(t.app, 'get_11', {}, { token })).body.data.type
/**
 * Success and refusal are both told by the redirect: a refused decision carries `error=` in its
 * location.
 */
const review = (id: Id, decision: string, reason = '') =>
  t.app.inject({ method: 'POST', url: `/sandbox/review/admissions/${id}`, payload: { decision, reason } })

describe('admission applications', () => {
  it('keeps an application waiting, refuses a second one, and admits it only through review', async () => {
    const token = await newMember()
    expect((await call(t.app, 'apply_64', application, { token })).body.code).toBe(1)
    const waiting = await record(token)
    // `audit_status` 3 is waiting and `status` 0 is data still to be reviewed; admission turns
    // both into 1 and the user's type from 1 into 2.
    expect(waiting).toMatchObject({
      audit_status: 3, status: 0, name: '周一鸣', sex: 1, age: 30, marks: ['手法专业', '准时'],
      certificate: ['/uploads/c1.png,/uploads/c2.png'], healthy: ['/uploads/h1.png,/uploads/h2.png,'],
      album: ['/uploads/a1.png', '/uploads/a2.png'],
    })
    expect(await userType(token)).toBe(1)

    // a new application while one waits would overwrite it
    const again = await call(t.app, 'apply_64', { ...application, name: '别人' }, { token })
    expect(again.body).toMatchObject({ code: 0, info: '您的申请正在审核中' })
    expect((await record(token)).name).toBe('周一鸣')

    const list = await t.app.inject({ method: 'GET', url: '/sandbox/review/admissions' })
    expect(list.body).toContain('沙箱工具')
    expect(list.body).toContain('周一鸣')
    const res = await review(waiting.id, 'admit')
    expect(res.statusCode).toBe(303)
    expect(await record(token)).toMatchObject({ audit_status: 1, status: 1 })
    expect(await userType(token)).toBe(2)
    expect((await call(t.app, 'apply_64', application, { token })).body).toMatchObject({ code: 0, info: '您已入驻，无需重复申请' })
    // the new physiotherapist is listed publicly now
    const listed = await call(t.app, 'list_32', { name: '周一鸣' })
    expect(JSON.stringify(listed.body.data)).toContain('周一鸣')
  })

  it('lets a rejected applicant read the reason and apply again', async () => {
    const token = await login(t.app, REJECTED_APPLICANT)
    const seeded = await record(token)
    expect(seeded).toMatchObject({ audit_status: 2, status: 2, audit: REJECTION_REASON })
    // Later spreads win, so the application's fields replace the ones read from the rejected
    // record, and the phone is then set back to the applicant's own.
    expect((await call(t.app, 'apply_64', { ...seeded, ...application, phone: REJECTED_APPLICANT }, { token })).body.code).toBe(1)
    expect(await record(token)).toMatchObject({ audit_status: 3, status: 0, audit: '' })

    // A rejection without a reason is refused and the application keeps waiting. `seeded.id` still
    // addresses it after the new application, so applying again reuses the same record.
    expect((await review(seeded.id, 'reject')).headers.location).toContain('error=')
    expect((await record(token)).audit_status).toBe(3)
    await review(seeded.id, 'reject', '年龄与身份证不符')
    expect(await record(token)).toMatchObject({ audit_status: 2, status: 2, audit: '年龄与身份证不符' })
    expect(await userType(token)).toBe(1)
    // a decision on an application that no longer waits changes nothing
    expect((await review(seeded.id, 'admit')).headers.location).toContain('error=')
    expect((await record(token)).audit_status).toBe(2)
  })

  // Each row spoils one field of a valid application, so the message can only come from that
  // field. `healthy` holds two proofs by position: an empty first part lacks the vaccination
  // proof, a missing second part the test proof.
  it.each([
    [{ name: '' }, '请输入姓名'],
    [{ phone: '123' }, '请输入正确的手机号'],
    [{ idcode: '1234' }, '请输入正确的身份证号码'],
    [{ idimg2: '' }, '请上传身份证背面'],
    [{ idimg1: 'https://elsewhere.example/x.png' }, '图片地址无效'],
    [{ album: '/uploads/a.png|/uploads/../kelvandi.db' }, '图片地址无效'],
    [{ certificate: ['/uploads/c.png', 'javascript:alert(1)'] }, '图片地址无效'],
    [{ healthy: '|/uploads/h2.png' }, '请上传新冠疫苗接种证明'],
    [{ healthy: '/uploads/h1.png' }, '请上传核酸检测证明'],
    [{ sex: '' }, '请选择性别'],
    [{ age: 17 }, '年龄应在18到100之间'],
    [{ intentional_city: '' }, '请选择意向城市'],
  ])('refuses %o with %s and keeps no application', async (change, info) => {
    const token = await newMember()
    expect((await call(t.app, 'apply_64', { ...application, ...change }, { token })).body).toMatchObject({ code: 0, info })
    // 0 stands for no application at all, so a refused one leaves no trace in the record.
    expect((await record(token)).audit_status).toBe(0)
  })

  it('needs a session', async () => {
    expect((await call(t.app, 'apply_64', application)).body.code).toBe(401)
  })
})

describe('profile saves and offered tags', () => {
  it('keeps the stored certificates when the profile sends certificate empty', async () => {
    const token = await login(t.app, DEMO.homeTech)
    const before = await record(token)
    expect((await call(t.app, 'set_70', { name: before.name, certificate: '', marks: '专业,准时' }, { token })).body.code).toBe(1)
    // The empty `certificate` leaves the stored pictures alone, whereas `marks`, sent as
    // comma-separated text, replaces the list and is read back as an array.
    const after = await record(token)
    expect(after.certificate).toEqual(before.certificate)
    expect(after.marks).toEqual(['专业', '准时'])
  })

  it('offers the seeded tags by name', async () => {
    const { body } = await call(t.app, 'getMarks_72')
    expect(body.code).toBe(1)
    // Checked before `every`, which is also true for an empty list.
    expect(body.data.length).toBeGreaterThan(3)
    expect(body.data.every((m: { name: unknown }) => typeof m.name === 'string' && m.name !== '')).toBe(true)
  })
})
