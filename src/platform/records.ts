import type { PlatformFailure } from './pages/types'

/** A plain object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The failure record a platform call rejects with. */
export function fail(errMsg: string): PlatformFailure {
  return { errMsg }
}

export function isPlatformFailure(value: unknown): value is PlatformFailure {
  return typeof value === 'object' && value !== null && typeof (value as PlatformFailure).errMsg === 'string'
}

/** A test's `{ errMsg }` answer as a failure of its own (other fields left behind), or null when the answer is not one. */
export function plannedFailure(value: unknown): PlatformFailure | null {
  return isRecord(value) && typeof value.errMsg === 'string' ? fail(value.errMsg) : null
}
