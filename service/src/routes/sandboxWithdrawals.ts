/*
 * Lists withdrawal requests with the buttons their state allows, and above them the income not yet
 * settled. A card posts "next" or "fail" to its own address, where earnings.review makes the
 * change inside afterStep; a separate form settles the pending income at once. Both handlers
 * redirect to the list, which reads the outcome from the query and fetches the requests again.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { fields, id, text } from '../input.js'
import { UserError, yuan } from '../reply.js'
import { WITHDRAWAL_LABELS } from '../repos/earnings.js'
import { WithdrawalState } from '../states.js'
import { afterStep, esc, outcomeNote, toolPage } from './sandboxPage.js'

/**
 * Shared by the routes, the form actions and the redirects, so they move together.
 */
const BASE = '/sandbox/review/withdrawals'

const STYLE = '.state{display:inline-block;padding:2px 8px;border-radius:10px;background:#E6F9F1;color:#067a4e;font-size:12px;margin-left:8px}' +
  '.row{display:flex;gap:12px;margin-top:12px}button{flex:1;min-height:44px;border:0;border-radius:22px;font-size:16px;color:#fff;background:#0DC57F}' +
  'button.fail{background:#E86A92}img{width:96px;height:96px;object-fit:cover;border-radius:6px;margin-top:8px}'

// the WeChat payout codes are pictures this service keeps
const page = (reply: FastifyReply, body: string) => toolPage(reply, {
  heading: '提现审核', purpose: '只在沙箱服务中存在，用来让一笔提现走完审核、打款，或让未入账的收入立即入账。', style: STYLE, images: true, body,
})

/** What the next step of each state is called on its button. */
const NEXT_LABEL: Record<number, string> = { 1: '审核通过', 2: '开始打款', 3: '确认已打款', 4: '确认已收款' }
/**
 * Keyed by tran_type; a number not listed here shows as empty text.
 */
const KINDS: Record<number, string> = { 0: '代理提现', 1: '推广收入', 2: '理疗师薪资' }

/** The card number with all but its last four digits hidden. */
const masked = (code: string) => (code.length > 4 ? `**** ${code.slice(-4)}` : code)

/** Sandbox tool: moves withdrawal requests through their states and settles pending income. */
const sandboxWithdrawals: FastifyPluginAsync = async (app) => {
  const { earnings } = app.ctx

  app.get(BASE, async (request, reply) => {
    const f = fields(request)
    const note = outcomeNote(text(f.done, 100), text(f.error, 100))
    const list = earnings.reviewList().map((w) => {
      // Any type other than wechat_qrcode is shown as a bank card. Its number goes through masked,
      // so 12345678 appears as **** 5678.
      const payout = w.type === 'wechat_qrcode'
        ? `<div class="muted">提现到微信</div><img src="${esc(w.qrcode)}" alt="微信收款码">`
        : `<div class="muted">提现到银行卡 · ${esc(w.bank_name)} ${esc(w.bank_bran)} · ${esc(masked(w.bank_code))} · ${esc(w.bank_user)} · ${esc(w.mobile)}</div>`
      // States without an entry in NEXT_LABEL give undefined here and so get no forward button.
      const next = NEXT_LABEL[w.status]
      // The range test relies on the numeric order of WithdrawalState: a state added between
      // waiting and paying would become refusable too.
      const canFail = w.status >= WithdrawalState.waiting && w.status <= WithdrawalState.paying
      const buttons = next || canFail
        ? `<div class="row">${next ? `<button type="submit" name="decision" value="next">${next}</button>` : ''}` +
          `${canFail ? '<button type="submit" name="decision" value="fail" class="fail">驳回（退回金额）</button>' : ''}</div>`
        : ''
      return `<form class="card" method="post" action="${BASE}/${w.id}" aria-label="提现 ${w.id}">` +
        `<div><strong>￥${yuan(w.amount)}</strong><span class="state">${esc(w.label)}</span></div>` +
        `<div class="muted">${esc(w.nickname)} ${esc(w.account ?? '')} · ${esc(KINDS[w.tran_type] ?? '')} · ${esc(w.create_at)}</div>` +
        payout + buttons + '</form>'
    }).join('')
    const pending = earnings.unsettled()
    const settle = `<form class="card" method="post" action="${BASE}/settle" aria-label="未入账收入">` +
      `<div><strong>未入账收入</strong> <span class="muted">${pending.length} 笔（订单已完成）</span></div>` +
      pending.slice(0, 10).map((r) => `<div class="muted">${esc(r.nickname)} · ${esc(r.name)} ￥${yuan(r.amount)} · ${esc(r.create_at)}</div>`).join('') +
      (pending.length ? '<div class="row"><button type="submit">全部立即入账</button></div>' : '') + '</form>'
    return page(reply, note + settle + (list || '<div class="card muted">暂无提现申请</div>'))
  })

  // Fastify prefers a fixed path to one with a parameter, so "settle" is not taken for a
  // withdrawal id by the route below.
  app.post(`${BASE}/settle`, async (_request, reply) => {
    const n = earnings.settleAll()
    return reply.redirect(`${BASE}?done=${encodeURIComponent(`已入账 ${n} 笔`)}`, 303)
  })

  app.post(`${BASE}/:id`, async (request, reply) => {
    const f = fields(request)
    const withdrawalId = id((request.params as { id?: string }).id)
    const decision = text(f.decision)
    const to = afterStep(BASE, () => {
      if (!withdrawalId) throw new UserError('提现申请不存在')
      // Refused before earnings.review is called, so an unknown decision leaves the request as it
      // was.
      if (decision !== 'next' && decision !== 'fail') throw new UserError('请选择操作')
      // review returns the state reached, which picks the label for the note.
      return `已变更为「${WITHDRAWAL_LABELS[earnings.review(withdrawalId, decision)]}」`
    })
    return reply.redirect(to, 303)
  })
}

export default sandboxWithdrawals
