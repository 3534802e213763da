import { readonly, ref, type Ref } from 'vue'
import type { Envelope } from '@/api/request'
import { dropQuiet } from '@/app/errors'
import { useBusyAction } from './useBusyAction'

export interface RecordFormOptions<R extends object> {
  /** Fetches the record; a reply without `bor` or without data leaves the form as it is. */
  load: () => Promise<Envelope<Partial<R> | null | undefined>>
  /** Sends the form; `bor` of the reply says whether it was saved. */
  save: (form: R) => Promise<Envelope<unknown>>
  /** The form before (and underneath) the first reply. */
  initial: R
}

export interface RecordForm<R extends object> {
  form: Ref<R>
  loading: Readonly<Ref<boolean>>
  saving: Readonly<Ref<boolean>>
  /** Resolves true when a record arrived and is now in the form. */
  load: () => Promise<boolean>
  /** Resolves true when the service saved it; a tap while a save is in flight resolves false. */
  save: () => Promise<boolean>
}

/** A record a screen loads into a form and saves back. */
export function useRecordForm<R extends object>(options: RecordFormOptions<R>): RecordForm<R> {
  const form = ref({ ...options.initial }) as Ref<R>
  const loading = ref(false)
  // only the newest load may fill the form, so a slow early reply cannot undo a later one
  let generation = 0

  async function load(): Promise<boolean> {
    const mine = ++generation
    loading.value = true
    try {
      const { bor, data } = await options.load()
      if (mine !== generation || !bor || !data) return false
      form.value = { ...options.initial, ...data }
      return true
    } catch (err) {
      return dropQuiet(err) ?? false
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  const sending = useBusyAction(async () => (await options.save(form.value)).bor)

  return {
    form,
    loading: readonly(loading),
    saving: sending.busy,
    load,
    save: async () => (await sending.run()) ?? false,
  }
}
