import type { Page } from '@playwright/test'
import { expect, mockControl, presetNative, storedSecrets, test } from './fixtures'

interface Session { cto: string, sid: string, password: string, myInfo: { employeeId: number, employeeNum: string, password: string } }
interface Recorded { body: { data: Record<string, unknown> } }
interface SignInState { cto: string | null, authType: string, isLogined: boolean, employeeId: number | null }

const PHONE = '13800138000'

async function openApp(page: Page): Promise<void> {
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
}

function signInState(page: Page): Promise<SignInState> {
  return page.evaluate(() => {
    const login = window.__lumivoDebug!.useLogin()
    return { cto: login.token.cto, authType: login.authType, isLogined: login.isLogined, employeeId: login.myInfo?.employeeId ?? null }
  })
}

async function reloginRequests(): Promise<Recorded[]> {
  return (await mockControl<{ requests: Recorded[] }>('requests?path=/login')).requests
}

test('a stored SMS sign-in survives a restart through the silent re-sign-in, until the server retires its password', async ({ page }) => {
  await presetNative(page, { answers: { 'debug.expose': true } })
  await page.goto('/')
  await openApp(page)

  // a code sign-in as the sign-in page completes it: token, method, then the user record
  const session = await mockControl<Session>('session', { phone: PHONE })
  await page.evaluate(({ cto, sid, myInfo }) => {
    const login = window.__lumivoDebug!.useLogin()
    login.setToken(cto, sid)
    login.setAuthType('SMS')
    login.setMyInfo(myInfo as never)
  }, session)
  await expect.poll(() => storedSecrets(page)).toEqual(expect.arrayContaining(['c:useLogin.token.cto', 'c:useLogin.token.sid', 'c:useLogin.myInfo.password']))

  await page.reload()
  await openApp(page)
  await expect.poll(async () => (await signInState(page)).cto).not.toBe(session.cto)
  expect(await signInState(page)).toMatchObject({ authType: 'SMS', isLogined: true, employeeId: session.myInfo.employeeId, cto: expect.any(String) })
  const first = await reloginRequests()
  expect(first).toHaveLength(1)
  expect(first[0]!.body.data).toMatchObject({ account: session.myInfo.employeeNum, password: session.myInfo.password, loginType: 'LMV_SH_LOGIN' })

  await mockControl('retire-password', { phone: PHONE })
  await page.reload()
  await openApp(page)
  await expect.poll(async () => (await signInState(page)).authType).toBe('')
  expect(await signInState(page)).toEqual({ cto: null, authType: '', isLogined: false, employeeId: null })
  expect(await reloginRequests()).toHaveLength(2)
  // signed out quietly: no sign-in page opened over home, no error toast
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  await expect(page.locator('.lumivo-toast')).toHaveCount(0)
  const snapshot = await page.evaluate(() => JSON.parse(localStorage.getItem('useLogin') ?? '{}'))
  expect(snapshot).toMatchObject({ authType: '', myInfo: null })
})
