// What a failed call says about its outcome: answered by the server, or unknown.
import type { HttpAnswer } from '@/api/protocol'
import { isPlatformFailure, isRecord } from '@/platform/records'

/** Whether a body is an answer of the API: a record with a numeric `status`. */
export function hasAnswerStatus(body: unknown): boolean {
  return isRecord(body) && typeof body.status === 'number'
}

function isHttpAnswer(value: unknown): value is HttpAnswer {
  return isRecord(value) && typeof value.statusCode === 'number' && 'data' in value
}

/**
 * Whether a failed call leaves its outcome unknown: no answer came (a time-out, a dropped
 * connection), or what came is not a readable answer (a body cut off, a gateway's page). The
 * server may have acted on such a call.
 */
export function isUnknownOutcome(failure: unknown): boolean {
  if (isPlatformFailure(failure))
    return true
  return isHttpAnswer(failure) && !hasAnswerStatus(failure.data)
}

/** Whether a failed call was answered by the server itself (a refusal, a sign-in error). */
export function isServerAnswer(failure: unknown): failure is HttpAnswer {
  return isHttpAnswer(failure) && hasAnswerStatus(failure.data)
}

/** The server's own words of a refusal (`data.message` of the rejection), else `fallback`. */
export function refusalText(failure: unknown, fallback: string): string {
  const body = isRecord(failure) ? failure.data : undefined
  const message = isRecord(body) ? body.message : undefined
  return typeof message === 'string' && message !== '' ? message : fallback
}
