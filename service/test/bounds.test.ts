/*
 * Checks what the service does with requests that are too long, too slow or too large, with
 * addresses that lead nowhere, and with a signal to stop. Half-sent requests need a real socket,
 * so the first suite listens on a port and writes raw bytes, while inject serves where a whole
 * request will do. The last suite runs the service as a child process, since a signal has to reach
 * a process of its own. exchange() settles when the connection closes, so a connection left open
 * shows up as a test that times out.
 */
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, login, type TestApp } from './helper.js'

/** Sends raw bytes and collects what comes back until the service closes the connection. */
function exchange(port: number, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let got = ''
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text))
    socket.on('data', (d) => (got += d.toString()))
    socket.on('error', reject)
    // A close also follows an error, but by then the promise is already rejected and this resolve
    // has no effect.
    socket.on('close', () => resolve(got))
  })
}

/**
 * The first blank line ends the headers, and + 4 steps over its `\r\n\r\n`. The rest must be plain
 * JSON: a chunked reply would put chunk sizes in front of it and fail to parse.
 */
const bodyOf = (raw: string) => JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4))

describe('a listening service', () => {
  let t: TestApp
  let port: number
  let token: string
  beforeAll(async () => {
    // time-outs shortened so a test need not wait out the real ones
    t = await build({ bounds: { requestTimeout: 600, uploadTimeout: 3000, headersTimeout: 400, checkInterval: 100 } })
    // Port 0 lets the system pick a free port, which can be read back only once the server
    // listens.
    await t.app.listen({ host: '127.0.0.1', port: 0 })
    port = (t.app.server.address() as net.AddressInfo).port
    token = await login(t.app)
  })
  afterAll(() => t.app.close())

  it.each([
    { name: 'an over-long address', head: `GET /data/api.store/getCity?q=${'x'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n` },
    { name: 'an over-long header', head: `POST /data/api.store/getCity HTTP/1.1\r\nHost: x\r\nX-Long: ${'x'.repeat(20_000)}\r\n\r\n` },
  ])('answers $name with an envelope and closes', async ({ head }) => {
    // Both heads end with their blank line, so it is their size that brings the refusal and not a
    // missing end.
    const raw = await exchange(port, head)
    expect(raw).toMatch(/^HTTP\/1\.1 200/)
    expect(bodyOf(raw)).toEqual({ code: 0, info: '请求地址或请求头过长', data: null })
  })

  // `text` is a function because the token doesn't exist yet when the cases are collected. The
  // first case announces 1000 bytes of body and sends 10.
  it.each([
    { name: 'a half-sent body', text: (tk: string) => `POST /data/api.auth.feedback/add HTTP/1.1\r\nHost: x\r\napi-token: ${tk}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\ncontent=ab` },
    { name: 'half-sent headers', text: () => 'POST /data/api.store/getCity HTTP/1.1\r\nHost: x\r\nX-Slow: ' },
  ])('drops a client holding $name once its time is up', async ({ text }) => {
    const raw = await exchange(port, text(token))
    expect(bodyOf(raw)).toEqual({ code: 0, info: '请求超时', data: null })
    // The cut-off body must not be stored as feedback with the text `ab`.
    expect(t.db.prepare('SELECT COUNT(*) FROM feedback').pluck().get()).toBe(0)
  })

  it('gives a picture upload its own, longer bound: a photo sent slowly still lands', async () => {
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGPgTSMVAQDeaRPTsE4CLgAAAABJRU5ErkJggg==', 'base64')
    const part = Buffer.concat([
      Buffer.from('--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n'),
      png,
      Buffer.from('\r\n--b--\r\n'),
    ])
    // Content-Length needs the exact byte count, so the body is built first. `Connection: close`
    // makes the service end the socket after its reply, and the promise below waits for that.
    const head = `POST /data/api.auth.center/upload HTTP/1.1\r\nHost: x\r\napi-token: ${token}\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: ${part.length}\r\nConnection: close\r\n\r\n`
    const raw = await new Promise<string>((resolve, reject) => {
      let got = ''
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.write(head)
        // The first 20 bytes stop inside the part's own headers, so the upload has begun but no
        // byte of the picture has gone out when the pause starts.
        socket.write(part.subarray(0, 20))
        // past an operation's bound, within the upload's
        setTimeout(() => socket.write(part.subarray(20)), 1200)
      })
      socket.on('data', (d) => (got += d.toString()))
      socket.on('error', reject)
      socket.on('close', () => resolve(got))
    })
    expect(bodyOf(raw)).toMatchObject({ code: 1, info: '上传成功' })
  })

  it('answers a body over the limit with an envelope', async () => {
    // The body is 18 bytes over 1 MiB: 8 for `content=` and 10 more than 1024 × 1024 for the
    // value.
    const res = await t.app.inject({
      method: 'POST', url: '/data/api.auth.feedback/add',
      headers: { 'api-token': token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `content=${'x'.repeat(1024 * 1024 + 10)}`,
    })
    expect([res.statusCode, res.json()]).toEqual([200, { code: 0, info: '请求内容过大', data: null }])
  })
})

describe('files', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await build()
    // This file really exists, so its 404 below shows that it is withheld and not merely absent.
    fs.writeFileSync(path.join(t.uploadDir, '.secret'), 'x')
  })
  afterAll(() => t.app.close())

  it.each(['/uploads/missing.png', '/uploads/.secret', '/uploads/%2e%2e/%2e%2e/package.json', '/uploads/', '/uploads/seed/nothing.svg', '/nothing'])(
    '%s answers a plain 404, no envelope', async (url) => {
      const res = await t.app.inject({ url })
      // Comparing status, type and body together makes a withheld file look exactly like a missing
      // one.
      expect([res.statusCode, res.headers['content-type'], res.body]).toEqual([404, 'text/plain; charset=utf-8', 'Not Found'])
    })

  it('keeps envelopes for operations', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/data/api.nothing/here' })
    // An unknown operation carries 404 as its HTTP status as well as an envelope, unlike the
    // refusals above, which come with 200.
    expect([res.statusCode, res.json()]).toEqual([404, { code: 0, info: '接口不存在', data: null }])
  })

  it.each([
    { url: `/sandbox/review/withdrawals/${'1'.repeat(300)}`, reply: [200, { code: 0, info: '请求地址过长', data: null }] },
    { url: '/data/api.store/getCity%zz', reply: [200, { code: 0, info: '请求格式错误', data: null }] },
    { url: '/uploads/%zz.png', reply: [404, 'Not Found'] },
  ])('answers the address $url before any route as the rest of its kind', async ({ url, reply }) => {
    const res = await t.app.inject({ method: 'POST', url })
    // The expected status also tells how to read the body: JSON with 200, plain text with 404.
    // `%zz` is no valid percent escape, so those two addresses can't be decoded.
    expect([res.statusCode, reply[0] === 200 ? res.json() : res.body]).toEqual(reply)
  })
})

describe('stopping', () => {
  it('ends within 5 s of SIGTERM though a client holds a half-sent request', async () => {
    // The database and the uploads of the child go into a directory of their own, which is removed
    // at the end.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvandi-stop-'))
    // The script path is relative, so the tests must be started from the directory that holds
    // `service`.
    const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
      env: { ...process.env, SERVICE_PORT: '0', SERVICE_DB: path.join(dir, 'k.db'), UPLOAD_DIR: path.join(dir, 'up'), LOG_LEVEL: 'silent' },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    try {
      const port = await new Promise<number>((resolve, reject) => {
        let out = ''
        child.stdout.on('data', (d) => {
          // Output may arrive split anywhere, so the chunks are joined before the line with the
          // port is looked for.
          out += d.toString()
          const m = out.match(/listening on http:\/\/127\.0\.0\.1:(\d+)/)
          if (m) resolve(Number(m[1]))
        })
        // Without this a child that fails at start would leave the test waiting for a port. After
        // the port is found, a later exit no longer matters to this promise.
        child.on('exit', () => reject(new Error('service ended before listening')))
      })
      const held = exchange(port, 'POST /data/api.store/getCity HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\na=')
      // Gives the half-sent request, 2 bytes out of 100, time to arrive before the signal.
      await new Promise((r) => setTimeout(r, 200))
      // Listens before the signal goes out, so the exit can't be missed. The code would be null
      // had the signal itself ended the process, so 0 shows that the service shut down by its own
      // handling.
      const stopped = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)))
      const sent = Date.now()
      child.kill('SIGTERM')
      expect(await stopped).toBe(0)
      expect(Date.now() - sent).toBeLessThan(5000)
      // Settles once the held connection is closed, so the waiting client is let go too.
      await held
    } finally {
      // Does nothing to a child that has already ended, but keeps one from living on when an
      // expectation above fails.
      child.kill('SIGKILL')
      fs.rmSync(dir, { recursive: true, force: true })
    }
  }, 20_000)
})
