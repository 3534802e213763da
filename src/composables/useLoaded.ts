import { computed, readonly, ref, type ComputedRef, type Ref } from 'vue'
import type { Envelope } from '@/api/request'
import { dropQuiet } from '@/app/errors'

/** Where a loaded record stands: not asked for yet, asked for, shown, or not brought by the latest load. */
export type LoadState = 'idle' | 'loading' | 'loaded' | 'failed'

/** The request: an operation of `$http` called with what it needs now, `() => $http.detail_60({ order_no })`. */
export type LoadCall<Reply> = () => Promise<Envelope<Reply>>

export interface UseLoadedOptions<T> {
  /** What is shown before the first record, and kept by a load that brings none. */
  initial: T
}

export interface UseLoadedTaking<Reply, T> extends UseLoadedOptions<NoInfer<T>> {
  /** What a record that arrived becomes on screen. */
  take: (record: NonNullable<Reply>) => T
}

export interface UseLoadedReturn<T> {
  /** The initial value until a record arrives, then the latest record. */
  data: Ref<T>
  state: Readonly<Ref<LoadState>>
  /** The first load has ended, well or not: a skeleton gives way either way. */
  settled: ComputedRef<boolean>
  /** Loads again; resolves true when a record arrived and is shown. Never rejects. */
  load: () => Promise<boolean>
}

/**
 * One record a screen loads and shows, typed by its operation's reply record. A refused reply, a
 * reply without data (or, where the initial value is a list, without a list) and a request
 * without a reply all keep what is shown; the request layer has told the user, other faults are
 * reported. Only the newest load may fill it, so a slow early reply cannot undo a later one.
 * Without `initial` the record starts empty (`{}`) and is a partial one.
 */
export function useLoaded<Reply, T>(call: LoadCall<Reply>, options: UseLoadedTaking<Reply, T>): UseLoadedReturn<T>
export function useLoaded<Reply>(call: LoadCall<Reply>, options: UseLoadedOptions<NoInfer<Reply>>): UseLoadedReturn<Reply>
export function useLoaded<Reply extends object>(call: LoadCall<Reply>): UseLoadedReturn<Partial<Reply>>
export function useLoaded<T>(call: LoadCall<unknown>, options?: Partial<UseLoadedTaking<unknown, T>>): UseLoadedReturn<T> {
  const initial = (options && 'initial' in options ? options.initial : {}) as T
  // without `take` the record is shown as it came: T is the reply's record (or a part of it)
  const take = options?.take ?? ((record: unknown) => record as T)
  const data = ref(initial) as Ref<T>
  const state = ref<LoadState>('idle')
  const ended = ref(false)
  let generation = 0

  const isRecord = (value: unknown): value is NonNullable<unknown> =>
    value !== null && value !== undefined && (!Array.isArray(initial) || Array.isArray(value))

  async function load(): Promise<boolean> {
    const mine = ++generation
    state.value = 'loading'
    let got = false
    try {
      const { bor, data: record } = await call()
      if (mine !== generation) return false
      if (bor && isRecord(record)) {
        data.value = take(record)
        got = true
      }
      return got
    } catch (err) {
      return dropQuiet(err) ?? false
    } finally {
      if (mine === generation) {
        state.value = got ? 'loaded' : 'failed'
        ended.value = true
      }
    }
  }

  return { data, state: readonly(state), settled: computed(() => ended.value), load }
}
