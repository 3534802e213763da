/*
 * Checks which picture addresses from the service may be shown. An accepted address comes back
 * unchanged; anything else, including values that are not strings, is replaced by a fallback
 * picture.
 */
import { describe, expect, it } from 'vitest'
import { NO_PICTURE, safeImageUrl } from '@/domain/picture'

describe('pictures from the service', () => {
  it.each([
    'https://cdn.example.com/a.png',
    'HTTP://cdn.example.com/a.png',
    '/uploads/0f3a.png',
    '/uploads/seed/tech-1.svg',
    'static/img/16.png',
    'data:image/png;base64,iVBORw0KGgo=',
  ])('shows %s', (url) => {
    expect(safeImageUrl(url)).toBe(url)
  })

  // Browsers ignore line breaks inside a scheme and read `/\` like `//`, so these spellings would
  // otherwise run script or reach another host.
  it.each([
    ['javascript:alert(1)'],
    ['JaVaScRiPt:alert(1)'],
    ['java\nscript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['vbscript:msgbox(1)'],
    ['file:///etc/passwd'],
    ['blob:https://elsewhere.example/1'],
    ['//elsewhere.example/a.png'],
    ['/\\elsewhere.example/a.png'],
    [''],
    ['   '],
    [null],
    [undefined],
    [42],
    [{ url: '/uploads/a.png' }],
  ])('replaces %j with the default picture', (url) => {
    expect(safeImageUrl(url)).toBe(NO_PICTURE)
    // A caller's own fallback takes the place of the default one.
    expect(safeImageUrl(url, '/static/img/16.png')).toBe('/static/img/16.png')
  })
})
