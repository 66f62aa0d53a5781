/** Resolves after `ms` milliseconds (on the timers, so fake timers move it too). */
export function delay(ms: number): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, ms))
}
