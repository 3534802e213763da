import { platform } from '@/platform'
import type { AddressRecord, BookingDraft, SignedInRecord, UserRecord, WechatSignedIn } from '@/domain/records'

/** Every entry the client keeps, with the type it holds. */
export interface StorageEntries {
  token: string
  // what a read finds may come from an older build, so every member may be missing
  userinfo: Partial<UserRecord>
  /** The data of an in-browser authorization reply. */
  userInfo: Partial<WechatSignedIn>
  /** The sign-in payload. */
  user: Partial<SignedInRecord>
  pid: string
  city: string
  address: AddressRecord
  searTech: string[]
  appointmentDetails: BookingDraft
  technician_certificate: string[]
  technician_healthy: string[]
}

export type StorageKey = keyof StorageEntries

/** The empty value callers get for a key that holds nothing (or something unreadable). */
type Stored<K extends StorageKey> = StorageEntries[K] | ''

const PREFIX = 'kv:'

function read<K extends StorageKey>(key: K): Stored<K> {
  let raw: string | null
  try {
    raw = platform.storage.get(PREFIX + key)
  } catch (err) {
    console.warn('storage read failed', key, err)
    return ''
  }
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as StorageEntries[K]
  } catch {
    return ''
  }
}

function write<K extends StorageKey>(key: K, value: StorageEntries[K] | ''): void {
  try {
    platform.storage.set(PREFIX + key, JSON.stringify(value))
  } catch (err) {
    // A full or private-mode storage must never break a screen.
    console.warn('storage write dropped', key, err)
  }
}

/**
 * Storage helper: `item(key)` reads, `item(key, value)` writes. Values keep their type.
 * Reads of a key never written, or holding something unreadable, give "".
 */
export function item<K extends StorageKey>(key: K): Stored<K>
export function item<K extends StorageKey>(key: K, value: StorageEntries[K] | ''): void
export function item<K extends StorageKey>(key: K, value?: StorageEntries[K] | ''): Stored<K> | void {
  if (arguments.length < 2) return read(key)
  write(key, value as StorageEntries[K] | '')
}

export function removeItem(key: StorageKey | string): void {
  try {
    platform.storage.remove(key.startsWith(PREFIX) ? key : PREFIX + key)
  } catch (err) {
    console.warn('storage remove failed', key, err)
  }
}

/** Raw entries outside the key table (the reply cache). */
export const rawStorage = {
  get(key: string): unknown {
    try {
      const raw = platform.storage.get(key)
      return raw === null ? undefined : JSON.parse(raw)
    } catch {
      return undefined
    }
  },
  set(key: string, value: unknown): void {
    try {
      platform.storage.set(key, JSON.stringify(value))
    } catch (err) {
      console.warn('storage write dropped', err)
    }
  },
}

/** Sign-out and account cancellation: every entry of the client goes. */
export function wipeStorage(): void {
  try {
    platform.storage.clear()
  } catch (err) {
    console.warn('storage clear failed', err)
  }
}
