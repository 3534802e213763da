/*
 * Checks which failures the user is told about and what reaches the log. The app writes its log
 * into a stream that parses each line into the logged array, and the tests empty that array before
 * provoking a fault. Bad input gets a specific message, an unexpected exception a general one plus
 * an error entry, and a dropped connection only an info entry.
 */
import net from 'node:net'
import { Writable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { build, call, login, type TestApp, type Sent } from './helper.js'

/** Log lines of the app, parsed. */
const logged: { level: number; msg: string; err?: { message?: string; code?: string } }[] = []
/**
 * One chunk may hold several JSON lines, and the split leaves an empty piece after the last line
 * break, which is skipped. done must be called, or the stream accepts no further writes.
 */
const sink = new Writable({
  write(chunk, _enc, done) {
    for (const line of chunk.toString().split('\n')) if (line) logged.push(JSON.parse(line))
    done()
  },
})
const INFO = 30
const ERROR = 50

let t: TestApp
let token: string
beforeAll(async () => {
  t = await build({ logger: { level: 'info', stream: sink } })
  token = await login(t.app)
})
afterAll(async () => { await t.app.close() })

/**
 * The given fields are spread last, so a test names only the score it cares about.
 */
const rate = (fields: Sent<'add_44'>) =>
  call(t.app, 'add_44', { order_no: 'K1', content: '', ...fields }, { token })

describe('rating input and unexpected faults', () => {
  // One value above the range, one below it, a fraction and a word.
  it.each([
    ['6', 'technician_score'], ['-1', 'goods_score'], ['2.5', 'store_score'], ['five', 'technician_score'],
  ])('refuses the score %s in %s with the user message', async (value, field) => {
    expect((await rate({ [field]: value })).body).toMatchObject({ code: 0, info: '评分应为0到5星' })
  })

  it('answers a fault below the route as a busy service and logs it as an error', async () => {
    // Replaces the method on the running app's own orders object, so the route itself meets the
    // exception.
    const spy = vi.spyOn(t.app.ctx.orders, 'rate').mockImplementation(() => { throw new TypeError('broken rating') })
    try {
      // Empties the array in place, because the sink keeps pushing to this same object.
      logged.length = 0
      const { body } = await rate({ technician_score: 5 })
      expect(body).toMatchObject({ code: 0, info: '服务繁忙，请稍后再试' })
      expect(logged.find((l) => l.level === ERROR)?.err?.message).toBe('broken rating')
    } finally {
      // The app is shared by the whole file, so the real method must come back even when an
      // expectation fails.
      spy.mockRestore()
    }
  })
})

describe('a request the client closes before the reply', () => {
  it('is logged at info level, not as an error', async () => {
    // Injected requests use no network connection that could be cut, so the server has to listen.
    // Port 0 lets the system pick a free one.
    await t.app.listen({ host: '127.0.0.1', port: 0 })
    const port = (t.app.server.address() as net.AddressInfo).port
    logged.length = 0
    const boundary = '----cut'
    // an upload that announces more bytes than it sends, then drops the connection
    await new Promise<void>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.write(`POST /data/api.auth.center/upload HTTP/1.1\r\nHost: x\r\napi-token: ${token}\r\n`
          + `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: 100000\r\n\r\n`
          + `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
          + 'x'.repeat(500))
        // The short delay gives the server time to start on the request before the connection goes
        // away.
        setTimeout(() => socket.destroy(), 50)
      })
      socket.on('close', () => resolve())
    })
    // The client's close event can come before the server has noticed and logged it, so the check
    // is repeated until the entry appears.
    await vi.waitFor(() => expect(logged.some((l) => l.msg === 'request aborted by the client')).toBe(true))
    expect(logged.find((l) => l.msg === 'request aborted by the client')?.level).toBe(INFO)
    expect(logged.filter((l) => l.level >= ERROR)).toEqual([])
  })
})
