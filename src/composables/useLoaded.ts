import { computed, readonly, ref, type ComputedRef, type Ref } from 'vue'
import type { Envelope } from '@/api/request'
import { dropQuiet } from '@/app/errors'

/** Where a loaded record stands: not asked for yet, asked for, shown, or not brought by the latest load. */
export type LoadState = 'idle' | 'loading' | 'loaded' | 'failed'

/** The request: an operation of `$http` called with what it needs now, `() => $http.detail_60({ order_no })`. */
export type LoadCall<Reply> = () => Promise<Envelope<Reply>>

export interface UseLoadedEmpty<T> {
  /**
   * What an answer without a record shows: the service said there is nothing. Without it such an
   * answer keeps what is shown and counts as failed.
   */
  empty?: T
}

export interface UseLoadedOptions<T> extends UseLoadedEmpty<T> {
  /** What is shown before the first record, and kept by a load that brings none. */
  initial: T
}

export interface UseLoadedTaking<Reply, T> extends UseLoadedOptions<NoInfer<T>> {
  /** What a reply's data becomes on screen; undefined when it holds no record (an empty list). */
  take: (data: NonNullable<Reply>) => T | undefined
}

export interface UseLoadedReturn<T> {
  /** The initial value until a record arrives, then the latest record. */
  data: Ref<T>
  state: Readonly<Ref<LoadState>>
  /** The first load has ended, well or not: a skeleton gives way either way. */
  settled: ComputedRef<boolean>
  /** Loads again; resolves true when a record (or the `empty` value) is now shown. Never rejects. */
  load: () => Promise<boolean>
}

/**
 * One record a screen loads and shows, typed by its operation's reply record. A refused reply and
 * a request without a reply keep what is shown (the request layer has told the user; other faults
 * are reported), and so does an answer without a record (no data, or what `take` finds none in)
 * unless `empty` says what it shows. Only the newest load may fill it, so a slow early reply
 * cannot undo a later one. Without `initial` the record starts empty (`{}`) and is a partial one.
 */
export function useLoaded<Reply, T>(call: LoadCall<Reply>, options: UseLoadedTaking<Reply, T>): UseLoadedReturn<T>
export function useLoaded<Reply>(call: LoadCall<Reply>, options: UseLoadedOptions<NoInfer<Reply>>): UseLoadedReturn<Reply>
export function useLoaded<Reply extends object>(call: LoadCall<Reply>, options?: UseLoadedEmpty<NoInfer<Partial<Reply>>>): UseLoadedReturn<Partial<Reply>>
export function useLoaded<T>(call: LoadCall<unknown>, options?: Partial<UseLoadedTaking<unknown, T>>): UseLoadedReturn<T> {
  const initial = (options && 'initial' in options ? options.initial : {}) as T
  // without `take` the record is shown as it came: T is the reply's record (or a part of it),
  // and where the initial value is a list only a list is one
  const take = options?.take ?? ((record: unknown) => (Array.isArray(initial) && !Array.isArray(record) ? undefined : (record as T)))
  const data = ref(initial) as Ref<T>
  const state = ref<LoadState>('idle')
  const ended = ref(false)
  let generation = 0

  async function load(): Promise<boolean> {
    const mine = ++generation
    state.value = 'loading'
    let got = false
    try {
      const { bor, data: reply } = await call()
      if (mine !== generation) return false
      const record = bor && reply !== null && reply !== undefined ? take(reply) : undefined
      if (record !== undefined) {
        data.value = record
        got = true
      } else if (bor && options && 'empty' in options) {
        data.value = options.empty as T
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
