/*
 * Reads and updates one physiotherapist's row in `technicians` and builds the flat record his
 * client shows. Reading starts from a user id, writing from a technician id, and `idOfUser` leads
 * from the first to the second. `own` joins three sources: the row itself, income from the users
 * repository, and counts taken from `users` and `orders` at the moment of the call. No figure is
 * stored or cached here, so each read reflects the current tables.
 */
import type { DB } from '../db/open.js'
import type { Clock } from '../clock.js'
import { formatDay } from '../clock.js'
import { yuan } from '../reply.js'
import { OrderState, OrderStep, RefundState } from '../states.js'
import type { UsersRepository } from './users.js'
import { jsonList as list } from './shared.js'

/** A row of `technicians`; the list columns hold JSON texts. */
interface TechnicianRow {
  /**
   * `user_id` is null once the account behind the row is closed; the row itself stays.
   */
  id: number; user_id: number | null; name: string; phone: string; headimg: string; sex: number; age: number | null
  idcode: string; idimg1: string; idimg2: string; idimg3: string; type: number; store_id: number | null; score: number
  remark: string; marks: string; album: string; certificate: string; healthy: string; intentional_city: string
  province: string; city: string; area: string; address: string; lng: number | null; lat: number | null
  order_num: number; audit_status: number; audit: string; status: number; created_at: number
}

/** The columns of the own record a physiotherapist may change himself. */
export const EDITABLE_COLUMNS = [
  'name', 'phone', 'idcode', 'sex', 'age', 'intentional_city', 'province', 'city', 'area', 'address', 'lng', 'lat',
  'headimg', 'idimg1', 'idimg2', 'idimg3', 'marks', 'album', 'certificate', 'healthy',
] as const
/**
 * The union is derived from the array, so adding a column there also makes it acceptable to
 * `saveOwn`.
 */
export type EditableColumn = (typeof EDITABLE_COLUMNS)[number]
export type OwnChange = readonly [column: EditableColumn, value: unknown]

/** A physiotherapist's own record: profile, credentials, review state and figures. */
export function createTechniciansRepository(db: DB, clock: Clock, users: UsersRepository) {
  // Runs a query that yields one number, bound to `p` in order. The cast to number holds because
  // COUNT(*) gives a row even when nothing matches; a query that may return no row would yield
  // undefined here.
  const sum = (sql: string, ...p: unknown[]) => db.prepare(sql).pluck().get(...p) as number

  return {
    idOfUser(userId: number): number | null {
      return (db.prepare('SELECT id FROM technicians WHERE user_id = ?').pluck().get(userId) as number | undefined) ?? null
    },

    /** Writes changed columns of an own record; their names are of the fixed list above, never a request's. */
    saveOwn(technicianId: number, changes: readonly OwnChange[]): void {
      // An empty list would build an UPDATE with nothing after SET, which is a syntax error in
      // SQL.
      if (changes.length === 0) return
      // Column names go into the SQL text and values are bound. Changes to name and age give "SET
      // name = ?, age = ? WHERE id = ?", so the values must keep the order of the columns and the
      // technician id must come last.
      db.prepare(`UPDATE technicians SET ${changes.map(([c]) => `${c} = ?`).join(', ')} WHERE id = ?`)
        .run(...changes.map(([, v]) => v), technicianId)
    },

    /** The own record; without an application every field is empty and audit_status is 0. */
    own(userId: number) {
      const t = db.prepare('SELECT * FROM technicians WHERE user_id = ?').get(userId) as TechnicianRow | undefined
      // a user who never applied has no workspace, so no figures either
      if (!t) {
        // This shape has no `store_id`, `score`, income, team or order keys, so a reader must take
        // their absence into account. List fields are empty arrays, as in the full record.
        return {
          id: '', name: '', phone: '', idcode: '', sex: '', age: '', intentional_city: '', province: '', city: '', area: '',
          address: '', lng: '', lat: '', type: '', marks: [], album: [], idimg1: '', idimg2: '', idimg3: '', certificate: [],
          healthy: [], headimg: '', remark: '', audit_status: 0, audit: '', status: '',
        }
      }
      // Direct referrals only: users whose `pid` is this user, without closed accounts, grouped
      // into one row per user type.
      const team = db.prepare('SELECT type, COUNT(*) AS n FROM users WHERE pid = ? AND deleted_at IS NULL GROUP BY type').all(userId) as { type: number; n: number }[]
      // Without an argument it adds up all types. With 3 users of type 1 and 2 of type 2,
      // `teamCount()` is 5 and `teamCount(1)` is 3; a type with no row gives 0.
      const teamCount = (type?: number) => team.filter((r) => type === undefined || r.type === type).reduce((a, r) => a + r.n, 0)
      const { salary, referral } = users.figures(userId)
      // The `tech_` amounts come from the salary ledger and the `fl_` amounts from the referral
      // ledger.
      const figures = {
        tech_transfer: yuan(salary.withdrawable),
        tech_all: yuan(salary.all),
        tech_transfer_amount: yuan(salary.withdrawn),
        tech_wait_amount: yuan(salary.wait),
        fl_all: yuan(referral.all),
        fl_wait_amount: yuan(referral.wait),
        fl_transfer_amount: yuan(referral.withdrawn),
        fl_transfer: yuan(referral.withdrawable),
        teams_users_total: teamCount(),
        teams_pt: teamCount(1),
        teams_th: teamCount(2),
      }
      // Year and month as text, compared below with the first seven characters of an order's
      // `time`; both must keep the same format.
      const month = formatDay(clock.now()).slice(0, 7)
      // Null columns become empty strings, as in the record without an application. Both paid
      // counts require `pay_at`, but the monthly one goes by the order's own `time`, so an order
      // paid in one month for the next counts in the next. The waiting count takes running orders
      // whose step is below finished and leaves out refunded ones.
      return {
        id: t.id, name: t.name, phone: t.phone, idcode: t.idcode, sex: t.sex, age: t.age ?? '',
        intentional_city: t.intentional_city, province: t.province, city: t.city, area: t.area, address: t.address,
        lng: t.lng ?? '', lat: t.lat ?? '', type: t.type, marks: list(t.marks), album: list(t.album),
        idimg1: t.idimg1, idimg2: t.idimg2, idimg3: t.idimg3, certificate: list(t.certificate), healthy: list(t.healthy),
        headimg: t.headimg, remark: t.remark, store_id: t.store_id ?? '', score: t.score,
        audit_status: t.audit_status, audit: t.audit, status: t.status,
        order_count: sum('SELECT COUNT(*) FROM orders WHERE technician_id = ? AND pay_at IS NOT NULL', t.id),
        order_month_count: sum('SELECT COUNT(*) FROM orders WHERE technician_id = ? AND pay_at IS NOT NULL AND substr(time, 1, 7) = ?', t.id, month),
        order_wait_count: sum(`SELECT COUNT(*) FROM orders WHERE technician_id = ? AND status = ${OrderState.running}
          AND tech_status < ${OrderStep.finished} AND refund_status <> ${RefundState.refunded}`, t.id),
        ...figures,
      }
    },
  }
}

export type TechniciansRepository = ReturnType<typeof createTechniciansRepository>
