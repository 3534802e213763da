// @vitest-environment jsdom
// The sanitizer needs a DOM that parses HTML as browsers do; happy-dom does not.
import { describe, expect, it } from 'vitest'
import { prepareRichText, sanitizeHtml } from '@/domain/richText'

describe('service HTML', () => {
  // Harmful parts are cut out while the content around them stays: the link loses its address but
  // keeps its text. Handlers are dropped from their element, whereas the frame and the whole
  // drawing with its script disappear.
  it.each([
    { html: '<p>a<img src="/x.png" onerror="alert(1)"></p><script>alert(2)</script>', kept: '<p>a<img src="/x.png"></p>' },
    { html: '<a href="javascript:alert(1)">x</a>', kept: '<a>x</a>' },
    { html: '<div onclick="steal()">x</div><iframe src="https://e"></iframe>', kept: '<div>x</div>' },
    { html: '<svg><script>alert(1)</script></svg><b>ok</b>', kept: '<b>ok</b>' },
  ])('removes what could run: $html', ({ html, kept }) => {
    expect(sanitizeHtml(html)).toBe(kept)
  })

  it('keeps fixed-width pictures from growing past the screen, then sanitizes', () => {
    // Widths are given both as attribute and as style, since either alone would hold a picture or
    // paragraph wider than a phone screen.
    const prepared = prepareRichText('<p style="width:800px">t</p><img src="/a.png" width="900" style="width:900px" onload="x()">')
    expect(prepared).not.toMatch(/width="900"|width:900px|width:800px/)
    const safe = sanitizeHtml(prepared)
    // After both steps the tag has its source and nothing else: width, style and handler are all
    // gone.
    expect(safe).toContain('<img src="/a.png">')
    expect(safe).not.toContain('onload')
  })
})
