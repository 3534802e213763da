/*
 * Checks when `fetchRequest` answers from a reply kept in `window.__kvEarly` and when it goes to
 * the network. Each test stores one entry with a key, a time and a promised reply, then sends a
 * request with `fetch` stubbed. The body tells the source: "early" for the kept reply, "fresh" for
 * the service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchRequest } from '@/platform/web/http'
import { earlyKey } from '@/platform/web/early'

const header = { 'Content-Type': 'application/x-www-form-urlencoded', 'api-type': 'wechat', 'api-token': 'T' }
const reply = (body: unknown) => Promise.resolve(new Response(JSON.stringify(body), { status: 200 }))
/** What the page's early script keeps: the reply with its body read. */
const early = (body: unknown) => Promise.resolve({ status: 200, text: JSON.stringify(body) })

afterEach(() => {
  // An entry left behind could answer a request of the next test.
  delete window.__kvEarly
  vi.unstubAllGlobals()
})

describe('replies asked for before the app started', () => {
  it('answers the same request once from the early reply, then asks the service', async () => {
    const network = vi.fn(() => reply({ code: 1, data: 'fresh' }))
    vi.stubGlobal('fetch', network)
    // The key is made of method, path, form text and session token. The request below leads to the
    // same key through its data and its `api-token` header.
    window.__kvEarly = [{ key: earlyKey('POST', '/data/api.goods/list', 'type=1&page=1', 'T'), at: Date.now(), res: early({ code: 1, data: 'early' }) }]
    const req = { method: 'POST' as const, url: '/data/api.goods/list', header, data: { type: 1, page: 1 }, timeout: 1000 }
    expect((await fetchRequest(req)).data).toEqual({ code: 1, data: 'early' })
    expect(network).not.toHaveBeenCalled()
    // The first call used the entry up, so the identical request now reaches the network.
    expect((await fetchRequest(req)).data).toEqual({ code: 1, data: 'fresh' })
  })

  // Each row departs from a usable entry in one respect only: page 2 instead of 1, token U instead
  // of T, or an age of 60000 ms.
  it.each([
    { name: 'other data', data: { type: 1, page: 2 }, token: 'T', at: Date.now() },
    { name: 'another session', data: { type: 1, page: 1 }, token: 'U', at: Date.now() },
    { name: 'a stale reply', data: { type: 1, page: 1 }, token: 'T', at: Date.now() - 60000 },
  ])('asks the service for $name', async ({ data, token, at }) => {
    const network = vi.fn(() => reply({ code: 1, data: 'fresh' }))
    vi.stubGlobal('fetch', network)
    window.__kvEarly = [{ key: earlyKey('POST', '/data/api.goods/list', 'type=1&page=1', 'T'), at, res: early({ code: 1, data: 'early' }) }]
    const res = await fetchRequest({ method: 'POST', url: '/data/api.goods/list', header: { ...header, 'api-token': token }, data, timeout: 1000 })
    expect(res.data).toEqual({ code: 1, data: 'fresh' })
    expect(network).toHaveBeenCalledOnce()
  })

  it('falls back to the service when the early request failed', async () => {
    const network = vi.fn(() => reply({ code: 1, data: 'fresh' }))
    vi.stubGlobal('fetch', network)
    // Key and time both fit here, so the rejected promise is the sole reason for the fallback.
    window.__kvEarly = [{ key: earlyKey('GET', '/data/api.data/getSlider', '', 'T'), at: Date.now(), res: Promise.reject(new Error('offline')) }]
    const res = await fetchRequest({ method: 'GET', url: '/data/api.data/getSlider', header, data: {}, timeout: 1000 })
    expect(res.data).toEqual({ code: 1, data: 'fresh' })
  })
})
