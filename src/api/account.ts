// Leaving the account: the server side of a sign-out and the application to delete the account.
import type { RequestOptions } from './protocol'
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

/** Applies for the deletion of the signed-in user's account. */
export function applyAccountDeletion(delReason: string) {
  return apiRequest<null>('/ruk/myinfo/applydel', { delReason } satisfies AccountDeletionApplication)
}
