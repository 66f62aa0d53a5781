/*
 * Follows API calls made inside the page to the mock server and into the app's log. openSignedIn
 * puts a server session straight into the login store, callApi brings back the answer or the
 * error, and the tests compare that with the recorded requests and log records. Log records leave
 * in batches, so they are polled for. The last test uses a stored sign-in instead, because it
 * looks at the launch itself.
 */
import type { Page } from '@playwright/test'
import type { MockSession } from './fixtures'
import { expect, mockControl, openApp, recordedRequests, signIn, test } from './fixtures'

/**
 * Record values are strings, so nested data such as resp is JSON text and has to be parsed.
 */
interface Logs { batches: Array<{ project: string, logstore: string, source: string }>, records: Array<Record<string, string>> }

const PHONE = '13800138000'

/** Opens the app with the debug entry and signs the store in with a session the stand-in issued, no sign-in method. */
async function openSignedIn(page: Page): Promise<MockSession> {
  // The app must be open first, because the debug entry used below lives on its window.
  await openApp(page)
  const session = await mockControl<MockSession>('session', { phone: PHONE })
  await page.evaluate(({ cto, sid, myInfo }) => {
    const login = window.__lumivoDebug!.useLogin()
    login.setToken(cto, sid)
    login.setMyInfo(myInfo)
  }, session)
  return session
}

/**
 * One of the two fields is set, depending on how the call settled.
 */
interface CallOutcome { answer?: unknown, error?: { data?: unknown, errMsg?: string } }

/**
 * The rejection is caught inside the page, since an error crossing evaluate would lose its data
 * field. evaluate takes a single argument, so path and data travel as a pair.
 */
function callApi(page: Page, path: string, data: unknown): Promise<CallOutcome> {
  return page.evaluate(([p, d]) => window.__lumivoDebug!.apiRequest(p, d).then<CallOutcome, CallOutcome>(
    answer => ({ answer }),
    (error: { data?: unknown, errMsg?: string }) => ({ error: { data: error.data, errMsg: error.errMsg } }),
  ), [path, data] as const)
}

test('a signed-in call carries its token and sign-in id, settles with the answer and is logged without secrets', async ({ page }) => {
  const session = await openSignedIn(page)

  const { answer } = await callApi(page, '/ruk/myinfo/get', '')
  expect(answer).toMatchObject({ status: 200, data: { employeeId: session.myInfo.employeeId, mobilePhone: PHONE } })

  const requests = await recordedRequests('/ruk/myinfo/get')
  expect(requests).toHaveLength(1)
  // The token travels in the query and the sign-in id in a header, so neither is part of the body.
  expect(requests[0]!.query.__cto).toBe(session.cto)
  expect(requests[0]!.headers.dorncid).toBe(session.sid)
  expect(requests[0]!.body).toEqual({ data: '', sign: '', source: 'MBANDROID' })

  // the request and answer records leave together, 5 s after the first
  await expect.poll(async () => (await mockControl<Logs>('logs')).records.filter(r => r.url === '/ruk/myinfo/get').length, { timeout: 15_000 }).toBe(2)
  const { records, batches } = await mockControl<Logs>('logs')
  expect(batches[0]).toMatchObject({ project: 'lumivo-app', logstore: 'app-log', source: 'MBANDROID' })
  // Relies on the request's record coming before its answer's.
  const [request, reply] = records.filter(r => r.url === '/ruk/myinfo/get')
  // The body was sent with a sign field, but the logged param leaves it out.
  expect(request).toMatchObject({ action: 'net', param: '{"data":"","source":"MBANDROID"}', AppName: 'LUMIVO_MBANDROID', router: 'pages/home/home', v: '2.1.0(2025112101)' })
  expect(request!.user_info).toContain(session.myInfo.employeeNum)
  expect(request!.timeStamp).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  expect(reply).toMatchObject({ action: 'net', req: 'null' })
  expect(JSON.parse(reply!.resp!)).toMatchObject({ status: 200, data: { employeeId: session.myInfo.employeeId } })
  // The first three and last four digits stay: 13800138000 becomes 138****8000.
  expect(JSON.parse(reply!.resp!).data.mobilePhone).toBe('138****8000')
  // All records are joined into one text, so a secret is found in whichever field or record it
  // appears.
  const logged = JSON.stringify(records)
  for (const secret of [session.cto, session.sid, session.password, session.myInfo.password, session.myInfo.sign, PHONE])
    expect(logged).not.toContain(secret)
  // param and resp are JSON strings that are stringified again here, so their quotes appear with a
  // backslash before them.
  expect(logged).not.toContain('\\"sign\\"')
})

test('records waiting for their batch go out when the page closes', async ({ page }) => {
  await openSignedIn(page)
  // The call has settled before the page leaves, so both its records are waiting by then.
  await callApi(page, '/ruk/myinfo/get', '')
  // the batch would leave 5 s after its first record; the page is gone long before
  await page.goto('about:blank')
  await expect.poll(async () => (await mockControl<Logs>('logs')).records.filter(r => r.url === '/ruk/myinfo/get').length).toBe(2)
})

test('an answer with an error status rejects and shows the server\'s message', async ({ page }) => {
  await openSignedIn(page)
  // Set before the call; the same message must reach the caller in the error and the user on
  // screen.
  await mockControl('fail', { path: '/ruk/myinfo/get', status: 500, message: '服务繁忙，请稍后重试' })
  const { error } = await callApi(page, '/ruk/myinfo/get', '')
  expect(error).toMatchObject({ data: { status: 500, message: '服务繁忙，请稍后重试' } })
  await expect(page.getByText('服务繁忙，请稍后重试')).toBeVisible()
})

test('a token the server no longer knows signs the app out and opens the sign-in page, without a toast', async ({ page }) => {
  await openSignedIn(page)
  // The store still counts as signed in here; only the server's 401 answer shows that the token is
  // dead.
  await page.evaluate(() => window.__lumivoDebug!.useLogin().setToken('retired-token', 'retired-sid'))
  const { error } = await callApi(page, '/ruk/myinfo/get', '')
  expect(error).toMatchObject({ data: { status: 401 } })
  const state = await page.evaluate(() => {
    const login = window.__lumivoDebug!.useLogin()
    return { token: { ...login.token }, isLogined: login.isLogined }
  })
  expect(state).toEqual({ token: { cto: null, sid: null }, isLogined: false })
  await expect(page).toHaveURL(/#\/pages\/oneTouchLogin\/oneTouchLogin$/)
  // Checked once the sign-in page is open, so a toast raised on the way there would be caught.
  await expect(page.locator('.lumivo-toast')).toHaveCount(0)
})

test('the requests of the launch, before the first page, are logged with the app\'s context, none dropped', async ({ page }) => {
  const warnings: string[] = []
  // Listening starts before signIn, or warnings from the launch would be missed.
  page.on('console', (message) => {
    if (message.type() === 'warning')
      warnings.push(message.text())
  })
  // a stored sign-in method: the launch signs in again before any page is drawn
  await signIn(page, PHONE)
  // Records made before the first page carry the router App, where later ones carry a page path.
  // Some records have no url, hence the optional call.
  await expect.poll(async () => (await mockControl<Logs>('logs')).records.filter(r => r.url?.startsWith('/login') && r.router === 'App').length, { timeout: 15_000 }).toBeGreaterThan(0)
  expect(warnings.filter(w => w.includes('log record dropped'))).toEqual([])
})
