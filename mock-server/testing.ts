// Helpers for the stand-in's own tests (and for other areas' route tests).
import type { MockServerOptions } from './app'
import type { ApiAnswer, LoginAnswer, MyInfo } from './types'
import { API_PREFIX, buildApp } from './app'

export type MockApp = Awaited<ReturnType<typeof buildApp>>

/** A wall clock that moves only when told. */
export function manualClock(start = Date.UTC(2025, 5, 1, 2, 0, 0)) {
  let t = start
  return {
    now: () => t,
    advance(ms: number) {
      t += ms
    },
  }
}

/** A stand-in with controls on, a fixed secret and a silent console unless given. */
export function testApp(options: MockServerOptions = {}): Promise<MockApp> {
  return buildApp({ controls: true, secret: 'test-secret', print: () => {}, ...options })
}

export interface Credentials {
  cto?: string
  sid?: string
}

/** One API call as the app makes it: the envelope, `__cto` and `dorncid`. */
export async function callApi<T = unknown>(app: MockApp, path: string, data: unknown = {}, opts: Credentials & { sign?: string } = {}): Promise<ApiAnswer<T>> {
  const res = await app.inject({
    method: 'POST',
    url: `${API_PREFIX}${path}${opts.cto ? `?__cto=${opts.cto}` : ''}`,
    headers: { dorncid: opts.sid ?? '' },
    payload: { data, sign: opts.sign ?? '', source: 'MBANDROID' },
  })
  if (res.statusCode !== 200)
    throw new Error(`${path} answered HTTP ${res.statusCode}: ${res.body}`)
  return res.json() as ApiAnswer<T>
}

/** Signs a user in through the test control; the answer's token and user record. */
export async function signInAs(app: MockApp, phone: string): Promise<LoginAnswer & { myInfo: MyInfo, cto: string, sid: string }> {
  const res = await app.inject({ method: 'POST', url: '/__mock/session', payload: { phone } })
  if (res.statusCode !== 200)
    throw new Error(`sign-in of ${phone} failed: ${res.body}`)
  return res.json()
}
