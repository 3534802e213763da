/*
 * Pins the display texts of the admission screens as input and output tables, where codes read the
 * same as number or string and unusable input falls back to a prompt or an empty list.
 */
import { chosenCity, firstElementParts, regionText, sexText } from '@/domain/admission'

describe('admission display rules', () => {
  it.each([
    [1, '男'], ['2', '女'], [0, '未知'], ['0', '未知'], ['', '未知'], [undefined, '请选择'], [null, '请选择'], [3, '请选择'],
  ])('sex %o reads %s', (sex, text) => {
    expect(sexText(sex)).toBe(text)
  })

  // Empty parts are kept, so a trailing comma gives a trailing ''; a blank or non-string first
  // element gives [].
  it.each([
    [['/u/a.png,/u/b.png,'], ['/u/a.png', '/u/b.png', '']],
    [['/u/a.png'], ['/u/a.png']],
    [[], []], [[''], []], [['  '], []], [[42], []], [undefined, []], ['/u/a.png', []],
  ])('first element of %o holds %o', (list, parts) => {
    expect(firstElementParts(list)).toEqual(parts)
  })

  it('takes the province where the city reads 市辖区, and joins the region', () => {
    expect(chosenCity([{ text: '重庆市' }, { text: '市辖区' }])).toBe('重庆市')
    expect(chosenCity([{ text: '广东省' }, { text: '广州市' }])).toBe('广州市')
    expect(regionText({ province: '', city: '深圳' })).toBe('请选择')
    expect(regionText({ province: '广东省', city: '深圳市', area: '福田区' })).toBe('广东省-深圳市-福田区')
  })
})
