/*
 * Carries the platform's HTTP traffic: `fetchRequest` for ordinary calls, `sendUpload` for files.
 * Both resolve with the status and parsed body even for an error status, so callers must check
 * `statusCode`; a rejection means no complete reply arrived.
 */
import type { HttpReply, HttpRequest } from '../types'
import { encodeForm } from './form'
import { earlyKey, takeEarly } from './early'

async function readBody(res: Response): Promise<unknown> {
  return parseBody(await res.text())
}

/**
 * Text that is not JSON comes back as it is; an empty body therefore gives an empty string.
 */
function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export async function fetchRequest(req: HttpRequest): Promise<HttpReply> {
  const controller = new AbortController()
  // Cleared only in `finally`, so the limit covers reading the body as well as waiting for the
  // headers.
  const timer = setTimeout(() => controller.abort(), req.timeout)
  try {
    const body = encodeForm(req.data)
    let url = req.url
    const init: RequestInit = { method: req.method, headers: req.header, signal: controller.signal }
    if (req.method === 'GET') {
      // For example, /a?x=1 with { b: 2 } becomes /a?x=1&b=2.
      if (body) url += (url.includes('?') ? '&' : '?') + body
    } else {
      init.body = body
    }
    // Built after the query is appended, since a GET is matched by its full address with an empty
    // body part.
    const early = takeEarly(earlyKey(req.method, url, req.method === 'GET' ? '' : body, req.header['api-token'] ?? ''))
    // A failed early reply counts as none, and the request goes out normally.
    const ready = early && (await early.catch(() => undefined))
    if (ready) return { statusCode: ready.status, data: parseBody(ready.text) }
    const res = await fetch(url, init)
    return { statusCode: res.status, data: await readBody(res) }
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Sends one file as multipart form data. Through XMLHttpRequest, the one browser interface that
 * reports how much of a request body has gone out, so a tile can show its progress.
 */
export function sendUpload(opts: {
  url: string
  file: Blob
  fileName: string
  name: string
  header: Record<string, string>
  timeout: number
  onProgress?: (sent: number) => void
}): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const form = new FormData()
    form.append(opts.name, opts.file, opts.fileName)
    const xhr = new XMLHttpRequest()
    xhr.open('POST', opts.url)
    for (const [k, v] of Object.entries(opts.header)) xhr.setRequestHeader(k, v)
    xhr.timeout = opts.timeout
    if (opts.onProgress) {
      const report = opts.onProgress
      xhr.upload.addEventListener('progress', (e) => {
        // Reports a share from 0 to 1, such as 0.25 for 50 of 200 bytes; events without a known
        // total are skipped.
        if (e.lengthComputable && e.total > 0) report(Math.min(e.loaded / e.total, 1))
      })
    }
    xhr.addEventListener('load', () => resolve({ statusCode: xhr.status, data: parseBody(xhr.responseText) }))
    xhr.addEventListener('error', () => reject(new Error('upload failed')))
    xhr.addEventListener('timeout', () => reject(new Error('upload timed out')))
    xhr.addEventListener('abort', () => reject(new Error('upload aborted')))
    xhr.send(form)
  })
}
