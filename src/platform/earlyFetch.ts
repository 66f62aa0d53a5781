/**
 * Requests the page's first script (index.html) started before the app ran, so the first screen
 * could be drawn from their answers. The app's own request takes such an answer over instead of
 * asking again, but only when it is the very same request (method, address, headers and body);
 * each is taken once.
 */

/** The global the first script fills. */
export const EARLY_FETCHES = '__lumivoEarlyFetches'

export interface EarlyFetch {
  method: string
  /** absolute address (absent where `same` holds it) */
  url?: string
  headers?: Record<string, string>
  /**
   * Whether an address and headers are this request's: for a request whose address or headers
   * carry the session, which then stays in this closure, out of anything the page can read
   */
  same?: (url: string, headers: unknown) => boolean
  body: string
  response: Promise<Response>
}

/** A POST the first script sends for a first screen, as the app's request layer will send it. */
export interface EarlyRequest {
  /** absolute or page-relative address */
  url: string
  headers: Record<string, string>
  body: string
}

function headerText(headers: unknown): string | null {
  if (headers === undefined || headers === null)
    return '{}'
  if (typeof headers !== 'object' || headers instanceof Headers || Array.isArray(headers))
    return null
  const entries = Object.entries(headers as Record<string, string>).map(([k, v]) => [k.toLowerCase(), String(v)] as const)
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return JSON.stringify(entries)
}

function absolute(url: string): string {
  try {
    return new URL(url, location.href).href
  }
  catch {
    return url
  }
}

function aborted(): DOMException {
  return new DOMException('The request was aborted', 'AbortError')
}

/** The started request equal to this one, once; null when there is none. */
export function takeEarlyFetch(url: string, init: RequestInit = {}, scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): Promise<Response> | null {
  const list = scope[EARLY_FETCHES]
  if (!Array.isArray(list) || list.length === 0 || typeof init.body !== 'string')
    return null
  const method = (init.method ?? 'GET').toUpperCase()
  const address = absolute(url)
  const headers = headerText(init.headers)
  const at = (list as EarlyFetch[]).findIndex(e => e && e.method === method && e.body === init.body
    && (typeof e.same === 'function' ? e.same(address, init.headers) : e.url === address && headerText(e.headers) === headers))
  if (at < 0)
    return null
  const [early] = (list as EarlyFetch[]).splice(at, 1)
  const signal = init.signal
  return new Promise<Response>((resolve, reject) => {
    if (signal?.aborted)
      return reject(aborted())
    const onAbort = () => reject(aborted())
    signal?.addEventListener('abort', onAbort, { once: true })
    // an early request that found no answer is asked again, as if it had never been started
    early!.response
      .then(r => r, () => globalThis.fetch(url, init))
      .then(resolve, reject)
      .finally(() => signal?.removeEventListener('abort', onAbort))
  })
}

/**
 * Sends `request` now and leaves it for the app to take over, keeping its address and headers
 * (which may carry the session) in a closure only; the answer handed over has no address either.
 */
export function startEarlyFetch(request: EarlyRequest, scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>, send: typeof fetch = globalThis.fetch): Promise<Response> {
  const url = absolute(request.url)
  const headers = headerText(request.headers)
  const response = send(url, { method: 'POST', headers: request.headers, body: request.body })
    .then(r => new Response(r.body, { status: r.status, statusText: r.statusText, headers: r.headers }))
  const list = Array.isArray(scope[EARLY_FETCHES]) ? scope[EARLY_FETCHES] as EarlyFetch[] : (scope[EARLY_FETCHES] = []) as EarlyFetch[]
  list.push({ method: 'POST', body: request.body, response, same: (u, h) => u === url && headerText(h) === headers })
  return response
}
