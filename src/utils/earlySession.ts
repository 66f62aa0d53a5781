// The session for requests index.html's first script sends before the app runs: read from the
// credential vault without changing it, and put into a request the way the request layer does.
import type { EarlyRequest } from '@/platform/earlyFetch'
import { startEarlyFetch } from '@/platform/earlyFetch'
import { readCredentialsReadOnly } from '@/platform/storage'
import { LoginCredentials } from '@/store/loginCredentials'
import { callHeader, callPath } from './envelope'

/** Sends a signed-out request (as built at build time) with the session; resolves with its JSON answer, or null. */
export type EarlyCall = (request: EarlyRequest) => Promise<unknown>

/** A request with the session in its address and header, as the request layer sends it. */
export function withSession(request: EarlyRequest, cto: string, sid: string | null): EarlyRequest {
  return { url: callPath(request.url, cto), headers: { ...request.headers, ...callHeader(sid) }, body: request.body }
}

/** The caller with the stored session, or null when there is none (or it cannot be read). */
export async function earlySession(
  read: (names: string[]) => Promise<Map<string, string> | null> = readCredentialsReadOnly,
  start: (request: EarlyRequest) => Promise<Response> = startEarlyFetch,
): Promise<EarlyCall | null> {
  const stored = await read([LoginCredentials.cto, LoginCredentials.sid])
  const cto = stored?.get(LoginCredentials.cto)
  if (!cto)
    return null
  const sid = stored?.get(LoginCredentials.sid) ?? null
  return request => start(withSession(request, cto, sid)).then(r => r.clone().json()).catch(() => null)
}
