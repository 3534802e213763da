/*
 * Checks the partner application from input to display: the phone and e-mail rules, the order in
 * which the form reports problems, the text it sends, and the captions for review states and
 * member roles. The form tests start from one valid application and spoil single fields, so the
 * message returned can be traced to that field. A null result means the form may be sent.
 */
import { describe, expect, it } from 'vitest'
import { cityText, emptyPartnerForm, isEmail, isLegalPhone, partnerButton, partnerContent, partnerFormProblem, type PartnerForm } from '../partner'
import { count, roleTag, roleText } from '../team'

/**
 * Valid as it stands, with the e-mail left empty because that field is optional. Every other field
 * is filled, so a message can only come from the overrides.
 */
const filled = (over: Partial<PartnerForm> = {}): PartnerForm => ({
  city: '广东省-深圳市-福田区', industry: '是', management: '否', name: '李明', phone: '13812345678', wechat: 'liming', email: '', ...over,
})

describe('phone rule', () => {
  // Eleven digits starting with 1 are required, and the second digit may not be 0, 1 or 2. The ten
  // and twelve digit rows guard against a pattern that matches only part of the input.
  it.each([
    { phone: '13812345678', ok: true },
    { phone: '19912345678', ok: true },
    { phone: '10812345678', ok: false },
    { phone: '11812345678', ok: false },
    { phone: '12812345678', ok: false },
    { phone: '1381234567', ok: false },
    { phone: '138123456789', ok: false },
    { phone: '23812345678', ok: false },
    { phone: '1381234567a', ok: false },
  ])('$phone → $ok', ({ phone, ok }) => expect(isLegalPhone(phone)).toBe(ok))
})

describe('e-mail rule', () => {
  // The part before the at sign may hold letters beyond Latin ones, and domain labels may contain
  // hyphens.
  it.each([
    'li.ming@example.com', 'a_b+x@example.cn', 'a-b@mail.example.org', 'liming@example.com', '张三@lz.com', 'a1@b-c.co',
  ])('accepts %s', (email) => expect(isEmail(email)).toBe(true))

  // Dots may only stand between characters of the name, and the domain needs a dot with a
  // non-empty label before it.
  it.each([
    ['no at sign', 'liming.example.com'],
    ['no dot after the at sign', 'liming@example'],
    ['a space', 'li ming@example.com'],
    ['a dot first', '.liming@example.com'],
    ['a dot last', 'liming.@example.com'],
    ['two dots in a row', 'li..ming@example.com'],
    ['a plus first', '+liming@example.com'],
    ['an empty name', '@example.com'],
    ['an empty label', 'liming@.com'],
  ])('refuses an address with %s', (_why, email) => expect(isEmail(email)).toBe(false))

  it('lets an empty e-mail pass the form and stops a bad one', () => {
    expect(partnerFormProblem(filled({ email: '' }))).toBeNull()
    expect(partnerFormProblem(filled({ email: 'li..ming@example.com' }))).toBe('请输入正确的邮箱格式')
  })
})

describe('form checks', () => {
  // Each row spoils one field of a valid form, so it shows that the check exists; their order is
  // tested separately.
  it.each([
    { over: { city: '' }, message: '请选择您要加盟的城市' },
    { over: { industry: '' as const }, message: '请选择您是否从事过推拿保健行业' },
    { over: { management: '' as const }, message: '请选择您是否有团队管理经验' },
    { over: { name: '' }, message: '请输入姓名' },
    { over: { phone: '' }, message: '请输入手机号' },
    { over: { wechat: '' }, message: '请输入微信号' },
    { over: { phone: '12812345678' }, message: '请输入合法的手机号格式' },
    { over: { email: 'x@y' }, message: '请输入正确的邮箱格式' },
  ])('$message', ({ over, message }) => expect(partnerFormProblem(filled(over))).toBe(message))

  it('runs the checks in order: an empty form fails on the city, a bad phone before a bad e-mail', () => {
    expect(partnerFormProblem(emptyPartnerForm())).toBe('请选择您要加盟的城市')
    // Two faults at once: the missing WeChat name is reported first, because all required fields
    // are checked before any format.
    expect(partnerFormProblem(filled({ wechat: '', phone: '1' }))).toBe('请输入微信号')
    expect(partnerFormProblem(filled({ phone: '1', email: 'bad' }))).toBe('请输入合法的手机号格式')
  })

  it('writes content with its three members in order, and the city from the picker joined with "-"', () => {
    const city = cityText([{ text: '广东省' }, { text: '深圳市' }, { text: '南山区' }])
    expect(city).toBe('广东省-深圳市-南山区')
    // The content is compared as an exact string, so the key order and the absence of spaces are
    // part of the contract. Rearranging the members would fail here even though the JSON means the
    // same.
    expect(partnerContent(filled({ city }))).toBe('{"选择您要加盟的城市":"广东省-深圳市-南山区","您是否从事过推拿保健行业":"是","您是否有团队管理经验":"否"}')
  })
})

describe('display rules', () => {
  // Rejected applicants and those without a known status can open the form; pending and approved
  // ones cannot. An unknown code such as 7 is treated like no application.
  it.each([
    { status: 0, caption: '审核中', opensForm: false },
    { status: '1', caption: '已通过', opensForm: false },
    { status: 2, caption: '已拒绝请重新提交', opensForm: true },
    { status: null, caption: '点击报名', opensForm: true },
    { status: 7, caption: '点击报名', opensForm: true },
  ])('partner button for status $status', ({ status, caption, opensForm }) => expect(partnerButton(status)).toEqual({ caption, opensForm }))

  // Text and tag are separate wordings of the same role, and an unknown role gives empty strings
  // for both.
  it.each([
    { type: 1, text: '普通会员', tag: '用户' },
    { type: '2', text: '理疗师', tag: '技师' },
    { type: 3, text: '代理', tag: '代理' },
    { type: '', text: '', tag: '' },
  ])('role $type', ({ type, text, tag }) => {
    expect(roleText(type)).toBe(text)
    expect(roleTag(type)).toBe(tag)
  })

  // Missing and empty counts show 0, while a digit string passes through unconverted: '12' stays a
  // string.
  it.each([[undefined, 0], [null, 0], ['', 0], [0, 0], [5, 5], ['12', '12']])('count %s shows %s', (v, shown) => expect(count(v)).toBe(shown))
})
