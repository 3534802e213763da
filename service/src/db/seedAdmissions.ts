/*
 * Inserts one user and that user's rejected technician application in a single transaction, so a
 * failure leaves neither row behind. The user goes in first because the application stores its new
 * row id. Both rows share one phone number, and their times count back from t0, 20 days for the
 * account and 2 for the application.
 */
import type { DB } from './open.js'
import { hashSeedPassword } from '../auth.js'
import { seedUrl } from './pictures.js'
import { DEMO_PASSWORD } from './seed.js'

/** A member whose admission application was rejected; he can read the reason and apply again. */
export const REJECTED_APPLICANT = '13800000031'
export const REJECTION_REASON = '身份证照片不清晰，请重新上传'

const DAY = 24 * 3600 * 1000

export function seedAdmissions(db: DB, t0: number): void {
  db.transaction(() => {
    const userId = db.prepare(`INSERT INTO users (type, phone, password_hash, nickname, headimg, sex, created_at)
      VALUES (1, ?, ?, '赵晓彤', ?, 2, ?)`).run(REJECTED_APPLICANT, hashSeedPassword(DEMO_PASSWORD), seedUrl('user-8'), t0 - 20 * DAY).lastInsertRowid
    const pic = (name: string) => seedUrl(name)
    // certificate and healthy each hold a JSON array with a single comma-joined string of picture
    // URLs. The empty last part of healthy makes its string end in a comma, keeping three
    // positions.
    db.prepare(`INSERT INTO technicians (user_id, name, phone, sex, age, idcode, idimg1, idimg2, marks, album, certificate, healthy,
        intentional_city, address, lng, lat, audit_status, status, audit, created_at)
      VALUES (?, '赵晓彤', ?, 2, 29, '440301199501011234', ?, ?, ?, ?, ?, ?, '深圳市', '广东省深圳市福田区福华路1号', 114.06, 22.54, 2, 2, ?, ?)`)
      .run(userId, REJECTED_APPLICANT, pic('cert-901'), pic('cert-902'), JSON.stringify(['手法专业']),
        JSON.stringify([pic('tech-9-album-1')]), JSON.stringify([[pic('cert-903'), pic('cert-904')].join(',')]),
        JSON.stringify([[pic('health-9-0'), pic('health-9-1'), ''].join(',')]), REJECTION_REASON, t0 - 2 * DAY)
  })()
}
