import { platform, type KeyValueStorage } from '@/platform'
import type { AddressRecord, ApplicationDraft, BookingDraft, SignedInRecord, UserRecord, WechatSignedIn } from '@/domain/records'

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
  /** The look chosen on the settings screen (src/app/theme.ts); index.html's first script reads it too. */
  theme: 'system' | 'light' | 'dark'
}

export type StorageKey = keyof StorageEntries

/**
 * Entries kept for this tab only: they survive a reload, never reach another tab, and end with
 * the tab. A read may find what an older build wrote, so every member may be missing.
 */
export interface SessionEntries {
  /** The admission application being written, until it is sent. */
  application: Partial<ApplicationDraft>
}

export type SessionKey = keyof SessionEntries

/** The empty value callers get for a key that holds nothing (or something unreadable). */
type Stored<T> = T | ''

const PREFIX = 'kv:'

function read<T>(store: KeyValueStorage, key: string): Stored<T> {
  let raw: string | null
  try {
    raw = store.get(PREFIX + key)
  } catch (err) {
    console.warn('storage read failed', key, err)
    return ''
  }
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

function write(store: KeyValueStorage, key: string, value: unknown): void {
  try {
    store.set(PREFIX + key, JSON.stringify(value))
  } catch (err) {
    // A full or private-mode storage must never break a screen.
    console.warn('storage write dropped', key, err)
  }
}

/**
 * Storage helper: `item(key)` reads, `item(key, value)` writes. Values keep their type.
 * Reads of a key never written, or holding something unreadable, give "".
 */
export function item<K extends StorageKey>(key: K): Stored<StorageEntries[K]>
export function item<K extends StorageKey>(key: K, value: StorageEntries[K] | ''): void
export function item<K extends StorageKey>(key: K, value?: StorageEntries[K] | ''): Stored<StorageEntries[K]> | void {
  if (arguments.length < 2) return read<StorageEntries[K]>(platform.storage, key)
  write(platform.storage, key, value)
}

/** `item` for the tab's session entries. */
export function sessionItem<K extends SessionKey>(key: K): Stored<SessionEntries[K]>
export function sessionItem<K extends SessionKey>(key: K, value: SessionEntries[K]): void
export function sessionItem<K extends SessionKey>(key: K, value?: SessionEntries[K]): Stored<SessionEntries[K]> | void {
  if (arguments.length < 2) return read<SessionEntries[K]>(platform.sessionStorage, key)
  write(platform.sessionStorage, key, value)
}

export function removeSessionItem(key: SessionKey): void {
  try {
    platform.sessionStorage.remove(PREFIX + key)
  } catch (err) {
    console.warn('storage remove failed', key, err)
  }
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

/** Sign-out and account cancellation: every entry of the client goes, the tab's too, but the device's look. */
export function wipeStorage(): void {
  const look = read<StorageEntries['theme']>(platform.storage, 'theme')
  for (const store of [platform.storage, platform.sessionStorage]) {
    try {
      store.clear()
    } catch (err) {
      console.warn('storage clear failed', err)
    }
  }
  if (look) write(platform.storage, 'theme', look)
}
