/**
 * The one test hook of the simulated native side.
 *
 * Simulations of things only a phone can do (payment, carrier sign-in, publishing plug-ins,
 * runtime permissions ...) read the answer they should give from here. A test sets answers
 * either before the app loads (`window.__LUMIVO_PRESET__ = { answers: { ... }, device: { ... } }`
 * in an init script) or while it runs (`window.__lumivo.setAnswer(key, value)`), and reads what
 * the simulations were asked through `window.__lumivo.calls(key)`.
 */
export interface BootPreset {
  /** device settings overrides, see settings.ts */
  device?: Record<string, unknown>
  /** native answers by key, as setAnswer would set them */
  answers?: Record<string, unknown>
}

export interface TestHook {
  setAnswer: (key: string, value: unknown) => void
  clearAnswer: (key: string) => void
  answers: () => Record<string, unknown>
  /** what the simulations were asked, per key, oldest first */
  calls: (key: string) => unknown[]
  clearCalls: () => void
  /** reads a state of the simulated phone a test cannot see on screen (see `registerTestReader`) */
  read: (key: string) => unknown
}

const answers = new Map<string, unknown>()
const calls = new Map<string, unknown[]>()
const readers = new Map<string, () => unknown>()
// simulations that must act when a test sets an answer (raise a notification ...); kept across resets
const watchers = new Map<string, Set<(value: unknown) => void>>()

function preset(): BootPreset {
  return (typeof window !== 'undefined' && window.__LUMIVO_PRESET__) || {}
}

for (const [k, v] of Object.entries(preset().answers ?? {}))
  answers.set(k, v)

/** The answer a simulation should give for `key`, or `fallback` when a test set none. */
export function nativeAnswer<T>(key: string, fallback: T): T {
  return answers.has(key) ? (answers.get(key) as T) : fallback
}

export function setNativeAnswer(key: string, value: unknown): void {
  answers.set(key, value)
  for (const fn of [...(watchers.get(key) ?? [])])
    fn(value)
}

/**
 * Calls `fn` each time a test sets the answer under `key` (also through `window.__lumivo`), for
 * simulations that act on a test's word rather than wait to be asked. Returns the unsubscribe.
 */
export function watchNativeAnswer(key: string, fn: (value: unknown) => void): () => void {
  const set = watchers.get(key) ?? new Set()
  set.add(fn)
  watchers.set(key, set)
  return () => {
    set.delete(fn)
  }
}

export function clearNativeAnswer(key: string): void {
  answers.delete(key)
}

/** Records that a simulation was asked something, for tests to read back. */
export function recordNativeCall(key: string, detail: unknown): void {
  const list = calls.get(key) ?? []
  list.push(detail)
  calls.set(key, list)
}

export function nativeCalls(key: string): unknown[] {
  return [...(calls.get(key) ?? [])]
}

export function resetTestHook(): void {
  answers.clear()
  calls.clear()
}

/**
 * Lets tests read a state through `window.__lumivo.read(key)`: "page.shareCard" is the card the
 * top page would share to a chat (null without a provider).
 */
export function registerTestReader(key: string, read: () => unknown): void {
  readers.set(key, read)
}

/** Device settings a test preset overrides (read by settings.ts). */
export function presetDevice(): Record<string, unknown> {
  return preset().device ?? {}
}

const hook: TestHook = {
  setAnswer: setNativeAnswer,
  clearAnswer: clearNativeAnswer,
  answers: () => Object.fromEntries(answers),
  calls: nativeCalls,
  clearCalls: () => calls.clear(),
  read: key => readers.get(key)?.() ?? null,
}

if (typeof window !== 'undefined')
  window.__lumivo = hook
