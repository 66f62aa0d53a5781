// Helpers for the stand-in's own tests (and for other areas' route tests).
import type { MockServerOptions } from './app'
import type { ApiAnswer, LoginAnswer, MyInfo } from './types'
import { randomUUID } from 'node:crypto'
import { afterEach, beforeEach } from 'vitest'
import { CARRIER_TOKEN_KIND, PROVIDER_TOKEN_TTL_MS, sealToken, signNotice, WECHAT_CODE_KIND, WECHAT_PHONE_KIND } from '../src/platform/native/providerSign'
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

/** A token a simulated provider would issue now, with the stand-in's key and clock. */
function providerToken(app: MockApp, key: 'carrier' | 'wechat', kind: string, sub: string): Promise<string> {
  return sealToken(app.mock.providerKeys[key], kind, { sub, exp: app.mock.clock.now() + PROVIDER_TOKEN_TTL_MS, nonce: randomUUID() })
}

/** The carrier's one-touch token for the number. */
export const carrierToken = (app: MockApp, phone: string) => providerToken(app, 'carrier', CARRIER_TOKEN_KIND, phone)
/** WeChat's sign-in code of the account. */
export const wechatCode = (app: MockApp, account: string) => providerToken(app, 'wechat', WECHAT_CODE_KIND, account)
/** WeChat's grant of the phone number (`encryptedData`). */
export const wechatPhoneGrant = (app: MockApp, phone: string) => providerToken(app, 'wechat', WECHAT_PHONE_KIND, phone)

/** The payment provider's signed notice of a payment. */
export function payNotice(app: MockApp, fields: { prepayid: string, totalFen: number }) {
  return signNotice(app.mock.providerKeys.pay, { ...fields, nonceStr: randomUUID(), timeStamp: Math.floor(app.mock.clock.now() / 1000) })
}
