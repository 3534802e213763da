import type { DB } from '../db/open.js'
import type { Clock } from '../clock.js'
import { formatDay, formatTime } from '../clock.js'
import type { SessionUser } from '../auth.js'
import { UserError } from '../reply.js'
import { AuditStatus, HOLDING_ORDER_STATES, OrderState, OrderStep, RefundState, UserType } from '../states.js'
import { HALF_HOURS, type ScheduleRepository } from './schedule.js'

/** What the physiotherapist reads after a safety alert; the sandbox places no call. */
export const ALERT_REPLY = '已通知平台，客服将致电客户'
export const NOT_PHYSIOTHERAPIST = '您还不是理疗师，不能使用此功能'
export const ITEM_IN_USE = '有用户正在预约，不能取消服务'

/** A half hour must start at least this long after now to be changed. */
const MIN_LEAD_MS = 30 * 60 * 1000
const DAYS = 31
const SLOTS = new Set(HALF_HOURS)

/** The local moment of a day (YYYY-MM-DD) at a half hour (HH:mm). */
function moment(day: string, slot: string): number {
  const [y, m, d] = day.split('-').map(Number)
  const [h, min] = slot.split(':').map(Number)
  return new Date(y, m - 1, d, h, min, 0, 0).getTime()
}

/** "09:00,09:30" as a list of half hours; null when any part is not one. */
function slotList(value: string | null): string[] | null {
  if (value === null) return null
  const parts = value.split(',').map((s) => s.trim()).filter((s) => s !== '')
  if (parts.some((s) => !SLOTS.has(s))) return null
  return [...new Set(parts)]
}

export interface DayPlan {
  day: string
  workTime: string | null
  restTime: string | null
}

/**
 * The physiotherapist's own workspace: schedule changes, served items and safety alerts.
 * Callers release orders whose app payment lapsed first (booking.releaseExpired), so those hold nothing.
 */
export function createWorkspaceRepository(db: DB, clock: Clock, schedule: ScheduleRepository) {
  const techOf = db.prepare('SELECT id, audit_status FROM technicians WHERE user_id = ?')
  const setSlot = db.prepare(`INSERT INTO technician_schedule (technician_id, day, slot, state) VALUES (?, ?, ?, ?)
    ON CONFLICT (technician_id, day, slot) DO UPDATE SET state = excluded.state`)
  const goodsExists = db.prepare('SELECT COUNT(*) FROM goods WHERE id IN (SELECT value FROM json_each(?))').pluck()
  const addGoods = db.prepare('INSERT OR IGNORE INTO technician_goods (technician_id, goods_id) VALUES (?, ?)')
  const serves = db.prepare('SELECT 1 FROM technician_goods WHERE technician_id = ? AND goods_id = ?').pluck()
  const dropGoods = db.prepare('DELETE FROM technician_goods WHERE technician_id = ? AND goods_id = ?')
  // waiting for payment (still holding its slot) or paid and not yet served, and not refunded
  const openOrder = db.prepare(`SELECT 1 FROM orders WHERE technician_id = ? AND goods_id = ?
    AND status IN (${HOLDING_ORDER_STATES.join(', ')}) AND tech_status < ${OrderStep.finished} AND refund_status <> ${RefundState.refunded} LIMIT 1`).pluck()
  // set out, arrived or serving
  const runningOrder = db.prepare(`SELECT id, order_no FROM orders WHERE technician_id = ?
    AND status = ${OrderState.running} AND tech_status BETWEEN ${OrderStep.setOut} AND ${OrderStep.serving} AND refund_status <> ${RefundState.refunded}
    ORDER BY COALESCE(start_at, arrive_at, setout_at, 0) DESC, id DESC LIMIT 1`)
  const addAlert = db.prepare('INSERT INTO security_alerts (technician_id, order_id, created_at) VALUES (?, ?, ?)')

  /** The admitted physiotherapist of the session, or a refusal for every other user. */
  function physiotherapist(user: SessionUser): number {
    const t = techOf.get(user.id) as { id: number; audit_status: number } | undefined
    if (user.type !== UserType.physiotherapist || !t || t.audit_status !== AuditStatus.admitted) throw new UserError(NOT_PHYSIOTHERAPIST)
    return t.id
  }

  /** Today and the 30 days after it, as the day strip has them. */
  function window(): Set<string> {
    const start = new Date(clock.now())
    start.setHours(12, 0, 0, 0)
    return new Set(Array.from({ length: DAYS }, (_, i) => {
      const d = new Date(start)
      d.setDate(d.getDate() + i)
      return formatDay(d.getTime())
    }))
  }

  return {
    physiotherapist,

    /**
     * Sets the named half hours of one day to working or rest. Booked half hours and those
     * starting less than 30 minutes from now keep their state whatever the lists say; half
     * hours neither list names keep theirs too.
     */
    saveDay(user: SessionUser, plan: DayPlan): { work: number; rest: number } {
      const techId = physiotherapist(user)
      if (!window().has(plan.day)) throw new UserError('只能设置今天起31天内的排班')
      const work = slotList(plan.workTime)
      const rest = slotList(plan.restTime)
      if (!work || !rest) throw new UserError('排班时间格式错误')
      if (work.some((s) => rest.includes(s))) throw new UserError('同一时段不能既上班又休息')
      const now = clock.now()
      return db.transaction(() => {
        const codes = new Map(schedule.day(techId, plan.day))
        const changeable = (s: string) => codes.get(s) !== 2 && moment(plan.day, s) - now >= MIN_LEAD_MS
        const counts = { work: 0, rest: 0 }
        for (const [list, state, key] of [[work, 1, 'work'], [rest, 0, 'rest']] as const) {
          for (const s of list.filter(changeable)) {
            setSlot.run(techId, plan.day, s, state)
            counts[key]++
          }
        }
        return counts
      })()
    },

    /** Adds the named items to those the physiotherapist serves; items already served stay. */
    addItems(user: SessionUser, goodsIds: number[]): void {
      const techId = physiotherapist(user)
      if (goodsIds.length === 0) throw new UserError('请添加项目')
      if (goodsExists.get(JSON.stringify(goodsIds)) !== goodsIds.length) throw new UserError('项目不存在')
      db.transaction(() => {
        for (const g of goodsIds) addGoods.run(techId, g)
      })()
    },

    /** Withdraws one item, unless an unfinished order for it is assigned to this physiotherapist. */
    removeItem(user: SessionUser, goodsId: number | null): void {
      const techId = physiotherapist(user)
      if (goodsId === null || !serves.get(techId, goodsId)) throw new UserError('您未服务该项目')
      db.transaction(() => {
        if (openOrder.get(techId, goodsId)) throw new UserError(ITEM_IN_USE)
        dropGoods.run(techId, goodsId)
      })()
    },

    /** Records a safety alert against the order the physiotherapist is on now (set out to service end). */
    alert(user: SessionUser): string {
      const techId = physiotherapist(user)
      const order = runningOrder.get(techId) as { id: number; order_no: string } | undefined
      if (!order) throw new UserError('当前没有进行中的订单')
      addAlert.run(techId, order.id, clock.now())
      return ALERT_REPLY
    },

    /** The latest alerts, for the sandbox page. */
    alerts(limit = 50) {
      const rows = db.prepare(`SELECT a.id, a.created_at, o.order_no, t.name AS technician FROM security_alerts a
        JOIN orders o ON o.id = a.order_id JOIN technicians t ON t.id = a.technician_id
        ORDER BY a.id DESC LIMIT ?`).all(limit) as { id: number; created_at: number; order_no: string; technician: string }[]
      return rows.map((r) => ({ id: r.id, order_no: r.order_no, technician: r.technician, create_at: formatTime(r.created_at) }))
    },
  }
}

export type WorkspaceRepository = ReturnType<typeof createWorkspaceRepository>
