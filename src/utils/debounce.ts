export interface Debounced<A> {
  (arg: A): void
  /** Drops the pending run, if any. */
  cancel: () => void
}

/** Runs `action` once, `wait` ms after the last call, with that call's argument. */
export function debounce<A>(action: (arg: A) => void, wait = 1000): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const run = ((arg: A) => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      action(arg)
    }, wait)
  }) as Debounced<A>
  run.cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }
  return run
}
