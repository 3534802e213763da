/*
 * Checks the reply format shared by all operations, and the session rules in front of the api.auth
 * paths. Failures that the service handles itself come back as HTTP 200 with the outcome in the
 * body's code field, while unknown routes get a real 404. One app serves the whole file, so state
 * carries over: the expiry test moves the shared clock by 31 days, and a later test that needs a
 * session must log in again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, call, login, type TestApp } from './helper.js'
import { authOperations } from './catalogue.js'

let t: TestApp
beforeAll(async () => { t = await build() })
afterAll(async () => { await t.app.close() })

describe('reply body', () => {
  it('carries code 1, info and data on success and code 0 with a Chinese message on failure', async () => {
    const good = await call(t.app, 'in_23', { phone: '13800000001', password: 'kelvandi123' })
    expect(good.status).toBe(200)
    expect(good.body).toMatchObject({ code: 1, info: expect.any(String), data: { id: 1, token: { token: expect.stringMatching(/^[0-9a-f]{64}$/) } } })

    const bad = await call(t.app, 'in_23', { phone: '13800000001', password: 'wrong-password' })
    // An exact match, so an extra field that says more about the failed login would break the
    // test.
    expect(bad).toEqual({ status: 200, body: { code: 0, info: '手机号或密码错误', data: null } })
  })

  // These bodies fail while being parsed, before a login can be tried. They must still come back
  // in the normal envelope.
  it.each([
    ['broken JSON', 'application/json', '{"phone":'],
    ['an unknown content type', 'text/csv', 'a,b'],
    ['deeply nested form fields', 'application/x-www-form-urlencoded', 'phone' + '[a]'.repeat(50) + '=1&password=x'],
  ])('answers code 0 without internals for %s', async (_name, type, payload) => {
    const res = await t.app.inject({ method: 'POST', url: '/data/api.login/in', headers: { 'content-type': type }, payload })
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body.code).toBe(0)
    // Looks for traces of a stack dump: source positions, the word stack or an error class name.
    expect(res.body).not.toMatch(/at .*\.ts|stack|Error/)
  })

  it('answers 404 for unknown paths and for a method the catalogue does not list', async () => {
    const unknown = await t.app.inject({ method: 'POST', url: '/data/api.login/nothing' })
    expect(unknown.statusCode).toBe(404)
    expect(unknown.json().code).toBe(0)
    // The path exists for POST, yet GET is answered like an unknown path.
    const wrongMethod = await t.app.inject({ method: 'GET', url: '/data/api.login/in' })
    expect(wrongMethod.statusCode).toBe(404)
  })
})

describe('sessions', () => {
  it.each(authOperations)('%s %s answers 401 without a token', async (method, url) => {
    const res = await t.app.inject({ method, url })
    // The HTTP status stays 200; only the code in the body tells the client to log in again.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 401, info: '登录已过期，请重新登录', data: null })
  })

  // %2E is an encoded dot and %61 an encoded letter a. A session check that compared the raw URL
  // would miss these spellings, although the router may still resolve them.
  it.each([
    '/data/api.auth%2Eorder/list',
    '/data/api%2Eauth.order/list',
    '/data/%61pi.auth.center/get',
    '/data/api.auth.order/list/',
  ])('answers 401 for the spelling %s of an api.auth path', async (url) => {
    const res = await t.app.inject({ method: 'POST', url })
    expect(res.json()).toEqual({ code: 401, info: '登录已过期，请重新登录', data: null })
  })

  it('answers 401 on every api.auth path with an unknown or an expired token', async () => {
    const token = await login(t.app, '13800000003')
    // Shows that the token works first, so the 401 after the clock moves can only come from its
    // age.
    expect((await call(t.app, 'get_11', {}, { token })).body.code).toBe(1)
    for (const [method, url] of authOperations) {
      // This token has the right length and alphabet but was never issued, so the lookup has to
      // refuse it, not a format check.
      const res = await t.app.inject({ method, url, headers: { 'api-token': 'f'.repeat(64) } })
      expect(res.json().code, url).toBe(401)
    }
    t.clock.advance(31 * 24 * 3600 * 1000)
    for (const [method, url] of authOperations) {
      const res = await t.app.inject({ method, url, headers: { 'api-token': token } })
      expect(res.json().code, url).toBe(401)
    }
  })

  it('keeps passwords and tokens only as hashes', async () => {
    const token = await login(t.app)
    // Dumps both tables whole, so a plain value in any column would be found.
    const dump = JSON.stringify([
      t.db.prepare('SELECT * FROM users').all(),
      t.db.prepare('SELECT * FROM sessions').all(),
    ])
    expect(dump).not.toContain('kelvandi123')
    expect(dump).not.toContain(token)
    const hashes = t.db.prepare('SELECT password_hash FROM users WHERE password_hash IS NOT NULL').pluck().all() as string[]
    expect(hashes.length).toBeGreaterThan(0)
    expect(new Set(hashes).size).toBe(hashes.length) // per-user salt
  })
})
