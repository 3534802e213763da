import crypto from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import { fail, ok } from '../reply.js'
import { seedPicture } from '../db/pictures.js'
import { operation } from './op.js'
import { ROUTES } from './table.js'

export const UPLOAD_PATH = ROUTES.upload_0[1]

/** The image kinds we keep, told by their first bytes rather than by name or declared type. */
export function imageKind(head: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg'
  if (head.length >= 6 && /^GIF8[79]a$/.test(head.subarray(0, 6).toString('latin1'))) return 'gif'
  // Bytes 4 to 7 of a RIFF file hold its length, which varies, so only the bytes on either side
  // are compared.
  if (head.length >= 12 && head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return null
}

/** Picture upload and the generated seed pictures. */
const upload: FastifyPluginAsync = async (app) => {
  const { config } = app.ctx

  operation(app, 'upload_0', async (_f, request) => {
    if (!request.isMultipart()) return fail('请选择图片')
    let file
    try {
      file = await request.file()
    } catch {
      return fail('上传失败')
    }
    if (!file || file.fieldname !== 'file') return fail('请选择图片')
    const data = await file.toBuffer()
    const kind = imageKind(data)
    if (!kind) return fail('只能上传图片（PNG、JPEG、GIF、WebP）')
    // the name is ours alone, so nothing the client sends decides where the file lands
    const name = `${crypto.randomBytes(16).toString('hex')}.${kind}`
    await fs.writeFile(path.join(config.uploadDir, name), data, { flag: 'wx' })
    return ok({ url: `/uploads/${name}` }, '上传成功')
  })

  app.get<{ Params: { name: string } }>('/uploads/seed/:name', async (request, reply) => {
    const m = request.params.name.match(/^([a-z0-9-]{1,40})\.svg$/)
    const svg = m ? seedPicture(m[1]) : null
    if (!svg) return reply.callNotFound()
    return reply
      .header('Content-Type', 'image/svg+xml')
      // drawn from the name alone, a seeded picture never changes: kept for good, never asked again
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('X-Content-Type-Options', 'nosniff')
      .send(svg)
  })
}

export default upload
