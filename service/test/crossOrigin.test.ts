/*
 * Checks the CORS headers on preflights and calls, and how CORS_ORIGINS becomes the list of
 * allowed origins. One app is built with a single listed origin, and the two helpers send it what
 * a browser would, from that origin or from a stranger. inject enforces no browser rules itself,
 * so the tests judge by the headers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadConfig } from '../src/config.js'
import { build, login, type TestApp } from './helper.js'

const CLIENT = 'http://192.168.1.5:5173'
const STRANGER = 'http://evil.test'
const AUTH_PATH = '/data/api.auth.balance/getRechargeDis'

/** A call from a page on `origin`, as the browser sends it after its preflight. */
function callFrom(t: TestApp, origin: string, url: string, token?: string) {
  return t.app.inject({
    method: 'POST',
    url,
    headers: { origin, 'content-type': 'application/x-www-form-urlencoded', ...(token ? { 'api-token': token } : {}) },
    payload: '',
  })
}

/** The browser's question before a call that carries the session header. */
function preflightFrom(t: TestApp, origin: string, url = AUTH_PATH) {
  // Headers such as api-token are not among those a page may send freely to another origin, so the
  // browser asks first and names them here.
  return t.app.inject({
    method: 'OPTIONS',
    url,
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'api-token,api-type' },
  })
}

describe('calls from a client on another origin', () => {
  let t: TestApp
  let token: string
  beforeAll(async () => {
    t = await build({ config: { corsOrigins: [CLIENT] } })
    token = await login(t.app)
  })
  afterAll(async () => {
    await t.app.close()
  })

  it('answers the preflight of a listed origin before the sign-in check, allowing the session header', async () => {
    // A preflight never carries the token itself. If the sign-in check came first, the browser
    // would give up before the real call.
    const res = await preflightFrom(t, CLIENT)
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe(CLIENT)
    expect(String(res.headers['access-control-allow-headers'])).toContain('api-token')
    expect(String(res.headers['access-control-allow-methods'])).toContain('POST')
  })

  it('answers a listed origin with the allow header, its data and its failures alike', async () => {
    const data = await callFrom(t, CLIENT, AUTH_PATH, token)
    expect(data.headers['access-control-allow-origin']).toBe(CLIENT)
    // Vary tells caches that the reply depends on the origin, so one stored for this client isn't
    // served to another.
    expect(data.headers.vary).toMatch(/origin/i)
    expect(data.json()).toMatchObject({ code: 1 })
    // the client must be able to read why a call failed, not only that it did
    const expired = await callFrom(t, CLIENT, AUTH_PATH)
    expect(expired.headers['access-control-allow-origin']).toBe(CLIENT)
    expect(expired.json()).toMatchObject({ code: 401 })
  })

  it('gives an origin not on the list no allow header, so its browser keeps the reply from the page', async () => {
    expect((await preflightFrom(t, STRANGER)).headers['access-control-allow-origin']).toBeUndefined()
    // The token is good here; what counts is the missing header. CORS decides whether the page may
    // read the reply, not whether the request reaches the service.
    const res = await callFrom(t, STRANGER, AUTH_PATH, token)
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('allows no other origin at all when the list is empty, as by default', async () => {
    // Needs an app of its own, because the shared one already lists CLIENT.
    const closed = await build()
    try {
      expect((await preflightFrom(closed, CLIENT)).headers['access-control-allow-origin']).toBeUndefined()
      expect((await callFrom(closed, CLIENT, '/data/api.login/in')).headers['access-control-allow-origin']).toBeUndefined()
    } finally {
      await closed.app.close()
    }
  })
})

describe('CORS_ORIGINS', () => {
  // Spaces and a trailing slash are dropped, since a browser sends its Origin header with neither
  // and the entry has to match it.
  it.each([
    [undefined, []],
    ['', []],
    [' http://192.168.1.5:5173 , https://app.example.com/ ', ['http://192.168.1.5:5173', 'https://app.example.com']],
  ])('reads %j as %j', (value, list) => {
    expect(loadConfig({ CORS_ORIGINS: value }).corsOrigins).toEqual(list)
  })

  // An origin is a scheme, a host and perhaps a port. These values are a wildcard, a bare host,
  // one with a path and one with a query, and loading stops with an error that names the variable.
  it.each(['*', 'app.example.com', 'https://app.example.com/client', 'http://a.test?x=1'])('refuses %j, which is no origin', (value) => {
    expect(() => loadConfig({ CORS_ORIGINS: value })).toThrow(/CORS_ORIGINS/)
  })
})
