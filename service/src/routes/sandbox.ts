/*
 * Serves sandbox pages and endpoints for reading sent SMS codes, authorizing as a WeChat user and
 * paying at a cashier. Authorization takes two steps: the authorize page links to confirm, which
 * issues a code and sends the browser back to the client with that code and the state. The cashier
 * endpoints need a signed-in user and pass that user's id to payments with the payment number. The
 * pages go through page, which adds this file's style to the common HTML frame.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { PHONE, text } from '../input.js'
import { expired, fail, ok, yuan } from '../reply.js'
import { fields } from '../input.js'
import { esc, htmlPage } from './sandboxPage.js'

const STYLE = '.btn{display:block;text-align:center;background:#0DC57F;color:#fff;' +
  'text-decoration:none;border-radius:22px;padding:12px;font-size:16px;border:0;width:100%}' +
  '.code{font-size:22px;font-weight:bold;color:#0DC57F;letter-spacing:2px}'

const page = (reply: FastifyReply, title: string, body: string) => htmlPage(reply, { title, body, style: STYLE })

/** Accepts only an http(s) address on the host this request came to, so the page is no open redirect. */
function sameHostRedirect(request: FastifyRequest, redirect: string): URL | null {
  try {
    // A relative or empty address makes the URL constructor throw, which ends as null like any
    // other refusal.
    const url = new URL(redirect)
    // host includes the port, so a page on another port of the same machine is refused too.
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.host !== request.host) return null
    return url
  } catch {
    return null
  }
}

/** The redirect with ?code=…&state=… placed right after the path, before the client's "#/" route. */
export function withAuthorization(url: URL, code: string, state: string): string {
  let dir = url.pathname
  // Cuts a file name off the path: /app/index.html becomes /app/, while /app, having no closing
  // slash, becomes /.
  if (!dir.endsWith('/')) dir = dir.slice(0, dir.lastIndexOf('/') + 1) || '/'
  const hash = url.hash || '#/'
  return `${url.origin}${dir}?code=${encodeURIComponent(code)}&state=${encodeURIComponent(state)}${hash}`
}

/** Developer and test aids: SMS outbox, sandbox WeChat authorization, sandbox cashier. */
const sandbox: FastifyPluginAsync = async (app) => {
  const { sms, users, payments } = app.ctx

  app.get('/sandbox/sms', async (request) => {
    const phone = text(fields(request).phone)
    // A missing or malformed phone is passed on as null, not as a filter that could match nothing.
    return sms.outbox(PHONE.test(phone) ? phone : null)
  })

  app.get('/sandbox/sms/page', async (request, reply) => {
    const phone = text(fields(request).phone)
    const rows = sms.outbox(PHONE.test(phone) ? phone : null, 50)
    const list = rows.map((r) => `<div class="card"><div class="muted">${esc(r.phone)} · ${esc(r.create_at)}</div>` +
      `<div class="code">${esc(r.code)}</div><div>${esc(r.text)}</div></div>`).join('')
    return page(reply, '短信收件箱', `<h2>短信收件箱（沙箱）</h2><form class="card" method="get">` +
      `<input name="phone" placeholder="按手机号筛选" value="${esc(phone)}"> <button type="submit">筛选</button></form>` +
      (list || '<div class="card muted">暂无短信</div>'))
  })

  // one place to start from when reviewing: each kind has its own page beside this one
  app.get('/sandbox/review', async (_request, reply) =>
    page(reply, '审核（沙箱工具）', `<h2>审核（沙箱工具）</h2><p class="muted">沙箱工具：真实部署中没有此页面。</p>` +
      [['/sandbox/review/admissions', '理疗师入驻申请'], ['/sandbox/review/withdrawals', '提现申请与收益入账'], ['/sandbox/review/partners', '合伙人加盟申请']]
        .map(([href, label]) => `<a class="card" style="display:block;color:#333" href="${href}">${label}</a>`).join('')),
  )

  app.get('/sandbox/wechat/authorize', async (request, reply) => {
    const f = fields(request)
    const redirect = text(f.redirect, 1000)
    if (!sameHostRedirect(request, redirect)) return page(reply.code(400), '授权失败', '<div class="card">无效的跳转地址</div>')
    // URLSearchParams encodes the redirect, so its own & and # stay inside one value and reach
    // confirm whole. An empty state becomes "sandbox".
    const q = new URLSearchParams({ redirect, state: text(f.state, 64) || 'sandbox' })
    const confirm = `/sandbox/wechat/confirm?${q}`
    // auto=1 continues by itself, for unattended runs
    const auto = text(f.auto) === '1' ? `<meta http-equiv="refresh" content="1;url=${esc(confirm)}">` : ''
    return page(reply, '微信授权', `${auto}<div class="card"><h3>微信授权（沙箱）</h3>` +
      `<p>Kelvandi 申请获取你的公开信息（昵称、头像）。</p><p class="muted">这是沙箱授权页，不会连接真实的微信。</p></div>` +
      `<a class="btn" href="${esc(confirm)}">同意授权</a>`)
  })

  app.get('/sandbox/wechat/confirm', async (request, reply) => {
    const f = fields(request)
    // The address is checked again because confirm can be opened directly with any query, without
    // passing the authorize page.
    const url = sameHostRedirect(request, text(f.redirect, 1000))
    if (!url) return page(reply.code(400), '授权失败', '<div class="card">无效的跳转地址</div>')
    // The code is issued only once the address has passed, so a refused request creates none.
    return reply.redirect(withAuthorization(url, users.issueWechatCode(), text(f.state, 64) || 'sandbox'), 302)
  })

  app.post('/sandbox/cashier/get', async (request) => {
    // The session is tested here and answered with expired(), where me() would throw a plain
    // Error.
    if (!request.user) return expired()
    const p = payments.find(text(fields(request).pay_no, 64), request.user.id)
    return ok({ pay_no: p.pay_no, amount: yuan(p.amount), subject: p.subject, kind: p.kind, status: p.status })
  })

  app.post('/sandbox/cashier/settle', async (request) => {
    if (!request.user) return expired()
    const payNo = text(fields(request).pay_no, 64)
    if (payNo === '') return fail('缺少支付单号')
    // The user id goes along with the number, and the reply is built from the payment that settle
    // returns.
    const p = payments.settle(payNo, request.user.id)
    return ok({ pay_no: p.pay_no, amount: yuan(p.amount), status: p.status }, '支付成功')
  })

  app.post('/sandbox/cashier/cancel', async (request) => {
    if (!request.user) return expired()
    const payNo = text(fields(request).pay_no, 64)
    if (payNo === '') return fail('缺少支付单号')
    const p = payments.cancel(payNo, request.user.id)
    return ok({ pay_no: p.pay_no, amount: yuan(p.amount), status: p.status }, '已取消支付')
  })
}

export default sandbox
