import type { FastifyReply } from 'fastify'
import { UserError } from '../reply.js'

/** Text for HTML: every character that could open markup or close an attribute is an entity. */
export const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

const BASE_STYLE = 'body{font-family:sans-serif;margin:0;padding:24px 16px;background:#f6f7f9;color:#333}' +
  '.card{background:#fff;border-radius:8px;padding:16px;margin-bottom:12px}.muted{color:#666;font-size:13px}'

const TOOL_STYLE = '.tool{background:#FFF1E6;color:#B45309;border-radius:8px;padding:8px 12px;font-size:13px;margin-bottom:12px}' +
  '.note{border-radius:8px;padding:8px 12px;margin-bottom:12px;background:#E6F9F1;color:#067a4e}.note.bad{background:#FDEBF1;color:#b4235a}'

export interface HtmlPage {
  title: string
  body: string
  /** Rules of this page after the common ones. */
  style?: string
  /** Pictures from this service may show. */
  images?: boolean
}

/** A sandbox page: no script, forms only back to this service, never cached. */
export function htmlPage(reply: FastifyReply, { title, body, style = '', images = false }: HtmlPage) {
  const csp = `default-src 'none';${images ? " img-src 'self';" : ''} style-src 'unsafe-inline'; form-action 'self'`
  return reply
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Content-Security-Policy', csp)
    .header('Cache-Control', 'no-store')
    .send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
      `<title>${esc(title)}</title><style>${BASE_STYLE}${style}</style></head><body>${body}</body></html>`)
}

export interface ToolPage extends Omit<HtmlPage, 'title'> {
  heading: string
  /** What the tool is for, after "沙箱工具：". */
  purpose: string
}

/** A sandbox tool's page, plainly marked as one above its body. */
export function toolPage(reply: FastifyReply, { heading, purpose, body, ...rest }: ToolPage) {
  return htmlPage(reply, {
    ...rest,
    title: `${heading}（沙箱工具）`,
    style: TOOL_STYLE + (rest.style ?? ''),
    body: `<h2>${esc(heading)}</h2><div class="tool">沙箱工具：${esc(purpose)}</div>${body}`,
  })
}

/** The outcome line over a tool's list: the error of the last step, or what it did. */
export function outcomeNote(done: string | undefined, error: string): string {
  if (error) return `<div class="note bad" role="alert">${esc(error)}</div>`
  return done ? `<div class="note" role="status">${esc(done)}</div>` : ''
}

/**
 * Runs one review step and gives the list address to go back to, with `done` set to what the step
 * returned or `error` to the refusal; so a reload of the list does not send the step again.
 */
export function afterStep(base: string, step: () => string): string {
  try {
    return `${base}?done=${encodeURIComponent(step())}`
  } catch (err) {
    if (!(err instanceof UserError)) throw err
    return `${base}?error=${encodeURIComponent(err.info)}`
  }
}
