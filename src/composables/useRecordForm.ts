import { computed, type ComputedRef, type Ref } from 'vue'
import type { Envelope } from '@/api/request'
import { useBusyAction } from './useBusyAction'
import { useLoaded, type LoadState } from './useLoaded'

export interface UseRecordFormOptions<R extends object, Reply extends object> {
  /** Fetches the record; a reply without `bor` or without data leaves the form as it is. */
  load: () => Promise<Envelope<Reply | null | undefined>>
  /** What a record that arrived makes of the form; by default its fields over the initial ones. */
  take?: (record: Reply) => R
  /** Sends the form; `bor` of the reply says whether it was saved. */
  save: (form: R) => Promise<Envelope<unknown>>
  /** The form before (and underneath) the first reply. */
  initial: R
}

export interface UseRecordFormReturn<R extends object> {
  form: Ref<R>
  /** How the latest load stands (a reload keeps the form shown meanwhile). */
  state: Readonly<Ref<LoadState>>
  loading: ComputedRef<boolean>
  saving: Readonly<Ref<boolean>>
  /** Resolves true when a record arrived and is now in the form. */
  load: () => Promise<boolean>
  /** Resolves true when the service saved it; a tap while a save is in flight resolves false. */
  save: () => Promise<boolean>
}

/** A record a screen loads into a form (as `useLoaded` loads it) and saves back. */
export function useRecordForm<R extends object, Reply extends object = Partial<R>>(
  options: UseRecordFormOptions<R, Reply>,
): UseRecordFormReturn<R> {
  const record = useLoaded(options.load, {
    initial: { ...options.initial },
    take: options.take ?? ((fields: Reply): R => ({ ...options.initial, ...fields })),
  })
  const sending = useBusyAction(async () => (await options.save(record.data.value)).bor)

  return {
    form: record.data,
    state: record.state,
    loading: computed(() => record.state.value === 'loading'),
    saving: sending.busy,
    load: record.load,
    save: async () => (await sending.run()) ?? false,
  }
}
