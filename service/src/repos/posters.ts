/*
 * Draws a user's invitation poster as one SVG string and keeps it on disk. A request hashes what
 * the picture depends on into a file name; when that file exists its address is returned at once,
 * otherwise the poster is drawn, the user's older ones are removed and the new one is moved into
 * place. Drawing puts the avatar and the QR code straight into the markup. The returned address
 * mirrors the posters folder inside the upload folder.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import QRCode from 'qrcode'
import { seedPicture } from '../db/pictures.js'

/** Bump when the drawing changes, so cached posters are drawn again. */
const DRAWING = 1
/**
 * The artwork uses literal coordinates for this size: x = 375 is half of 750. Changing W or H
 * alone leaves the content where it was.
 */
const W = 750
const H = 1200
const FONT = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"
/**
 * Needs an entry for each extension the upload pattern in avatarData accepts, or the data address
 * would carry "undefined" as its type.
 */
const MIME: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', svg: 'image/svg+xml' }

/**
 * The SVG is built by joining strings, so a nickname must not open a tag or an entity: "<" becomes
 * "&#60;".
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

export interface PosterOwner {
  id: number
  nickname: string
  headimg: string
}

/** The avatar as a data address: a picture outside our own uploads is never fetched. */
function avatarData(headimg: string, uploadDir: string): string | null {
  const seed = headimg.match(/^\/uploads\/seed\/([a-z0-9-]{1,40})\.svg$/)
  if (seed) {
    const svg = seedPicture(seed[1])
    return svg ? `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}` : null
  }
  // Exactly 32 hex digits and one of four extensions, with no slash possible, so the joined path
  // stays directly inside uploadDir.
  const own = headimg.match(/^\/uploads\/([a-f0-9]{32})\.(png|jpg|gif|webp)$/)
  if (!own) return null
  try {
    return `data:${MIME[own[2]]};base64,${fs.readFileSync(path.join(uploadDir, `${own[1]}.${own[2]}`)).toString('base64')}`
  } catch {
    // A missing or unreadable upload falls back to the drawn placeholder face instead of failing
    // the whole poster.
    return null
  }
}

/** Our own poster artwork: the inviter's avatar and nickname over a QR code of the invitation address. */
export async function drawPoster(owner: PosterOwner, link: string, uploadDir: string): Promise<string> {
  // The QR code comes as its own svg element; adding x, y and size to its opening tag nests it in
  // the poster. It is centred, since 215 + 320 / 2 = 375.
  const qr = (await QRCode.toString(link, { type: 'svg', margin: 2, errorCorrectionLevel: 'M', color: { dark: '#1F2D3D', light: '#FFFFFF' } }))
    .replace('<svg ', '<svg x="215" y="700" width="320" height="320" ')
  const avatar = avatarData(owner.headimg, uploadDir)
  const face = avatar
    ? `<image href="${avatar}" x="315" y="300" width="120" height="120" clip-path="url(#round)" preserveAspectRatio="xMidYMid slice"/>`
    : `<circle cx="375" cy="360" r="60" fill="#E6F9F1"/><circle cx="375" cy="345" r="24" fill="#0DC57F"/><path d="M335 400a40 30 0 0 1 80 0z" fill="#0DC57F"/>`
  // Spreading cuts by code point, so an emoji's surrogate pair is not split at the twelfth place.
  // Escaping comes after the cut, so an entity is neither halved nor counted.
  const name = esc([...(owner.nickname || '好友')].slice(0, 12).join(''))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" font-family="${FONT}">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0DC57F"/><stop offset="1" stop-color="#07A66A"/></linearGradient>` +
    `<clipPath id="round"><circle cx="375" cy="360" r="60"/></clipPath></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
    `<circle cx="660" cy="90" r="150" fill="#FFFFFF" opacity="0.08"/><circle cx="80" cy="250" r="90" fill="#FFFFFF" opacity="0.08"/>` +
    `<text x="375" y="130" text-anchor="middle" font-size="56" font-weight="bold" fill="#FFFFFF">邀请好友·获得豪礼</text>` +
    `<text x="375" y="190" text-anchor="middle" font-size="28" fill="#FFFFFF" opacity="0.9">Kelvandi 理疗按摩 · 上门与到店</text>` +
    `<rect x="60" y="250" width="630" height="880" rx="24" fill="#FFFFFF"/>` +
    `<circle cx="375" cy="360" r="66" fill="#FFFFFF" stroke="#0DC57F" stroke-width="6"/>` + face +
    `<text x="375" y="480" text-anchor="middle" font-size="36" font-weight="bold" fill="#1F2D3D">${name}</text>` +
    `<text x="375" y="530" text-anchor="middle" font-size="28" fill="#666666">邀请你一起体验 Kelvandi</text>` +
    `<rect x="150" y="570" width="450" height="80" rx="40" fill="#E6F9F1"/>` +
    `<text x="375" y="622" text-anchor="middle" font-size="30" fill="#0DC57F" font-weight="bold">注册即享新人优惠券</text>` +
    qr +
    `<text x="375" y="1075" text-anchor="middle" font-size="26" fill="#999999">长按识别二维码，立即注册</text>` +
    `</svg>`
}

/**
 * Poster pictures kept under the upload folder, one per user: drawn again only when the
 * nickname, the avatar or the invitation address changed.
 */
export function createPostersRepository(uploadDir: string) {
  const dir = path.join(uploadDir, 'posters')

  return {
    async poster(owner: PosterOwner, link: string): Promise<string> {
      // JSON keeps the field borders, so shifting a character from one field to the next changes
      // the hash. The avatar counts by its address, not by the bytes of its file.
      const key = crypto.createHash('sha256').update(JSON.stringify([DRAWING, owner.nickname, owner.headimg, link])).digest('hex').slice(0, 20)
      const name = `${owner.id}-${key}.svg`
      const file = path.join(dir, name)
      if (!fs.existsSync(file)) {
        const svg = await drawPoster(owner, link, uploadDir)
        fs.mkdirSync(dir, { recursive: true })
        // The hyphen in the prefix keeps user 1 from deleting the posters of user 12. This runs
        // after drawing, so a failed drawing leaves the old poster in place.
        for (const old of fs.readdirSync(dir)) if (old.startsWith(`${owner.id}-`) && old.endsWith('.svg')) fs.rmSync(path.join(dir, old), { force: true })
        // written aside first, so a reader never finds half a picture
        fs.writeFileSync(`${file}.tmp`, svg)
        fs.renameSync(`${file}.tmp`, file)
      }
      return `/uploads/posters/${name}`
    },
  }
}

export type PostersRepository = ReturnType<typeof createPostersRepository>
