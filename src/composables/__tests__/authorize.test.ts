/*
 * Runs the authorization against the fake platform. A case sets the page address, scripts the
 * reply to the OAUTH request, then checks the outcome, the requests sent and what is left in
 * storage and in the address. The outcome depends on the browser, on a session already held, and
 * on whether the reply carries a user record or an address to follow.
 */
import { item } from '@/app/storage'
import { runAuthorization } from '@/composables/authorize'
import { fake, offRecord, settle } from '@/test/kit'

const OAUTH = 'oauth_27'
/**
 * The session string sits two levels down; a sign-in must store that string as `token` and the
 * whole record as `userInfo`.
 */
const reply = { userinfo: { id: 3, token: { token: 'wx-session' } } }

function inWeChat(address: string) {
  fake().weChatBrowser = true
  fake().address = address
}

describe('web-edition authorization', () => {
  it('signs in silently with the code and the stored pid, then drops the code from the address', async () => {
    // The query before the hash goes as a whole, `state` included, while the route behind the hash
    // keeps its own `pid=7`.
    inWeChat('http://h/?code=C1&state=S#/pages/tabbar/home?pid=7')
    item('pid', '7')
    fake().on(OAUTH, { code: 1, data: reply })
    expect(await runAuthorization()).toBe('signedIn')
    expect(fake().sent(OAUTH)).toEqual([{ code: 'C1', pid: '7' }])
    expect(item('token')).toBe('wx-session')
    expect(item('userInfo')).toEqual(reply)
    expect(fake().address).toBe('http://h/#/pages/tabbar/home?pid=7')
  })

  it('drops a refused code too, so a reload does not send it again', async () => {
    inWeChat('http://h/?code=OLD#/pages/tabbar/home')
    fake().on(OAUTH, { code: 0, info: '授权已失效' })
    expect(await runAuthorization()).toBe('failed')
    expect(fake().address).toBe('http://h/#/pages/tabbar/home')
    expect(item('token')).toBe('')
  })

  it('sends one request for overlapping runs', async () => {
    inWeChat('http://h/?code=C2#/')
    fake().on(OAUTH, { code: 1, data: reply })
    // Both runs start before a reply can come. A code is good for one exchange only, so a second
    // request would be refused.
    await Promise.all([runAuthorization(), runAuthorization()])
    expect(fake().sent(OAUTH)).toHaveLength(1)
  })

  // The two differ in the request body: an empty `code` field for the tab, no field at all with
  // `bare`.
  it.each([
    { name: 'home tab', options: {}, sent: { code: '' } },
    { name: 'onboarding screen', options: { bare: true }, sent: {} },
  ])('without a code the $name asks for the address and follows it', async ({ options, sent }) => {
    inWeChat('http://h/#/pages/tabbar/home')
    fake().on(OAUTH, { code: 1, data: 'https://h/sandbox/wechat/authorize?redirect=x' })
    expect(await runAuthorization(options)).toBe('redirected')
    expect(fake().sent(OAUTH)).toEqual([sent])
    expect(fake().called('openAddress')[0].args).toEqual(['https://h/sandbox/wechat/authorize?redirect=x'])
  })

  it.each(['javascript:alert(1)', 'data:text/html,x', '//evil.example/', '', { url: 'https://h/' }])(
    'refuses to follow %s',
    async (address) => {
      inWeChat('http://h/#/')
      fake().on(OAUTH, typeof address === 'string' ? { code: 1, data: address } : offRecord({ code: 1, data: address }))
      expect(await runAuthorization()).toBe('failed')
      expect(fake().called('openAddress')).toEqual([])
    },
  )

  it.each([
    { name: 'with a session', setup: () => { inWeChat('http://h/?code=C#/'); item('token', 't') } },
    { name: 'outside WeChat', setup: () => { fake().address = 'http://h/?code=C#/' } },
  ])('does nothing $name', async ({ setup }) => {
    setup()
    expect(await runAuthorization()).toBe('skipped')
    // Gives a request sent late the time to show up before the list is checked.
    await settle()
    expect(fake().requests).toEqual([])
  })
})
