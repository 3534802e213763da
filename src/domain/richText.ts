import DOMPurify from 'dompurify'

/** Removes scripts, event handlers and unsafe addresses from service HTML. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
  })
}

const PICTURE_STYLE = 'style="max-width:100%;height:auto;display:block;margin:0px auto;"'

/**
 * Makes service HTML fit a phone screen before it is sanitized: pictures lose their fixed sizes
 * and are centred at most screen-wide, fixed widths in styles become `max-width:100%`, and
 * self-closing line breaks go. Empty or absent text gives "".
 */
export function prepareRichText(html: string | null | undefined): string {
  if (!html) return ''
  return String(html)
    .replace(/<img\b[^>]*>/gi, (tag) => tag.replace(/\s+(?:style|width|height)\s*=\s*(?:"[^"]*"|'[^']*')/gi, ''))
    .replace(/\bstyle\s*=\s*("[^"]*"|'[^']*')/gi, (attr, value: string) => {
      const quote = value[0]
      const body = value.slice(1, -1).replace(/(?<=^|;)\s*width\s*:[^;]*(?:;|$)/gi, 'max-width:100%;')
      return `style=${quote}${body}${quote}`
    })
    .replace(/<br\b[^>]*\/>/gi, '')
    .replace(/<img\b/gi, `<img ${PICTURE_STYLE}`)
}
