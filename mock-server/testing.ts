// Helpers for the stand-in's own tests (and for other areas' route tests).
import type { MockServerOptions } from './app'
import type { ApiAnswer, LoginAnswer, MyInfo } from './types'
import { afterEach, beforeEach } from 'vitest'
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

export type ManualClock = ReturnType<typeof manualClock>

/** A stand-in with controls on, a fixed secret and a silent console unless given. */
export function testApp(options: MockServerOptions = {}): Promise<MockApp> {
  return buildApp({ controls: true, secret: 'test-secret', print: () => {}, ...options })
}

/**
 * A fresh stand-in for every test of the file, closed after it: `take` receives each one with
 * the wall clock it runs on, which moves only when told.
 */
export function eachTestApp(take: (fresh: { app: MockApp, clock: ManualClock }) => void, options: MockServerOptions = {}): void {
  let app: MockApp | undefined
  beforeEach(async () => {
    const clock = manualClock()
    app = await testApp({ clock, ...options })
    take({ app, clock })
  })
  afterEach(async () => {
    await app?.close()
    app = undefined
  })
}

/** A test control (`/__mock/<path>`): a GET, or a POST of the body when there is one. */
export function callControl(app: MockApp, path: string, body?: object) {
  return app.inject({ method: body === undefined ? 'GET' : 'POST', url: `/__mock/${path}`, payload: body })
}

export interface Credentials {
  cto?: string
  sid?: string
}

/** One API call as the app makes it: the envelope (with a paid call's `requestId`), `__cto` and `dorncid`. */
export async function callApi<T = unknown>(app: MockApp, path: string, data: unknown = {}, opts: Credentials & { sign?: string, requestId?: string } = {}): Promise<ApiAnswer<T>> {
  const res = await app.inject({
    method: 'POST',
    url: `${API_PREFIX}${path}${opts.cto ? `?__cto=${opts.cto}` : ''}`,
    headers: { dorncid: opts.sid ?? '' },
    payload: { data, sign: opts.sign ?? '', source: 'MBANDROID', ...(opts.requestId === undefined ? {} : { requestId: opts.requestId }) },
  })
  if (res.statusCode !== 200)
    throw new Error(`${path} answered HTTP ${res.statusCode}: ${res.body}`)
  return res.json() as ApiAnswer<T>
}

/** Signs a user in through the test control; the answer's token and user record. */
export async function signInAs(app: MockApp, phone: string): Promise<LoginAnswer & { myInfo: MyInfo, cto: string, sid: string }> {
  const res = await callControl(app, 'session', { phone })
  if (res.statusCode !== 200)
    throw new Error(`sign-in of ${phone} failed: ${res.body}`)
  return res.json()
}

/** API calls as the user of a session, with the record's sign when one is given. */
export function callerAs(app: MockApp, session: Credentials) {
  return <T = unknown>(path: string, data: unknown = {}, sign = '') => callApi<T>(app, path, data, { cto: session.cto, sid: session.sid, sign })
}
