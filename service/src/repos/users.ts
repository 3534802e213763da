/*
 * Keeps user accounts and every way into them: phone with password, WeChat identity, and the
 * sandbox's one-time WeChat codes. Each sign-in ends in `signIn`, which joins the client's user
 * record with a new session token. Closed accounts stay in the table with `deleted_at` set, and
 * the lookups by id, phone and unionid skip them. Sessions and income figures belong to the
 * `sessions` and `earnings` objects passed in. Changes that must stand or fall together, such as a
 * new password and the end of old sessions, run in one transaction.
 */
import crypto from 'node:crypto'
import type { DB } from '../db/open.js'
import type { Clock } from '../clock.js'
import { formatTime } from '../clock.js'
import { hashPassword, sha256, verifyPassword, type Sessions, type TokenRecord } from '../auth.js'
import { UserError, yuan } from '../reply.js'
import { AuditStatus, CouponState, UserType } from '../states.js'
import type { EarningsRepository } from './earnings.js'

/**
 * `phone` and `password_hash` are null for a user created through WeChat; `openid` and `unionid`
 * are null for one registered by phone.
 */
interface UserRow {
  id: number
  type: number
  phone: string | null
  password_hash: string | null
  nickname: string
  headimg: string
  sex: number
  balance: number
  recharge_total: number
  openid: string | null
  unionid: string | null
  pid: number | null
  gps_address: string
  created_at: number
}

/** The user record of the personal center, as the client reads it. */
export interface UserRecord {
  id: number
  type: number
  phone: string
  nickname: string
  headimg: string
  sex: number
  base_sex: string
  balance_total: string
  recharge_total: string
  dis_count: number
  transfer_amount: string
  unionid: string
  openid: string
  pid: number | ''
  create_at: string
}

/**
 * Any value other than 1 or 2 gives an empty text.
 */
export const sexText = (sex: number) => (sex === 1 ? '男' : sex === 2 ? '女' : '')

/**
 * Milliseconds, 300000 in all, added to the clock's time when a code is issued.
 */
const WECHAT_CODE_TTL = 5 * 60 * 1000

export function createUsersRepository(db: DB, clock: Clock, sessions: Sessions, earnings: EarningsRepository) {
  const byId = db.prepare('SELECT * FROM users WHERE id = ? AND deleted_at IS NULL')
  const byPhone = db.prepare('SELECT * FROM users WHERE phone = ? AND deleted_at IS NULL')
  const byUnionid = db.prepare('SELECT * FROM users WHERE unionid = ? AND deleted_at IS NULL')
  // Has no `deleted_at` condition; `cancel` clears `openid` in the same update that sets
  // `deleted_at`, so an account closed there is not found here.
  const byOpenid = db.prepare('SELECT * FROM users WHERE openid = ?')
  const couponCount = db.prepare(`SELECT COUNT(*) FROM coupons WHERE user_id = ? AND status = ${CouponState.usable}`).pluck()
  // Both ways of creating a user share this statement, so each new account starts as a member with
  // no head image. Columns not named here take their table defaults.
  const insertUser = db.prepare(
    `INSERT INTO users (type, phone, password_hash, nickname, headimg, openid, unionid, pid, created_at)
     VALUES (${UserType.member}, @phone, @password_hash, @nickname, '', @openid, @unionid, @pid, @created_at)`,
  )

  // For callers that need an existing user: an unknown id and a closed account both throw the same
  // UserError.
  function row(userId: number): UserRow {
    const u = byId.get(userId) as UserRow | undefined
    if (!u) throw new UserError('用户不存在')
    return u
  }

  /** Referral income still withdrawable; the agent center's and the own record's figure. */
  function referralWithdrawable(userId: number): number {
    return earnings.figures(userId).referral.withdrawable
  }

  // Null columns become empty strings, and the coupon count and referral amount are queried anew
  // on each call. Throws when the user is missing or closed.
  function record(userId: number): UserRecord {
    const u = row(userId)
    return {
      id: u.id,
      type: u.type,
      phone: u.phone ?? '',
      nickname: u.nickname,
      headimg: u.headimg,
      sex: u.sex,
      base_sex: sexText(u.sex),
      balance_total: yuan(u.balance),
      recharge_total: yuan(u.recharge_total),
      dis_count: couponCount.get(u.id) as number,
      transfer_amount: yuan(referralWithdrawable(u.id)),
      unionid: u.unionid ?? '',
      openid: u.openid ?? '',
      pid: u.pid ?? '',
      create_at: formatTime(u.created_at),
    }
  }

  // Opens a new session on each call. `expiresAt` is in milliseconds, while `expire_time` is whole
  // seconds rounded down: 1500999 becomes 1500.
  function token(userId: number): TokenRecord {
    const { token, expiresAt } = sessions.create(userId, clock.now())
    return { token, expire_time: Math.floor(expiresAt / 1000), expire_at: formatTime(expiresAt) }
  }

  /** The payload of every sign-in: the user record with a fresh token record. */
  function signIn(userId: number) {
    // The record is built first, so a missing user throws before a session is created.
    return { ...record(userId), token: token(userId) }
  }

  // A referrer who is unknown or closed is dropped to null, so a stale referral id does not stop a
  // sign-up.
  function validReferrer(pid: number | null): number | null {
    return pid !== null && byId.get(pid) ? pid : null
  }

  // The unionid decides who signs in; only when nobody holds it is the openid checked, and one
  // held by another account is refused. `pid` counts only for a newly created user: an existing
  // one keeps the referrer he has.
  function wechatLogin(openid: string, unionid: string, pid: number | null) {
    const found = byUnionid.get(unionid) as UserRow | undefined
    if (found) return signIn(found.id)
    if (byOpenid.get(openid)) throw new UserError('该微信已绑定其他账号')
    const info = insertUser.run({
      phone: null, password_hash: null, nickname: '微信用户', openid, unionid,
      pid: validReferrer(pid), created_at: clock.now(),
    })
    return signIn(Number(info.lastInsertRowid))
  }

  return {
    record,
    signIn,
    referralWithdrawable,
    salaryWithdrawable(userId: number): number {
      return earnings.figures(userId).salary.withdrawable
    },
    /** Both ledgers of the user, summed from the income entries and withdrawals. */
    figures: (userId: number) => earnings.figures(userId),

    // Gives the raw row, including `password_hash`, unlike the client record from `record`.
    findByPhone(phone: string): UserRow | null {
      return (byPhone.get(phone) as UserRow | undefined) ?? null
    },

    passwordLogin(phone: string, password: string) {
      const u = byPhone.get(phone) as UserRow | undefined
      // one message for both cases, so the reply does not tell which phones exist
      if (!u || !verifyPassword(password, u.password_hash)) throw new UserError('手机号或密码错误')
      return signIn(u.id)
    },

    // The phone must not belong to an open account. The default nickname ends in the last four
    // digits, so a phone ending in 5678 gives 用户5678.
    register(phone: string, password: string, pid: number | null) {
      if (byPhone.get(phone)) throw new UserError('该手机号已注册')
      const info = insertUser.run({
        phone, password_hash: hashPassword(password), nickname: `用户${phone.slice(-4)}`,
        openid: null, unionid: null, pid: validReferrer(pid), created_at: clock.now(),
      })
      return signIn(Number(info.lastInsertRowid))
    },

    /** A new password ends every session opened with the old one; a change made signed in keeps that session. */
    resetPassword(phone: string, password: string, caller?: { userId: number; token: string }): void {
      const u = byPhone.get(phone) as UserRow | undefined
      if (!u) throw new UserError('该手机号未注册')
      // One transaction, so the new hash is not stored without the old sessions being ended, nor
      // the other way round.
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), u.id)
        // The caller's session survives only when he is the owner of this phone; a caller signed
        // in as someone else is treated like no caller at all.
        if (caller && caller.userId === u.id) sessions.endOthers(u.id, caller.token)
        else sessions.endAll(u.id)
      })()
    },

    bindPhone(userId: number, phone: string): void {
      const owner = byPhone.get(phone) as UserRow | undefined
      // Binding the phone one already has passes this check and writes the same value again.
      if (owner && owner.id !== userId) throw new UserError('该手机号已被其他账号绑定')
      db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, userId)
    },

    setProfile(userId: number, p: { headimg: string; nickname: string; sex: number | null }): void {
      // Throws for a missing or closed user, and supplies the stored sex when `p.sex` is null. A
      // sex of 0 is not null and is written.
      const u = row(userId)
      db.prepare('UPDATE users SET headimg = ?, nickname = ?, sex = ? WHERE id = ?')
        .run(p.headimg, p.nickname, p.sex ?? u.sex, userId)
    },

    /** Closes the account: frees its phone and WeChat identity and ends every session. */
    cancel(userId: number): void {
      db.transaction(() => {
        // The row stays so that ids in other tables still point somewhere. With phone, openid and
        // unionid set to NULL, the same phone or WeChat identity can open a new account.
        db.prepare(`UPDATE users SET deleted_at = ?, phone = NULL, openid = NULL, unionid = NULL, password_hash = NULL,
          nickname = '已注销用户', headimg = '' WHERE id = ?`).run(clock.now(), userId)
        db.prepare('DELETE FROM addresses WHERE user_id = ?').run(userId)
        db.prepare('DELETE FROM collects WHERE user_id = ?').run(userId)
        // The physiotherapist's row is kept but detached and marked rejected, so looking it up by
        // this user id finds nothing from now on.
        db.prepare('UPDATE technicians SET user_id = NULL, audit_status = ?, audit = ? WHERE user_id = ?').run(AuditStatus.rejected, '账号已注销', userId)
        sessions.endAll(userId)
      })()
    },

    /**
     * The user's live position. A physiotherapist's is where customers find him (TECH_HERE); the
     * address he picked keeps its own point.
     */
    setPosition(userId: number, lng: number, lat: number, address: string): void {
      db.prepare('UPDATE users SET lng = ?, lat = ?, gps_address = ? WHERE id = ?').run(lng, lat, address, userId)
    },

    /** Sandbox WeChat: hands out a one-time authorization code for a fresh WeChat identity. */
    issueWechatCode(): string {
      // The code is 32 hex characters and only its hash is stored, so this return value is the one
      // chance to read it. The openid and unionid share one random part and differ by prefix.
      const code = crypto.randomBytes(16).toString('hex')
      const now = clock.now()
      const ident = crypto.randomBytes(9).toString('base64url')
      db.prepare('INSERT INTO wechat_codes (code_hash, openid, unionid, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
        .run(sha256(code), `sbx-o-${ident}`, `sbx-u-${ident}`, now, now + WECHAT_CODE_TTL)
      return code
    },

    /** Signs in with a sandbox WeChat code; the first use creates a user without phone. */
    wechatCodeLogin(code: string, pid: number | null) {
      // One reading of the clock serves both the expiry check and `used_at`.
      const now = clock.now()
      // Marking the code and signing in share a transaction: if `wechatLogin` throws, the mark is
      // rolled back and the code can be tried again until it expires.
      return db.transaction(() => {
        const c = db.prepare('SELECT * FROM wechat_codes WHERE code_hash = ?').get(sha256(code)) as
          { openid: string; unionid: string; expires_at: number; used_at: number | null } | undefined
        // Unknown, used and expired codes get the same answer. A code is already expired at the
        // exact millisecond of `expires_at`.
        if (!c || c.used_at !== null || c.expires_at <= now) throw new UserError('授权已失效，请重新授权')
        db.prepare('UPDATE wechat_codes SET used_at = ? WHERE code_hash = ?').run(now, sha256(code))
        return wechatLogin(c.openid, c.unionid, pid)
      })()
    },

    wechatLogin,

    bindWechat(userId: number, openid: string, unionid: string) {
      // The holder of the unionid is looked up first, and the holder of the openid only when there
      // is none.
      const owner = (byUnionid.get(unionid) ?? byOpenid.get(openid)) as UserRow | undefined
      if (owner && owner.id !== userId) throw new UserError('该微信已绑定其他账号')
      db.prepare('UPDATE users SET openid = ?, unionid = ? WHERE id = ?').run(openid, unionid, userId)
      // Returns a full sign-in payload, so each binding also opens a new session for the user.
      return signIn(userId)
    },
  }
}

export type UsersRepository = ReturnType<typeof createUsersRepository>
