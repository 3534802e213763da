/*
 * Sends form-encoded requests and multipart uploads through fetch and gives back the status with a
 * parsed body. Any HTTP status resolves; only a network failure or the timeout rejects. A request
 * first tries the reply fetched before the app started.
 */
import type { HttpReply, HttpRequest } from '../types'
import { encodeForm } from './form'
import { earlyKey, takeEarly } from './early'

async function readBody(res: Response): Promise<unknown> {
  return parseBody(await res.text())
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    // Text that is not JSON, such as an HTML error page, is handed on as it came.
    return text
  }
}

export async function fetchRequest(req: HttpRequest): Promise<HttpReply> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), req.timeout)
  try {
    const body = encodeForm(req.data)
    let url = req.url
    const init: RequestInit = { method: req.method, headers: req.header, signal: controller.signal }
    if (req.method === 'GET') {
      // With y=2 to send, /a becomes /a?y=2 and /a?x=1 becomes /a?x=1&y=2.
      if (body) url += (url.includes('?') ? '&' : '?') + body
    } else {
      init.body = body
    }
    // The key uses the finished URL, so GET data is already in it and the body part stays blank.
    const early = takeEarly(earlyKey(req.method, url, req.method === 'GET' ? '' : body, req.header['api-token'] ?? ''))
    // An early reply that failed counts as none, and the request is sent normally.
    const ready = early && (await early.catch(() => undefined))
    if (ready) return { statusCode: ready.status, data: parseBody(ready.text) }
    const res = await fetch(url, init)
    return { statusCode: res.status, data: await readBody(res) }
  } finally {
    clearTimeout(timer)
  }
}

export async function fetchUpload(opts: {
  url: string
  file: Blob
  fileName: string
  name: string
  header: Record<string, string>
  timeout: number
}): Promise<HttpReply> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), opts.timeout)
  try {
    const form = new FormData()
    form.append(opts.name, opts.file, opts.fileName)
    const res = await fetch(opts.url, { method: 'POST', headers: opts.header, body: form, signal: controller.signal })
    return { statusCode: res.status, data: await readBody(res) }
  } finally {
    clearTimeout(timer)
  }
}
