/*
 * Seed pictures are drawn here, in code: flat shapes in the accent green and soft colours.
 * They are served at /uploads/seed/NAME.svg and never written to disk.
 */

const ACCENT = '#0DC57F'
/**
 * SOFT gives backgrounds and DEEP the matching main colours. Both are picked by n modulo their own
 * length, so they must stay equally long and in the same order for the pairs to hold: n = 8 takes
 * entry 2 of each.
 */
const SOFT = ['#E6F9F1', '#FFF1E6', '#EAF2FF', '#FDEBF1', '#F3EEFF', '#FFF8DC']
const DEEP = ['#0DC57F', '#F59E5B', '#5B8DEF', '#E86A92', '#8E6CEF', '#E0B43A']

/**
 * A single pass turns each of the five markup characters into a numeric reference, so the
 * ampersands it adds are not escaped again. banner and document need this because frame inserts
 * body as raw markup.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function frame(w: number, h: number, body: string, bg: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="${bg}"/>${body}</svg>`
}

/**
 * Sizes scale with w and h: at 300 by 300, r is 54 and cx is 150. The large body circle is centred
 * just below the lower edge, at 306, so only its top shows as shoulders. The face then covers the
 * neck and the hair covers the face, so the order of the parts matters.
 */
function person(n: number, w: number, h: number): string {
  const bg = SOFT[n % SOFT.length]
  const c = DEEP[n % DEEP.length]
  const cx = w / 2
  const r = Math.min(w, h) * 0.18
  // The hair depends on odd or even and the colours repeat every six, so n and n + 6 give the same
  // picture: there are six different persons in all.
  const hair = n % 2 === 0
    ? `<path d="M${cx - r * 1.1} ${h * 0.36} a${r * 1.1} ${r * 1.1} 0 0 1 ${r * 2.2} 0 v${r * 0.9} h-${r * 2.2}z" fill="#5A4636"/>`
    : `<rect x="${cx - r}" y="${h * 0.36 - r}" width="${r * 2}" height="${r * 0.7}" rx="${r * 0.35}" fill="#3B3B3B"/>`
  return frame(w, h,
    `<circle cx="${cx}" cy="${h * 1.02}" r="${w * 0.42}" fill="${c}"/>` +
    `<rect x="${cx - r * 0.35}" y="${h * 0.5}" width="${r * 0.7}" height="${r * 0.9}" fill="#F2C9A0"/>` +
    `<circle cx="${cx}" cy="${h * 0.4}" r="${r}" fill="#F6D5B3"/>` + hair +
    `<rect x="${cx - r * 0.5}" y="${h * 0.72}" width="${r}" height="${r * 0.25}" rx="${r * 0.12}" fill="#FFFFFF" opacity="0.8"/>`,
    bg)
}

function treatment(n: number, w: number, h: number): string {
  const bg = SOFT[n % SOFT.length]
  const c = DEEP[n % DEEP.length]
  return frame(w, h,
    `<circle cx="${w * 0.78}" cy="${h * 0.22}" r="${h * 0.14}" fill="#FFFFFF" opacity="0.7"/>` +
    `<rect x="${w * 0.1}" y="${h * 0.62}" width="${w * 0.8}" height="${h * 0.1}" rx="${h * 0.05}" fill="${ACCENT}"/>` +
    `<rect x="${w * 0.16}" y="${h * 0.72}" width="${w * 0.05}" height="${h * 0.16}" fill="${ACCENT}"/>` +
    `<rect x="${w * 0.79}" y="${h * 0.72}" width="${w * 0.05}" height="${h * 0.16}" fill="${ACCENT}"/>` +
    `<ellipse cx="${w * 0.5}" cy="${h * 0.56}" rx="${w * 0.28}" ry="${h * 0.07}" fill="${c}"/>` +
    `<circle cx="${w * 0.24}" cy="${h * 0.52}" r="${h * 0.07}" fill="#F6D5B3"/>` +
    Array.from({ length: 3 }, (_, i) =>
      `<circle cx="${w * (0.4 + i * 0.12)}" cy="${h * (0.32 + (i % 2) * 0.06)}" r="${h * 0.035}" fill="${c}" opacity="0.6"/>`).join(''),
    bg)
}

function building(n: number, w: number, h: number): string {
  const bg = SOFT[(n + 2) % SOFT.length]
  const c = DEEP[(n + 2) % DEEP.length]
  // Six windows in two rows of three: i % 3 is the column and floor(i / 3) the row, so i = 4 lands
  // in the middle of the second row, at 0.44 w and 0.54 h.
  const windows = Array.from({ length: 6 }, (_, i) =>
    `<rect x="${w * (0.28 + (i % 3) * 0.16)}" y="${h * (0.38 + Math.floor(i / 3) * 0.16)}" width="${w * 0.1}" height="${h * 0.1}" rx="3" fill="#FFFFFF"/>`).join('')
  return frame(w, h,
    `<rect x="${w * 0.2}" y="${h * 0.25}" width="${w * 0.6}" height="${h * 0.65}" rx="6" fill="${c}"/>` +
    `<rect x="${w * 0.15}" y="${h * 0.18}" width="${w * 0.7}" height="${h * 0.1}" rx="6" fill="${ACCENT}"/>` +
    windows +
    `<rect x="${w * 0.44}" y="${h * 0.72}" width="${w * 0.12}" height="${h * 0.18}" fill="#FFFFFF" opacity="0.9"/>`,
    bg)
}

function banner(n: number, w: number, h: number, title: string): string {
  const c = DEEP[n % DEEP.length]
  return frame(w, h,
    `<circle cx="${w * 0.85}" cy="${h * 0.2}" r="${h * 0.45}" fill="#FFFFFF" opacity="0.18"/>` +
    `<circle cx="${w * 0.72}" cy="${h * 0.9}" r="${h * 0.3}" fill="${c}" opacity="0.5"/>` +
    `<text x="${w * 0.07}" y="${h * 0.5}" font-size="${h * 0.16}" font-family="sans-serif" fill="#FFFFFF" font-weight="bold">${esc(title)}</text>`,
    ACCENT)
}

function document(n: number, w: number, h: number, title: string): string {
  return frame(w, h,
    `<rect x="${w * 0.12}" y="${h * 0.1}" width="${w * 0.76}" height="${h * 0.8}" rx="8" fill="#FFFFFF" stroke="${ACCENT}" stroke-width="4"/>` +
    `<text x="${w / 2}" y="${h * 0.28}" text-anchor="middle" font-size="${h * 0.08}" font-family="sans-serif" fill="${ACCENT}">${esc(title)}</text>` +
    Array.from({ length: 4 }, (_, i) =>
      `<rect x="${w * 0.2}" y="${h * (0.4 + i * 0.1)}" width="${w * (0.6 - (i % 2) * 0.15)}" height="${h * 0.03}" rx="3" fill="#D9DEE3"/>`).join('') +
    `<circle cx="${w * 0.7}" cy="${h * 0.76}" r="${h * 0.07}" fill="${DEEP[n % DEEP.length]}" opacity="0.7"/>`,
    '#F6F7F9')
}

const slideTitles = ['上门理疗 到家放松', '新客立减 首单优惠', '专业门店 安心之选']
/**
 * seedPicture reads this list with a literal % 3, so a fourth title needs that number changed too;
 * slideTitles goes by its own length.
 */
const healthTitles = ['疫苗接种证明', '核酸检测证明', '健康证']

/** The SVG for a seed picture name such as "tech-3", "goods-2-slide-1", or null when unknown. */
export function seedPicture(name: string): string | null {
  // The patterns are anchored at both ends, so a name with any extra part falls through to null.
  // An absent album or slide number counts as 0 and a present one is added: goods-1-slide-2 draws
  // treatment(3), the same picture as goods-3.
  let m: RegExpMatchArray | null
  if ((m = name.match(/^(?:tech|user)-(\d{1,3})(?:-album-(\d))?$/))) return person(Number(m[1]) + Number(m[2] ?? 0), 300, 300)
  if ((m = name.match(/^goods-(\d{1,3})(?:-slide-(\d))?$/))) return treatment(Number(m[1]) + Number(m[2] ?? 0), 750, 500)
  if ((m = name.match(/^store-(\d{1,3})(?:-slide-(\d))?$/))) return building(Number(m[1]) + Number(m[2] ?? 0), 750, 500)
  if ((m = name.match(/^slide-(\d)$/))) return banner(Number(m[1]), 750, 300, slideTitles[Number(m[1]) % slideTitles.length])
  if ((m = name.match(/^cert-(\d{1,3})$/))) return document(Number(m[1]), 600, 420, '职业资格证书')
  if ((m = name.match(/^health-(\d{1,3})-(\d)$/))) return document(Number(m[1]) + Number(m[2]), 600, 420, healthTitles[Number(m[2]) % 3])
  if ((m = name.match(/^post-(\d{1,3})$/))) return treatment(Number(m[1]) + 3, 500, 500)
  return null
}

/**
 * The name is not checked: one that no pattern in seedPicture matches still gives a URL, though
 * there is no picture for it.
 */
export const seedUrl = (name: string) => `/uploads/seed/${name}.svg`
