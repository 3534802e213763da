/*
 * Pins the exact text `encodeForm` produces and checks that `qs` parses it back into the same
 * data.
 */
import { describe, expect, it } from 'vitest'
import qs from 'qs'
import { encodeForm } from '@/platform/web/form'

describe('form encoding', () => {
  // List items carry their index in escaped brackets, `choice[0]` becoming `choice%5B0%5D`. An
  // undefined field is dropped, while null keeps its name with an empty value.
  it.each([
    { data: { phone: '138', page: 1 }, text: 'phone=138&page=1' },
    { data: { choice: ['服务态度差', '迟到'] }, text: 'choice%5B0%5D=%E6%9C%8D%E5%8A%A1%E6%80%81%E5%BA%A6%E5%B7%AE&choice%5B1%5D=%E8%BF%9F%E5%88%B0' },
    { data: { code: '', flag: true, gone: undefined, none: null }, text: 'code=&flag=true&none=' },
    { data: { q: 'a&b=c#d+e' }, text: 'q=a%26b%3Dc%23d%2Be' },
  ])('$text', ({ data, text }) => {
    expect(encodeForm(data)).toBe(text)
  })

  it('reads back as the service parses it, lists as lists', () => {
    // The values are strings because parsing yields strings: a number 3 would come back as "3" and
    // fail the comparison.
    const data = { technician_id: ['3', '5'], marks: ['手法好'], content: '很好 & 专业', nested: { a: '1' } }
    expect(qs.parse(encodeForm(data))).toEqual(data)
  })
})
