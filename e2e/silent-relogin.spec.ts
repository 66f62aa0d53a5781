/*
 * Browser tests of what a page reload does to a stored SMS sign-in: the app posts to /login by
 * itself and replaces the token. Each test stores a session, reloads, then compares the login
 * state read inside the page with the recorded /login requests. That request count runs on through
 * a test, so each reload must add exactly one. A retired password has to clear the sign-in, while
 * a server fault has to leave it in place for the next start.
 */
import type { Page } from '@playwright/test'
import { expect, mockControl, openApp, recordedRequests, storeSession, test } from './fixtures'

interface SignInState { cto: string | null, authType: string, isLogined: boolean, employeeId: number | null }

const PHONE = '13800138000'

async function onHome(page: Page): Promise<void> {
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
}

function signInState(page: Page): Promise<SignInState> {
  return page.evaluate(() => {
    const login = window.__lumivoDebug!.useLogin()
    // A missing user record becomes null, which lets the signed-out state be compared as one exact
    // object.
    return { cto: login.token.cto, authType: login.authType, isLogined: login.isLogined, employeeId: login.myInfo?.employeeId ?? null }
  })
}

function reloginRequests() {
  return recordedRequests<{ data: Record<string, unknown> }>('/login')
}

test('a stored SMS sign-in survives a restart through the silent re-sign-in, until the server retires its password', async ({ page }) => {
  await openApp(page)
  await onHome(page)

  // a code sign-in as the sign-in page completes it: token, method, then the user record
  const session = await storeSession(page, PHONE)

  await page.reload()
  await onHome(page)
  // A token of null would also pass this poll, so the next check asks for a string as well.
  await expect.poll(async () => (await signInState(page)).cto).not.toBe(session.cto)
  expect(await signInState(page)).toMatchObject({ authType: 'SMS', isLogined: true, employeeId: session.myInfo.employeeId, cto: expect.any(String) })
  const first = await reloginRequests()
  expect(first).toHaveLength(1)
  expect(first[0]!.body.data).toMatchObject({ account: session.myInfo.employeeNum, password: session.myInfo.password, loginType: 'LMV_SH_LOGIN' })

  await mockControl('retire-password', { phone: PHONE })
  await page.reload()
  await onHome(page)
  await expect.poll(async () => (await signInState(page)).authType).toBe('')
  expect(await signInState(page)).toEqual({ cto: null, authType: '', isLogined: false, employeeId: null })
  // One request per reload: the refused password is not tried a second time.
  expect(await reloginRequests()).toHaveLength(2)
  // signed out quietly: no sign-in page opened over home, no error toast
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  await expect(page.locator('.lumivo-toast')).toHaveCount(0)
  // The saved copy is checked apart from the state in memory, because the next start reads what
  // was saved.
  const snapshot = await page.evaluate(() => JSON.parse(localStorage.getItem('useLogin') ?? '{}'))
  expect(snapshot).toMatchObject({ authType: '', myInfo: null })
})

for (const fault of [
  { name: 'an error status', rule: { status: 500 } },
  { name: 'a gateway error', rule: { status: 502, message: 'Bad Gateway' } },
  { name: 'a cut-off answer', rule: { malformed: true } },
]) {
  // (a dropped connection is in the unit table: the browser resends a POST whose reused socket closed)
  test(`a re-sign-in at start-up that meets ${fault.name} keeps the sign-in, and the next start signs in again`, async ({ page }) => {
    await openApp(page)
    await onHome(page)
    const session = await storeSession(page, PHONE)

    // Nothing lifts this fault later, yet the second reload must succeed, so the test relies on
    // the rule being used up by one request.
    await mockControl('fail', { path: '/login', ...fault.rule })
    await page.reload()
    await onHome(page)
    // A failed answer leaves the sign-in state unchanged, so the request count is the only thing
    // here to wait on.
    await expect.poll(async () => (await reloginRequests()).length).toBe(1)
    expect(await signInState(page)).toMatchObject({ authType: 'SMS', isLogined: true, employeeId: session.myInfo.employeeId })

    // a second re-sign-in is only sent when the account and password were kept
    await page.reload()
    await onHome(page)
    await expect.poll(async () => (await reloginRequests()).length).toBe(2)
    await expect.poll(async () => (await signInState(page)).cto).not.toBe(session.cto)
    expect(await signInState(page)).toMatchObject({ authType: 'SMS', isLogined: true, cto: expect.any(String) })
    expect((await reloginRequests())[1]!.body.data).toMatchObject({ account: session.myInfo.employeeNum, password: session.myInfo.password })
  })
}
