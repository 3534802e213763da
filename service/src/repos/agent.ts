import type { DB } from '../db/open.js'
import type { Clock } from '../clock.js'
import { formatTime } from '../clock.js'
import { UserError, yuan } from '../reply.js'
import { OrderState, PartnerState, UserType } from '../states.js'
import { sexText, type UsersRepository } from './users.js'

/** The three questions of the application form, in the order the form asks them. */
export const APPLY_QUESTIONS = ['选择您要加盟的城市', '您是否从事过推拿保健行业', '您是否有团队管理经验'] as const

/** Member order tabs: 0 open (paid, running), 1 finished, 2 void (cancelled or refunded). */
const MEMBER_ORDER_WHERE: Record<number, string> = {
  0: `status = ${OrderState.running}`,
  1: `status = ${OrderState.completed}`,
  2: `status = ${OrderState.cancelled}`,
}

export interface Application {
  name: string
  phone: string
  wechat: string
  email: string
  content: string
}

interface ApplicationRow {
  id: number
  user_id: number
  name: string
  phone: string
  wechat: string
  email: string
  content: string
  status: number
  reason: string
  created_at: number
  reviewed_at: number | null
}

/** Invitations, the agent's team and figures, and partner applications. */
export function createAgentRepository(db: DB, clock: Clock, users: UsersRepository) {
  const latestApplication = db.prepare('SELECT * FROM agent_applications WHERE user_id = ? ORDER BY id DESC LIMIT 1')
  const teamMember = db.prepare('SELECT id, headimg, nickname, created_at FROM users WHERE id = ? AND pid = ? AND deleted_at IS NULL')

  return {
    /** The users who joined through this one, newest first, 20 a page, with their order figures. */
    team(userId: number, page: number) {
      const rows = db.prepare(`
        SELECT u.id, u.headimg, u.nickname, u.type, u.created_at,
          (SELECT COUNT(*) FROM orders o WHERE o.user_id = u.id AND o.status = ${OrderState.completed}) AS order_count,
          (SELECT COUNT(*) FROM orders o WHERE o.user_id = u.id AND o.status = ${OrderState.running}) AS wait_order_total,
          (SELECT COALESCE(SUM(o.amount_real), 0) FROM orders o WHERE o.user_id = u.id AND o.status IN (${OrderState.running}, ${OrderState.completed})) AS order_amount
        FROM users u WHERE u.pid = ? AND u.deleted_at IS NULL
        ORDER BY u.created_at DESC, u.id DESC LIMIT 20 OFFSET ?`).all(userId, (page - 1) * 20) as
        { id: number; headimg: string; nickname: string; type: number; created_at: number; order_count: number; wait_order_total: number; order_amount: number }[]
      return rows.map((r) => ({
        id: r.id,
        headimg: r.headimg,
        nickname: r.nickname,
        type: r.type,
        create_at: formatTime(r.created_at),
        order_count: r.order_count,
        wait_order_total: r.wait_order_total,
        order_amount_total: yuan(r.order_amount),
      }))
    },

    /** One member's orders by tab; only a member of the caller's own team can be looked at. */
    memberOrders(userId: number, memberId: number | null, status: number | null) {
      const member = memberId === null ? undefined
        : teamMember.get(memberId, userId) as { id: number; headimg: string; nickname: string; created_at: number } | undefined
      if (!member) throw new UserError('该用户不是您的团队成员')
      const where = MEMBER_ORDER_WHERE[status ?? -1]
      if (!where) throw new UserError('订单状态无效')
      const list = (db.prepare(`SELECT goods_name, time, amount_real FROM orders WHERE user_id = ? AND ${where} ORDER BY time DESC, id DESC LIMIT 100`)
        .all(member.id) as { goods_name: string; time: string; amount_real: number }[])
        .map((o) => ({ goods_name: o.goods_name, start_time: o.time.slice(0, 16), amount_real: yuan(o.amount_real) }))
      return {
        list,
        user: { id: member.id, headimg: member.headimg, nickname: member.nickname, create_at: formatTime(member.created_at) },
      }
    },

    /**
     * The agent record. Referral income is one ledger: every commission is either still locked
     * (its order not settled), withdrawable now, or withdrawn (a withdrawal that did not fail),
     * so fl_all = lock_rebate + rebate_transfer + transfer_amount.
     */
    agentRecord(userId: number) {
      const u = users.record(userId)
      const team = db.prepare('SELECT type, COUNT(*) AS n FROM users WHERE pid = ? AND deleted_at IS NULL GROUP BY type').all(userId) as { type: number; n: number }[]
      const count = (type?: number) => team.filter((r) => type === undefined || r.type === type).reduce((a, r) => a + r.n, 0)
      const application = latestApplication.get(userId) as ApplicationRow | undefined
      const { referral } = users.figures(userId)
      return {
        headimg: u.headimg,
        nickname: u.nickname,
        base_sex: sexText(u.sex),
        type: u.type,
        teams_users_total: count(),
        teams_pt: count(1),
        teams_th: count(2),
        fl_all: yuan(referral.all),
        lock_rebate: yuan(referral.wait),
        transfer_amount: yuan(referral.withdrawn),
        rebate_transfer: yuan(referral.withdrawable),
        ...(application ? { status: application.status, reson: application.status === PartnerState.refused ? application.reason : '' } : {}),
      }
    },

    presentation(): { content: string } {
      const body = db.prepare("SELECT body FROM contents WHERE name = 'joinUs' AND kind = 'html'").pluck().get() as string | undefined
      return { content: body ?? '' }
    },

    /** A new application; one waiting application per user, and none after an accepted one. */
    apply(userId: number, a: Application): void {
      db.transaction(() => {
        const last = latestApplication.get(userId) as ApplicationRow | undefined
        if (last?.status === PartnerState.waiting) throw new UserError('您的申请正在审核中')
        if (last?.status === PartnerState.accepted) throw new UserError('您的申请已通过')
        db.prepare(`INSERT INTO agent_applications (user_id, name, phone, wechat, email, content, status, created_at)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(userId, a.name, a.phone, a.wechat, a.email, a.content, PartnerState.waiting, clock.now())
      })()
    },

    /** Sandbox review list: waiting applications first, then the latest decisions. */
    applications(limit = 100) {
      const rows = db.prepare(`SELECT a.*, u.nickname FROM agent_applications a JOIN users u ON u.id = a.user_id
        ORDER BY a.status = ? DESC, a.id DESC LIMIT ?`).all(PartnerState.waiting, limit) as (ApplicationRow & { nickname: string })[]
      return rows.map((r) => ({ ...r, answers: answers(r.content), create_at: formatTime(r.created_at) }))
    },

    /** Accepts (the member becomes an agent) or refuses with a reason; only a waiting application. */
    review(id: number, accept: boolean, reason: string): void {
      const now = clock.now()
      db.transaction(() => {
        const a = db.prepare('SELECT * FROM agent_applications WHERE id = ?').get(id) as ApplicationRow | undefined
        if (!a) throw new UserError('申请不存在')
        const changed = db.prepare('UPDATE agent_applications SET status = ?, reason = ?, reviewed_at = ? WHERE id = ? AND status = ?')
          .run(accept ? PartnerState.accepted : PartnerState.refused, accept ? '' : reason, now, id, PartnerState.waiting)
        if (changed.changes !== 1) throw new UserError('该申请已审核')
        // a physiotherapist keeps his role; an ordinary member becomes an agent
        if (accept) db.prepare('UPDATE users SET type = ? WHERE id = ? AND type = ?').run(UserType.agent, a.user_id, UserType.member)
      })()
    },
  }
}

/** The answers of an application's content, in the form's order; unreadable content gives none. */
export function answers(content: string): string[] {
  try {
    const v = JSON.parse(content) as Record<string, unknown>
    return APPLY_QUESTIONS.map((q) => String(v[q] ?? ''))
  } catch {
    return []
  }
}

export type AgentRepository = ReturnType<typeof createAgentRepository>
