import type { Locator, Page } from '@playwright/test'
import type { RecordedRequest } from '../mock-server/context'
import type { LoginAnswer, MyInfo } from '../mock-server/types'
import { test as base, expect } from '@playwright/test'
import { startStandIn } from './standIn'

export { expect }

/** The address of this worker's stand-in (each worker runs its own, so journeys never share data). */
export function serverUrl(): string {
  const url = process.env.LUMIVO_BASE_URL
  if (!url)
    throw new Error('the stand-in has not started: use the `test` of e2e/fixtures.ts')
  return url
}

/** Calls a test control of the stand-in (`/__mock/...`). */
export async function mockControl<T = unknown>(path: string, body?: unknown, method: 'GET' | 'POST' = body === undefined ? 'GET' : 'POST'): Promise<T> {
  const res = await fetch(`${serverUrl()}/__mock/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok)
    throw new Error(`mock control ${path} answered ${res.status}: ${await res.text()}`)
  const text = await res.text()
  return (text ? JSON.parse(text) : undefined) as T
}

/** The last requests the stand-in received on a path (API paths with or without "/api"), oldest first. */
export async function recordedRequests<Body = unknown>(path: string): Promise<Array<Omit<RecordedRequest, 'body'> & { body: Body }>> {
  return (await mockControl<{ requests: Array<Omit<RecordedRequest, 'body'> & { body: Body }> }>(`requests?path=${path}`)).requests
}

/**
 * Sets what a simulated native feature answers, before the app loads (boot preset) —
 * see src/platform/testHook.ts for the keys.
 */
export async function presetNative(page: Page, preset: { device?: Record<string, unknown>, answers?: Record<string, unknown> }): Promise<void> {
  await page.addInitScript((p) => {
    const w = window as unknown as { __LUMIVO_PRESET__?: { device?: object, answers?: object } }
    w.__LUMIVO_PRESET__ = {
      device: { ...w.__LUMIVO_PRESET__?.device, ...p.device },
      answers: { ...w.__LUMIVO_PRESET__?.answers, ...p.answers },
    }
  }, preset)
}

/** Sets a native answer while the app runs. */
export async function setNativeAnswer(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(([k, v]) => window.__lumivo!.setAnswer(k as string, v), [key, value] as const)
}

/** What the simulations were asked under a key. */
export async function nativeCalls(page: Page, key: string): Promise<unknown[]> {
  return page.evaluate(k => window.__lumivo!.calls(k), key)
}

export const test = base.extend<{ freshServer: void }, { standIn: string }>({
  standIn: [async ({}, use) => {
    const server = await startStandIn()
    process.env.LUMIVO_BASE_URL = server.url
    try {
      await use(server.url)
    }
    finally {
      await server.stop()
    }
  }, { scope: 'worker', auto: true }],
  baseURL: async ({ standIn }, use) => {
    await use(standIn)
  },
  // every journey starts on freshly reset stand-in data
  freshServer: [async ({}, use) => {
    await mockControl('reset', {})
    await use()
  }, { auto: true }],
})

/** One call of the operator's API as a session's user; rejects unless the answer's status is 200. */
export async function callApi<T>(session: MockSession, path: string, data: unknown, sign = ''): Promise<T> {
  const res = await fetch(`${serverUrl()}/api${path}?__cto=${session.cto}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'dorncid': session.sid },
    body: JSON.stringify({ data, sign, source: 'MBANDROID' }),
  })
  const answer = await res.json() as { status: number, message: string, data: T }
  if (answer.status !== 200)
    throw new Error(`${path}: ${answer.status} ${answer.message}`)
  return answer.data
}

/** A session the stand-in's `session` control issued: the sign-in answer and the user record. */
export type MockSession = LoginAnswer & { cto: string, sid: string, password: string, myInfo: MyInfo }

/** The page on top (pages below it stay in the document, hidden). */
export function topPage(page: Page): Locator {
  return page.locator('.lv-page:not(.is-hidden)')
}

/** Opens the app at `address` with the debug entry on, and waits until the splash has gone. */
export async function openApp(page: Page, address = '/'): Promise<void> {
  await presetNative(page, { answers: { 'debug.expose': true } })
  await page.goto(address)
  await expect(page.locator('#splash')).toHaveCount(0)
}

/** Names of the secrets that have reached the app's encrypted credential store. */
export function storedSecrets(page: Page): Promise<string[]> {
  return page.evaluate(() => new Promise<string[]>((resolve, reject) => {
    const open = indexedDB.open('lumivo-credentials')
    open.onerror = () => reject(open.error)
    open.onsuccess = () => {
      const db = open.result
      if (!db.objectStoreNames.contains('vault')) {
        db.close()
        resolve([])
        return
      }
      const keys = db.transaction('vault', 'readonly').objectStore('vault').getAllKeys()
      keys.onsuccess = () => {
        db.close()
        resolve(keys.result.map(String))
      }
      keys.onerror = () => reject(keys.error)
    }
  }))
}

/**
 * Signs the running app in as the stand-in's user with this phone number, the way a code
 * sign-in completes it (token, method SMS, then the user record), and waits until the secrets
 * are stored, so the sign-in survives a reload. Needs the debug entry (`openApp`).
 */
export async function storeSession(page: Page, phone: string): Promise<MockSession> {
  const session = await mockControl<MockSession>('session', { phone })
  await page.evaluate(({ cto, sid, myInfo }) => {
    const login = window.__lumivoDebug!.useLogin()
    login.setToken(cto, sid)
    login.setAuthType('SMS')
    login.setMyInfo(myInfo)
  }, session)
  await expect.poll(() => storedSecrets(page)).toEqual(expect.arrayContaining(['c:useLogin.token.cto', 'c:useLogin.token.sid', 'c:useLogin.myInfo.password']))
  return session
}

/**
 * Starts the app signed in as the stand-in's user with this phone number (`storeSession`), then
 * restarts it on `address` (default the home tab). Needs nothing of the sign-in pages.
 */
export async function signIn(page: Page, phone = '13800138000', address = '/'): Promise<MockSession> {
  await openApp(page)
  const session = await storeSession(page, phone)
  // one restart only: a second start would cut off the first one's silent re-sign-in
  if (address !== '/')
    await page.evaluate(a => history.replaceState(null, '', a), `#${address.replace(/^#/, '')}`)
  await page.reload()
  await expect(page.locator('#splash')).toHaveCount(0)
  // the restart renews the sign-in with the stored password; wait until it has
  await expect.poll(() => page.evaluate(() => window.__lumivoDebug!.useLogin().token.cto)).not.toBe(session.cto)
  return session
}

interface Point { x: number, y: number }

/** A finger drawn from one point to another in `steps` moves a frame apart: real touch input. */
export async function swipe(page: Page, from: Point, to: Point, steps: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let step = 1; step <= steps; step++) {
    const at = { x: from.x + (to.x - from.x) * step / steps, y: from.y + (to.y - from.y) * step / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * A finger swipe up that turns a full-screen pager by one page: well over half a screen, since a
 * busy browser drops some of the first moves, and never more than one page (the pager stops at
 * every page).
 */
export function swipePageUp(page: Page): Promise<void> {
  return swipe(page, { x: 187, y: 700 }, { x: 187, y: 110 }, 10)
}

/** A finger held on the middle of the element for a second: real touch input. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(1000)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
