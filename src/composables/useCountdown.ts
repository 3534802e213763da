import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'

/** Repeating timer the countdown runs on; tests pass their own to control time. */
export interface CountdownScheduler {
  every(ms: number, tick: () => void): unknown
  cancel(handle: unknown): void
}

export const intervalScheduler: CountdownScheduler = {
  every: (ms, tick) => setInterval(tick, ms),
  cancel: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
}

export interface UseCountdownOptions {
  /** Seconds the countdown starts from. */
  seconds?: number
  /** Length of one step in ms. */
  step?: number
  scheduler?: CountdownScheduler
}

export interface UseCountdownReturn {
  /** Seconds left as shown on the code link; 0 means no countdown. */
  sandTime: Readonly<Ref<number>>
  /** A code request is under way. */
  sending: Readonly<Ref<boolean>>
  /** From the start until the counter is back at 0. */
  running: Readonly<Ref<boolean>>
  start(): void
  stop(): void
  /**
   * Sends a code through `send` and starts the countdown when it reports success.
   * Does nothing while a request is under way or a countdown runs, so one tap is one SMS.
   */
  request(send: () => Promise<boolean>): Promise<void>
}

/**
 * The SMS code countdown: 60, then 59 … 1 once a second, back to 0 and stopped.
 * Stops by itself when the calling component goes away.
 */
export function useCountdown(options: UseCountdownOptions = {}): UseCountdownReturn {
  const { seconds = 60, step = 1000, scheduler = intervalScheduler } = options
  const sandTime = ref(0)
  const sending = ref(false)
  const running = ref(false)
  let handle: unknown = null
  let counter = 0

  function stop() {
    if (handle !== null) scheduler.cancel(handle)
    handle = null
    running.value = false
    sandTime.value = 0
  }

  function start() {
    stop()
    counter = seconds
    running.value = true
    handle = scheduler.every(step, () => {
      counter -= 1
      sandTime.value = Math.max(counter, 0)
      if (counter <= 0) stop()
    })
  }

  async function request(send: () => Promise<boolean>) {
    if (sending.value || running.value) return
    sending.value = true
    try {
      if (await send()) start()
    } finally {
      sending.value = false
    }
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { sandTime: readonly(sandTime), sending: readonly(sending), running: readonly(running), start, stop, request }
}
