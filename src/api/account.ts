// Leaving the account: the server side of a sign-out and the application to delete the account.
import type { RequestOptions } from './protocol'
import { appLogger } from '@/utils/logger'
import { apiRequest } from '@/utils/request'

/** Data of "/ruk/myinfo/applydel". */
export interface AccountDeletionApplication {
  delReason: string
}

/**
 * Ends the session on the server; the request layer adds the device and channel fields.
 * Resolves when the server accepted it; any failure rejects.
 */
export async function requestLogout(options?: RequestOptions): Promise<void> {
  await apiRequest<null>('/logout', {}, '', options)
}

/** A rejected call (a response record or a platform failure) as an error the remote log takes. */
export function callFailure(what: string, failure: unknown): Error {
  if (failure instanceof Error)
    return failure
  const record = failure as { data?: { message?: unknown }, errMsg?: unknown } | null
  const detail = record?.errMsg ?? record?.data?.message ?? JSON.stringify(failure)
  const error = new Error(`${what} failed: ${String(detail)}`)
  error.name = 'CallFailed'
  return error
}

/**
 * The server side of a sign-out the user is leaving anyway: no toast, no sign-in redirect, and
 * a failure only goes to the remote log, so the local sign-out that follows always happens.
 */
export async function endServerSession(): Promise<void> {
  try {
    await requestLogout({ showErrorToast: false, forceSilent: true })
  }
  catch (failure) {
    appLogger.jsExceptionLog(callFailure('logout', failure))
  }
}

/** Applies for the deletion of the signed-in user's account. */
export function applyAccountDeletion(delReason: string) {
  return apiRequest<null>('/ruk/myinfo/applydel', { delReason } satisfies AccountDeletionApplication)
}
