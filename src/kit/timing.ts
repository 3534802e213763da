/** Each call cancels the previous one's scheduled run and schedules this one after `delay` ms. */
export function debounce<A extends unknown[]>(action: (...args: A) => void, delay: number) {
  let timer: ReturnType<typeof setTimeout> | undefined
  const run = (...args: A) => {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      action(...args)
    }, delay)
  }
  run.cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  return run
}
