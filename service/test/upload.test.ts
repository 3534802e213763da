/*
 * Drives the upload endpoint and the static file serving with injected requests, which need no
 * open port. The first group shares one application and one token, both made once before its
 * cases, and each case posts a multipart body and judges the JSON `code` in the reply. The success
 * case then follows the returned url to compare the stored bytes. The last group builds an
 * application of its own on a temporary client folder.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, login, multipart, type TestApp } from './helper.js'

let t: TestApp
let token: string
beforeAll(async () => { t = await build(); token = await login(t.app) })
afterAll(async () => { await t.app.close() })

/**
 * The PNG signature followed by 32 bytes of value 1, 40 bytes in all. It holds no drawable
 * picture, so the accepting case rests on the leading bytes alone.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 1)])

const upload = (content: Buffer, name: string, type: string, field?: string) => {
  const m = multipart(content, name, type, field)
  return t.app.inject({ method: 'POST', url: '/data/api.auth.center/upload', headers: { ...m.headers, 'api-token': token }, payload: m.payload })
}

describe('upload', () => {
  it('stores an image under a generated name and serves it back', async () => {
    const res = await upload(PNG, '../../evil.png', 'image/png')
    const body = res.json()
    expect(body).toMatchObject({ code: 1, info: '上传成功', data: { url: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.png$/) } })
    const back = await t.app.inject({ url: body.data.url })
    expect(back.statusCode).toBe(200)
    // Compared as raw bytes, because reading the body as text would alter bytes that are not valid
    // UTF-8, such as the leading 0x89.
    expect(back.rawPayload.equals(PNG)).toBe(true)
    // an upload is no seeded picture: it is not kept for good
    expect(back.headers['cache-control']).not.toContain('immutable')
  })

  // The first and third rows claim a picture by both name and type, so only their content can give
  // them away.
  it.each([
    ['a text file named like a picture', Buffer.from('hello'), 'photo.png', 'image/png'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'a.svg', 'image/svg+xml'],
    ['an HTML page', Buffer.from('<html><body>x</body></html>'), 'a.jpg', 'image/jpeg'],
  ])('refuses %s', async (_name, content, filename, type) => {
    const body = (await upload(content, filename, type)).json()
    expect(body.code).toBe(0)
  })

  it('refuses a file over 10 MB and a file in another field', async () => {
    // 40 + 10,485,760 bytes, just over the limit, with a valid signature so that size is the only
    // ground for refusal.
    const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)])
    expect((await upload(big, 'big.png', 'image/png')).json()).toMatchObject({ code: 0 })
    expect((await upload(PNG, 'a.png', 'image/png', 'other')).json()).toMatchObject({ code: 0 })
  })

  it('serves the seed pictures and nothing outside the upload folder', async () => {
    const seed = await t.app.inject({ url: '/uploads/seed/tech-1.svg' })
    expect(seed.statusCode).toBe(200)
    expect(seed.headers['content-type']).toContain('image/svg+xml')
    expect(seed.body).toMatch(/^<svg /)
    expect(seed.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    for (const url of ['/uploads/../package.json', '/uploads/%2e%2e/%2e%2e/package.json', '/uploads/seed/nothing.svg']) {
      // The second argument puts the url into the failure message, since the loop runs one
      // assertion for several urls.
      expect((await t.app.inject({ url })).statusCode, url).toBe(404)
    }
  })
})

describe('built client', () => {
  it('serves CLIENT_DIST at / beside the operations', async () => {
    const fs = await import('node:fs')
    const os = await import('node:os')
    const path = await import('node:path')
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvandi-dist-'))
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>client</title>')
    const c = await build({ clientDist: dist })
    expect((await c.app.inject({ url: '/' })).body).toContain('<title>client</title>')
    expect((await c.app.inject({ url: '/%2e%2e/%2e%2e/etc/passwd' })).statusCode).toBe(404)
    expect((await c.app.inject({ method: 'POST', url: '/data/api.store/getCity' })).json().code).toBe(1)
    expect((await c.app.inject({ method: 'POST', url: '/data/api.none/x' })).statusCode).toBe(404)
    await c.app.close()
    fs.rmSync(dist, { recursive: true, force: true })
  })
})
