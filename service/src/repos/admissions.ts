/*
 * Turns a technician's application form into a row of technicians and carries that row through its
 * review. readApplication checks the fields first; apply then stores the result as waiting, either
 * in a new row or over the user's rejected one. From waiting, admit or reject moves the row on,
 * and both refuse a row in any other state. Picture and tag lists are kept as JSON text, so admit
 * parses album before it takes a picture from it.
 */
import type { DB } from '../db/open.js'
import type { Clock } from '../clock.js'
import { PHONE, int, limitedList, limitedText, position, text, type Fields } from '../input.js'
import { MAX_MARKS, TEXT_LIMITS } from '../limits.js'
import { UserError } from '../reply.js'
import { AuditStatus, DataReview, UserType } from '../states.js'
import { PICTURE } from './feed.js'

const IDCODE = /^\d{17}[\dXx]$/

/** Picture addresses from a list or a text joined with "|" or ","; empty places are kept. */
export function pictureParts(v: unknown, max = 60): string[] {
  // A plain object is read as the list of its values and a lone value as a list of one, so the
  // steps below handle a single shape.
  const raw: unknown[] = Array.isArray(v) ? v : typeof v === 'object' && v !== null ? Object.values(v) : [v]
  // Empty places let a caller read parts by position: ",b" gives ["", "b"], so b stays second
  // instead of moving up to first.
  const parts = raw.flatMap((x) => text(x, 10000).split(/[|,]/)).map((s) => s.trim())
  // Empty places count towards max too: with max 3, "a||b|" splits into four parts and is refused.
  if (parts.length > max || !parts.every((s) => s === '' || PICTURE.test(s))) throw new UserError('图片地址无效')
  return parts
}

/**
 * An empty text passes, so the caller decides whether the picture is required: readApplication
 * insists on idimg1 and idimg2 but lets idimg3 stay empty.
 */
const onePicture = (v: unknown): string => {
  const s = text(v, 500)
  if (s !== '' && !PICTURE.test(s)) throw new UserError('图片地址无效')
  return s
}

/** An application as the service keeps it; every check a refusal the applicant can act on. */
export function readApplication(f: Fields) {
  const limit = TEXT_LIMITS.technician
  const region = (v: unknown) => limitedText(v, limit.region, '服务地址')
  const name = limitedText(f.name, limit.name, '姓名')
  if (name === '') throw new UserError('请输入姓名')
  const phone = text(f.phone)
  if (!PHONE.test(phone)) throw new UserError('请输入正确的手机号')
  const idcode = limitedText(f.idcode, limit.idcode, '身份证')
  if (!IDCODE.test(idcode)) throw new UserError('请输入正确的身份证号码')
  const idimg1 = onePicture(f.idimg1)
  if (idimg1 === '') throw new UserError('请上传身份证正面')
  const idimg2 = onePicture(f.idimg2)
  if (idimg2 === '') throw new UserError('请上传身份证背面')
  const idimg3 = onePicture(f.idimg3)
  const healthy = pictureParts(f.healthy, 3)
  // The position carries the meaning: first the vaccination proof, second the test result. A third
  // picture is optional.
  if (!healthy[0]) throw new UserError('请上传新冠疫苗接种证明')
  if (!healthy[1]) throw new UserError('请上传核酸检测证明')
  const sex = int(f.sex)
  if (sex !== 1 && sex !== 2) throw new UserError('请选择性别')
  const age = int(f.age)
  if (age === null || age < 18 || age > 100) throw new UserError('年龄应在18到100之间')
  const intentionalCity = limitedText(f.intentional_city, limit.intentional_city, '意向城市')
  if (intentionalCity === '') throw new UserError('请选择意向城市')
  const address = limitedText(f.address, limit.address, '详细地址')
  if (address === '') throw new UserError('请选择详细地址')
  const p = position(f)
  // The keys are column names of technicians, because apply builds its SQL from them; a key added
  // here needs a column of the same name.
  return {
    name, phone, idcode, idimg1, idimg2, idimg3, sex, age, address,
    intentional_city: intentionalCity,
    province: region(f.province), city: region(f.city), area: region(f.area),
    lng: p?.lng ?? null, lat: p?.lat ?? null,
    // kept as the own record gives them back: one text of addresses joined with ","
    healthy: JSON.stringify([healthy.slice(0, 3).join(',')]),
    certificate: JSON.stringify(((c) => (c.length ? [c.join(',')] : []))(pictureParts(f.certificate).filter(Boolean))),
    album: JSON.stringify(pictureParts(f.album, 9).filter(Boolean)),
    marks: JSON.stringify(limitedList(f.marks, MAX_MARKS, limit.mark, '标签', `最多只能添加${MAX_MARKS}个标签`)),
  }
}

export interface WaitingApplication {
  id: number
  name: string
  phone: string
  /**
   * The phone of the user's account, which can differ from the phone typed in the application.
   */
  account: string
  intentional_city: string
  created_at: number
}

/** Admission applications: one row per user in technicians, reviewed by the sandbox. */
export function createAdmissionsRepository(db: DB, clock: Clock) {
  const ownRow = db.prepare('SELECT id, audit_status FROM technicians WHERE user_id = ?')

  return {
    /** A first application, or a new one after a rejection; never over a waiting or admitted one. */
    apply(userId: number, f: Fields): void {
      // Runs before the transaction, so a bad field is refused before the database is read or
      // written.
      const a = readApplication(f)
      db.transaction(() => {
        const found = ownRow.get(userId) as { id: number; audit_status: number } | undefined
        if (found?.audit_status === AuditStatus.waiting) throw new UserError('您的申请正在审核中')
        if (found?.audit_status === AuditStatus.admitted) throw new UserError('您已入驻，无需重复申请')
        // audit is emptied so that the reason of an earlier rejection does not stay on the new
        // application.
        const values = { ...a, audit_status: AuditStatus.waiting, status: DataReview.pending, audit: '' }
        const columns = Object.keys(values)
        // A rejected row is reused with its id and created_at, which keeps one row per user.
        if (found) {
          db.prepare(`UPDATE technicians SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({ ...values, id: found.id })
        } else {
          db.prepare(`INSERT INTO technicians (user_id, created_at, ${columns.join(', ')}) VALUES (@user_id, @created_at, ${columns.map((c) => `@${c}`).join(', ')})`)
            .run({ ...values, user_id: userId, created_at: clock.now() })
        }
      })()
    },

    waiting(): WaitingApplication[] {
      // Ordering by row id means a repeated application returns to the place its reused row had.
      return db.prepare(`SELECT t.id, t.name, t.phone, u.phone AS account, t.intentional_city, t.created_at
        FROM technicians t JOIN users u ON u.id = t.user_id
        WHERE t.audit_status = ? ORDER BY t.id`).all(AuditStatus.waiting) as WaitingApplication[]
    },

    /** Admits a waiting application; only now does the user become a physiotherapist. */
    admit(techId: number): void {
      db.transaction(() => {
        // The status condition makes a second admit, or one after a rejection, find no row and
        // stop before anything is written.
        const t = db.prepare('SELECT user_id, album, intentional_city FROM technicians WHERE id = ? AND audit_status = ?')
          .get(techId, AuditStatus.waiting) as { user_id: number; album: string; intentional_city: string } | undefined
        if (!t) throw new UserError('该申请不在待审核状态')
        const album = JSON.parse(t.album) as string[]
        const avatar = db.prepare('SELECT headimg FROM users WHERE id = ?').pluck().get(t.user_id) as string
        // The portrait is the first album picture, else the user's own headimg, else empty. An
        // empty city is filled from the intended one without its final 市, so "杭州市" becomes "杭州"; a
        // city already given stays.
        db.prepare(`UPDATE technicians SET audit_status = ?, status = ?, audit = '', headimg = ?,
            city = CASE WHEN city = '' THEN ? ELSE city END WHERE id = ?`)
          .run(AuditStatus.admitted, DataReview.passed, album[0] ?? avatar ?? '', t.intentional_city.replace(/市$/, ''), techId)
        db.prepare('UPDATE users SET type = ? WHERE id = ?').run(UserType.physiotherapist, t.user_id)
      })()
    },

    reject(techId: number, reason: string): void {
      if (reason === '') throw new UserError('请填写驳回原因')
      // Check and change are one statement: an unknown id or an already reviewed row changes
      // nothing and is refused below. The user's type is left alone.
      const changed = db.prepare('UPDATE technicians SET audit_status = ?, status = ?, audit = ? WHERE id = ? AND audit_status = ?')
        .run(AuditStatus.rejected, DataReview.failed, reason, techId, AuditStatus.waiting)
      if (changed.changes !== 1) throw new UserError('该申请不在待审核状态')
    },
  }
}

export type AdmissionsRepository = ReturnType<typeof createAdmissionsRepository>
