/*
 * Feeds malformed replies through the real `fetchRequest` and the real request layer, with only
 * the browser's `fetch` and the platform replaced. Each row of the table pairs a raw body with
 * what the caller gets: a rejection, or an envelope with its `bor` flag and message. After each
 * call the loading indicator must be hidden and the toasts must match the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { request, type RequestOptions } from '@/api/request'
import { fetchRequest } from '@/platform/web/http'
import { fake, settle } from '@/test/kit'

const PATH = '/data/api.x/reply'
const options: RequestOptions = { isCache: false, toast: true, loading: true, loadingText: '加载中' }

afterEach(() => {
  // The stubbed `fetch` is global and would otherwise carry over into the next case.
  vi.unstubAllGlobals()
})

/** Serves a raw body through the browser's own reading of replies. */
function serve(raw: string, status = 200) {
  // A new `Response` is built for each call, because a response body can be read only once.
  vi.stubGlobal('fetch', async () => new Response(raw, { status, headers: { 'Content-Type': 'application/json' } }))
  fake().on(PATH, (_data, req) => fetchRequest(req))
}

/**
 * A missing `toast` means that none is expected, as with a success or a message that is not a
 * text.
 */
type Outcome = 'rejection' | { bor: boolean; msg: string; toast?: string }

// what a broken network, proxy or service may send, and what the screen gets (a rejection
// reaches no screen; the user sees the network toast)
const CASES: Array<[string, string, Outcome]> = [
  ['truncated JSON', '{"code":1,"info":"成功","data":{"li', 'rejection'],
  ['an HTML error page with status 200', '<!doctype html><h1>502 Bad Gateway</h1>', 'rejection'],
  ['an empty body', '', 'rejection'],
  ['null', 'null', 'rejection'],
  ['an array', '[{"code":1,"info":"成功"}]', 'rejection'],
  ['a bare huge number', '1e400', 'rejection'],
  ['a bare text', '"成功"', 'rejection'],
  ['a huge code', '{"code":1e400,"info":"出错了"}', { bor: false, msg: '出错了', toast: '出错了' }],
  ['a code that is a list', '{"code":[1],"info":"出错了"}', { bor: false, msg: '出错了', toast: '出错了' }],
  ['a code that is a flag', '{"code":true,"info":"出错了"}', { bor: false, msg: '出错了', toast: '出错了' }],
  ['a code that is a record', '{"code":{"value":1},"info":"出错了"}', { bor: false, msg: '出错了', toast: '出错了' }],
  ['a code of blanks', '{"code":"  ","info":"出错了"}', { bor: false, msg: '出错了', toast: '出错了' }],
  ['no code at all', '{"info":"出错了","data":{}}', { bor: false, msg: '出错了', toast: '出错了' }],
  ['a message that is a record', '{"code":0,"info":{"text":"x"}}', { bor: false, msg: '' }],
  ['code "1" as text', '{"code":"1","info":"成功","data":[]}', { bor: true, msg: '成功' }],
]

describe('bad replies through the request layer', () => {
  // `JSON.parse` reads 1e400 as Infinity without an error. Alone it is no envelope and is
  // rejected, but as a `code` inside a record it counts as a plain failure and keeps its message.
  it.each(CASES)('%s gives a %j, with the indicator hidden', async (_name, raw, outcome) => {
    serve(raw)
    // Silences the console and records its calls, so the case can assert that a bad reply is
    // handled without logging an error.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const pending = request('POST', PATH, { a: 1 }, options)
    if (outcome === 'rejection') {
      await expect(pending).rejects.toMatchObject({ name: 'RequestRejection' })
    } else {
      await expect(pending).resolves.toMatchObject({ bor: outcome.bor, msg: outcome.msg })
    }
    // The toast comes only after the caller has been answered, so it has to be waited for.
    await settle()
    expect(fake().called('showLoading')).toHaveLength(1)
    expect(fake().loadingShown).toBe(false)
    // a reply no one can read is a network failure to the user
    const toast = outcome === 'rejection' ? '网络异常，请稍后重试' : outcome.toast
    expect(fake().toasts).toEqual(toast ? [toast] : [])
    expect(errors).not.toHaveBeenCalled()
    errors.mockRestore()
  })

  // The body alone would count as a success, so this shows that the HTTP status is judged first.
  it.each([[500], [502], [404]])('status %i with an envelope-looking body is still a rejection', async (status) => {
    serve('{"code":1,"info":"成功"}', status)
    await expect(request('POST', PATH, undefined, options)).rejects.toMatchObject({ name: 'RequestRejection', statusCode: status })
    expect(fake().loadingShown).toBe(false)
  })
})
