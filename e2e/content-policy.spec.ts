/*
 * Checks the built app's Content-Security-Policy and response headers, and that a scripted SVG
 * upload cannot act on a signed-in user. Policy reports are gathered from the console and from an
 * event listener inside the page while a list of addresses is loaded one after another. The SVG
 * test uploads the picture as one user and opens it as another, comparing a marker and the session
 * before and after.
 */
import type { Page } from '@playwright/test'
import type { AccessoryRecord } from '../src/api/accessories'
import type { MockSession } from './fixtures'
import { expect, mockControl, openApp, serverUrl, signIn, test, topPage } from './fixtures'

/** Collects every Content-Security-Policy report of the page, from the first document on. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // Lives in the test process, so it survives the reloads; the list inside the page starts empty
  // with each new document.
  const reports: string[] = []
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text()))
      reports.push(message.text())
  })
  // Init scripts run before a document's own scripts, so violations during start-up are caught
  // too. They apply only to documents loaded later, which is why watchPolicy must be called before
  // the first page opens.
  await page.addInitScript(() => {
    const w = window as unknown as { __policyReports?: string[] }
    w.__policyReports = []
    document.addEventListener('securitypolicyviolation', e => w.__policyReports!.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  // Reads the page's list when called, not when created, and joins it with the console's. A
  // violation may appear in both, which does no harm since the expected result is an empty list.
  return async () => [...reports, ...await page.evaluate(() => (window as unknown as { __policyReports?: string[] }).__policyReports ?? [])]
}

/**
 * Loads the address as a fresh document and waits until it has settled. A null landmark means the
 * web page viewer, whose content is in a frame and is looked for there.
 */
async function visit(page: Page, address: string, landmark: string | null): Promise<void> {
  // replaceState changes the hash without loading anything or firing hashchange; the reload then
  // starts the app at that address.
  await page.evaluate(a => history.replaceState(null, '', a), `#${address}`)
  await page.reload()
  await expect(page.locator('#splash')).toHaveCount(0)
  if (landmark)
    await expect(page.getByText(landmark).filter({ visible: true }).first()).toBeVisible()
  else
    await expect(page.frameLocator('iframe').getByRole('heading', { name: 'Lumivo隐私政策' })).toBeVisible()
  // the page's pictures, videos and calls have all been made
  await page.waitForLoadState('networkidle')
}

test('the built app runs under its Content-Security-Policy without a violation', async ({ page }) => {
  const reports = await watchPolicy(page)
  await signIn(page)
  for (const [address, landmark] of [
    ['/pages/home/home', '首页'],
    ['/pages/creaVid/templateList', 'AI创作'],
    ['/pages/my-videos/my-videosV2', '作品'],
    ['/pages/my/my', '我的'],
    ['/packageA/pages/pay/pay', '立即充值'],
    ['/packageA/pages/membership/vipPackage', '立即'],
    ['/packageA/pages/credit/logs', '充值'],
    [`/pages/webView/webView?url=${encodeURIComponent(`${serverUrl()}/docs/policy`)}`, null],
    ['/pages/oneTouchLogin/oneTouchLogin', '本机号码一键登录'],
    ['/pages/login/login', '获取验证码'],
  ] as const)
    await visit(page, address, landmark)
  // Comparing with an empty list, instead of checking a length, prints the violations when the
  // test fails.
  expect(await reports()).toEqual([])
})

test('every answer carries the headers a deployment must keep, and every page its policy', async () => {
  for (const path of ['/', '/docs/policy', '/media/avatar.png', '/api/ruk/myinfo/get', '/no/such/page']) {
    const res = await fetch(serverUrl() + path, { method: path.startsWith('/api') ? 'POST' : 'GET' })
    expect(res.headers.get('x-content-type-options'), path).toBe('nosniff')
    expect(res.headers.get('referrer-policy'), path).toBe('strict-origin-when-cross-origin')
    // The policy header must be present exactly when the answer is HTML. For the PNG both sides
    // are false, so a policy there would fail as well. The path is the message that tells which
    // answer broke.
    expect(!!res.headers.get('content-security-policy'), path).toBe(/html/.test(res.headers.get('content-type') ?? ''))
  }
  const app = (await fetch(`${serverUrl()}/`)).headers.get('content-security-policy')!
  expect(app).toContain('frame-ancestors \'none\'')
  // the built page's inline script alone, by its hash
  expect(app).toMatch(/script-src 'self' 'sha256-[\w+/]+=*';/)
})

/**
 * Tries twice, by the onload attribute and by a script element, to leave the marks that
 * flagAndSession looks for: a storage key and a global on the top window. The catch swallows
 * errors where storage or the top window is out of reach.
 */
const SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" onload="try{localStorage.setItem('owned','1');top.__owned=1}catch(e){}">
<script>try{localStorage.setItem('owned','1');top.__owned=1;parent.__owned=1}catch(e){}</script><rect width="64" height="64"/></svg>`

async function uploadAvatar(session: MockSession): Promise<string> {
  const form = new FormData()
  form.append('file', new File([SVG], 'avatar.svg', { type: 'image/svg+xml' }))
  // No content type is set here, because fetch must add the multipart boundary itself.
  const res = await fetch(`${serverUrl()}/api/ruk/accessories/upload?__cto=${session.cto}`, { method: 'POST', headers: { dorncid: session.sid }, body: form })
  const record = (await res.json() as { data: AccessoryRecord }).data
  const save = await fetch(`${serverUrl()}/api/ruk/myinfo/save?__cto=${session.cto}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'dorncid': session.sid },
    body: JSON.stringify({ data: { ...session.myInfo, headImgUrl: record.visitUrl }, sign: '', source: 'MBANDROID' }),
  })
  // This status is a field of the JSON body, separate from the HTTP status.
  expect((await save.json() as { status: number }).status).toBe(200)
  return record.visitUrl
}

/**
 * flag is null only if neither mark was left. The token and the sign-in state show whether the
 * session was touched.
 */
function flagAndSession(page: Page) {
  return page.evaluate(() => ({
    flag: localStorage.getItem('owned') ?? (window as unknown as { __owned?: number }).__owned ?? null,
    cto: window.__lumivoDebug!.useLogin().token.cto,
    signedIn: window.__lumivoDebug!.useLogin().isLogined,
  }))
}

test('an SVG avatar with a script runs neither opened directly nor in the web page viewer', async ({ page }) => {
  // A different account from the one that opens the picture, so the address comes from somebody
  // else's upload.
  const uploader = await mockControl<MockSession>('session', { phone: '13900139000' })
  const address = await uploadAvatar(uploader)
  await signIn(page, '13800138000')
  const before = await flagAndSession(page)
  expect(before).toMatchObject({ flag: null, signedIn: true })

  // opened directly, in the app's own tab: a download, not a document
  const download = page.waitForEvent('download')
  await page.evaluate(a => location.assign(a), address)
  expect((await download).suggestedFilename()).toBe('avatar.svg')
  // A download leaves the current document in place, so the app can still be asked, and nothing in
  // it may have changed.
  expect(await flagAndSession(page)).toEqual(before)

  // and inside the viewer
  await openApp(page, `/#/pages/webView/webView?url=${encodeURIComponent(address)}`)
  // Proves that the viewer was really given the picture's address; otherwise the missing flag
  // would say nothing.
  await expect(topPage(page).locator('iframe')).toHaveAttribute('src', address)
  await page.waitForLoadState('networkidle')
  const after = await flagAndSession(page)
  expect(after.flag).toBeNull()
  expect(after.signedIn).toBe(true)
})
