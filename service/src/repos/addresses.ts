/*
 * Keeps a customer's address book in the addresses table and hands rows out in the reply's shape.
 * Reads go through prepared statements and then record, which turns a row into the outgoing
 * object. A save runs as one transaction: it finds or inserts the row, clears the default flag on
 * the user's other addresses, then reads the row back. Callers pass the user id on each call,
 * because the repository holds no session state of its own.
 */
import type { DB } from '../db/open.js'
import type { Clock } from '../clock.js'
import { newAddressCode } from '../db/seed.js'
import { UserError } from '../reply.js'

export interface AddressInput {
  code: string
  name: string
  phone: string
  province: string
  city: string
  area: string
  address: string
  door: string
  lng: number | null
  lat: number | null
  isDefault: boolean
}

interface AddressRow {
  id: number; code: string; name: string; phone: string; province: string; city: string; area: string
  address: string; door: string; lng: number | null; lat: number | null; is_default: number
}

/**
 * Null coordinates go out as '' and the flag as 1 or '', so a default address without a position
 * has lng '', lat '' and type 1.
 */
const record = (a: AddressRow) => ({
  id: a.id, code: a.code, name: a.name, phone: a.phone, province: a.province, city: a.city, area: a.area,
  address: a.address, door: a.door, lng: a.lng ?? '', lat: a.lat ?? '', type: a.is_default ? 1 : '',
})

/** A customer's addresses; every query is scoped to the owner. */
export function createAddressesRepository(db: DB, clock: Clock) {
  const mine = db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC')
  const byCode = db.prepare('SELECT * FROM addresses WHERE user_id = ? AND code = ?')
  const byId = db.prepare('SELECT * FROM addresses WHERE user_id = ? AND id = ?')

  return {
    list(userId: number) {
      return (mine.all(userId) as AddressRow[]).map(record)
    },

    /** One of the user's addresses by id, for the booking form. */
    find(userId: number, id: number) {
      // Another user's id finds no row, so it gives null exactly like an id that does not exist.
      const a = byId.get(userId, id) as AddressRow | undefined
      return a ? record(a) : null
    },

    /** Creates, or updates the user's address with this code; one default at most. */
    save(userId: number, a: AddressInput) {
      return db.transaction(() => {
        let id: number
        // An empty code means a new address. A given code must match one of this user's rows; it
        // is never inserted as a new one.
        if (a.code) {
          const found = byCode.get(userId, a.code) as AddressRow | undefined
          if (!found) throw new UserError('地址不存在')
          id = found.id
          // The id alone is enough here because byCode already matched it to this user.
          db.prepare(`UPDATE addresses SET name = ?, phone = ?, province = ?, city = ?, area = ?, address = ?, door = ?, lng = ?, lat = ?, is_default = ?
            WHERE id = ?`).run(a.name, a.phone, a.province, a.city, a.area, a.address, a.door, a.lng, a.lat, a.isDefault ? 1 : 0, id)
        } else {
          const info = db.prepare(`INSERT INTO addresses (code, user_id, name, phone, province, city, area, address, door, lng, lat, is_default, created_at)
            VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
            .run(newAddressCode(), userId, a.name, a.phone, a.province, a.city, a.area, a.address, a.door, a.lng, a.lat, a.isDefault ? 1 : 0, clock.now())
          id = Number(info.lastInsertRowid)
        }
        // Runs once id is known, so the row just saved is spared. A save without isDefault leaves
        // the other rows alone, so a user may have no default at all.
        if (a.isDefault) db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND id <> ?').run(userId, id)
        return record(byId.get(userId, id) as AddressRow)
      })()
    },

    remove(userId: number, code: string): void {
      // Deleting the default address does not promote another one.
      const info = db.prepare('DELETE FROM addresses WHERE user_id = ? AND code = ?').run(userId, code)
      if (info.changes === 0) throw new UserError('地址不存在')
    },
  }
}

export type AddressesRepository = ReturnType<typeof createAddressesRepository>
