/*
 * Checks the ways to sign in: by SMS code, by one touch through the carrier view, and from the
 * login page itself, with what happens when the user errs or backs out. A test opens a page, is
 * sent to sign in, and then compares the page it lands on with the login store's state. The
 * captcha's text and the SMS code are read through mockControl. The captcha's uid comes from the
 * app's own request, so listening for it must begin before the form opens.
 */
import type { Page } from '@playwright/test'
import { expect, mockControl, openApp, presetNative, serverUrl, test } from './fixtures'

interface SignInState { authType: string, isLogined: boolean, phone: string | null, cto: string | null }

const NEW_PHONE = '13512345678'
const SIM_PHONE = '13800138000'

/**
 * Copies plain values out of the store; phone is null as long as no user data is there.
 */
function signInState(page: Page): Promise<SignInState> {
  return page.evaluate(() => {
    const login = window.__lumivoDebug!.useLogin()
    return { authType: login.authType, isLogined: login.isLogined, phone: login.myInfo?.mobilePhone ?? null, cto: login.token.cto }
  })
}

/** Opens the web page viewer on a stand-in document, the page that then needs a sign-in. */
async function openDocumentPage(page: Page): Promise<void> {
  const address = `${serverUrl()}/docs/policy`
  await openApp(page, `/#/pages/webView/webView?url=${encodeURIComponent(address)}`)
  await expect(page.frameLocator('iframe').getByRole('heading', { name: 'Lumivo隐私政策' })).toBeVisible()
}

/** What a page that finds the user signed out does. */
async function sendToSignIn(page: Page): Promise<void> {
  await page.evaluate(() => window.__lumivoDebug!.redirectToLogin())
  await expect(page).toHaveURL(/#\/pages\/oneTouchLogin\/oneTouchLogin$/)
}

/** Fills phone and captcha (its text read through the stand-in's control) and asks for the SMS code. */
async function requestSmsCode(page: Page, phone: string, captchaUid: Promise<string>): Promise<string> {
  await page.getByPlaceholder('请输入手机号').fill(phone)
  // The uid was promised earlier, before the form was opened, and is awaited only here.
  const { text } = await mockControl<{ text: string }>(`captcha?uid=${await captchaUid}`)
  await page.getByPlaceholder('请输入动态码').fill(text)
  await page.getByRole('button', { name: '获取验证码' }).click()
  // The button turns into a disabled countdown such as 60s once the code has been requested, so
  // the code is read only after that.
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeDisabled()
  return (await mockControl<{ code: string }>(`sms?phone=${phone}`)).code
}

/** The uid of the next captcha the app fetches. */
function nextCaptchaUid(page: Page): Promise<string> {
  // Sees only responses that arrive after the call, so it has to be called before the step that
  // loads the form.
  return page.waitForResponse(r => r.url().includes('/api/anon/captcha'))
    .then(r => r.json() as Promise<{ data: { uid: string } }>)
    .then(answer => answer.data.uid)
}

/**
 * The label has spacing between its two characters, and the pattern accepts any amount of it.
 */
const signInButton = (page: Page) => page.getByRole('button', { name: /^登\s+录$/ })

test('a new user sent to sign in from a page signs in by SMS code and lands back on that page, signed in', async ({ page }) => {
  await presetNative(page, { answers: { 'carrier.preLogin': false } })
  await openDocumentPage(page)
  // Placed between opening the document and the redirect, so the first captcha caught is the
  // sign-in form's.
  const captchaUid = nextCaptchaUid(page)
  await sendToSignIn(page)

  // no one-touch on this phone: the code form at once, without the one-touch entry
  await expect(page.getByText('让创作更简单')).toBeVisible()
  await expect(page.getByRole('button', { name: '本机号码一键登录' })).toHaveCount(0)
  const code = await requestSmsCode(page, NEW_PHONE, captchaUid)
  await page.getByPlaceholder('请输入验证码').fill(code)
  await page.getByText('我已阅读并同意').click()
  await signInButton(page).click()

  // The return goes to the page the user came from, with its url parameter, not to the home page.
  await expect(page).toHaveURL(/#\/pages\/webView\/webView\?url=/)
  await expect(page.frameLocator('iframe').getByRole('heading', { name: 'Lumivo隐私政策' })).toBeVisible()
  expect(await signInState(page)).toMatchObject({ authType: 'SMS', isLogined: true, phone: NEW_PHONE })
})

test('a wrong SMS code shows the server\'s message and keeps the form', async ({ page }) => {
  // The carrier view answers as if the user had chosen another method, which leads to the code
  // form.
  await presetNative(page, { answers: { 'carrier.login': 'otherMethod' } })
  await openApp(page)
  const captchaUid = nextCaptchaUid(page)
  await sendToSignIn(page)

  // the other-method link of the carrier view leads to the form, which offers one-touch again
  await expect(page.getByRole('button', { name: '本机号码一键登录' })).toBeVisible()
  const code = await requestSmsCode(page, NEW_PHONE, captchaUid)
  // Makes sure the code is wrong: if the real one happens to be 000000, 111111 is typed.
  const wrong = code === '000000' ? '111111' : '000000'
  await page.getByPlaceholder('请输入验证码').fill(wrong)
  await page.getByText('我已阅读并同意').click()
  await signInButton(page).click()

  await expect(page.getByText('验证码错误，请重新输入')).toBeVisible()
  await expect(page).toHaveURL(/oneTouchLogin/)
  // Both inputs keep their text, so the user can correct the code without starting over.
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(NEW_PHONE)
  await expect(page.getByPlaceholder('请输入验证码')).toHaveValue(wrong)
  expect(await signInState(page)).toMatchObject({ isLogined: false, cto: null })
})

test('a one-touch sign-in through the carrier view ends back on the page, signed in as the SIM card\'s number', async ({ page }) => {
  await openApp(page)
  await sendToSignIn(page)

  const view = page.locator('[data-test="carrier-view"]')
  await expect(view.getByText('138****8000')).toBeVisible()
  await view.getByRole('checkbox', { name: '同意协议' }).click()
  await view.getByRole('button', { name: '本机号码一键登录' }).click()

  await expect(view).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  // Polled because the home page can be on screen before the store has the session.
  await expect.poll(async () => (await signInState(page)).isLogined).toBe(true)
  // A one-touch sign-in is stored as SMS too. The number is the one the carrier view showed masked
  // as 138****8000.
  expect(await signInState(page)).toMatchObject({ authType: 'SMS', phone: SIM_PHONE })
})

test('closing the carrier view goes back to the page, still signed out', async ({ page }) => {
  await openDocumentPage(page)
  await sendToSignIn(page)

  const view = page.locator('[data-test="carrier-view"]')
  await expect(view).toBeVisible()
  await view.getByRole('button', { name: '关闭' }).click()

  await expect(view).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/webView\/webView\?url=/)
  // Backing out leaves no method behind: authType stays empty.
  expect(await signInState(page)).toMatchObject({ isLogined: false, authType: '' })
})

test('the code form sent without the agreement asks in the consent dialog, whose styles leave the page\'s own as they were', async ({ page }) => {
  // The login page is opened directly here, so listening starts even before the app does.
  const captchaUid = nextCaptchaUid(page)
  await openApp(page, '/#/pages/login/login')
  const code = await requestSmsCode(page, NEW_PHONE, captchaUid)
  await page.getByPlaceholder('请输入验证码').fill(code)
  await signInButton(page).click()

  const dialog = page.getByRole('dialog', { name: '隐私政策' })
  await expect(dialog).toBeVisible()
  // the entry's stylesheet is written into the page: the dialog's chunk adds no second copy after the pages' sheets
  const sheets = await page.locator('link[rel="stylesheet"]').evaluateAll(links => links.map(l => (l as HTMLLinkElement).href))
  // A link ending in something like /core-a1b2.css would be the second copy, and its rules would
  // come after the pages' own.
  expect(sheets.filter(href => /\/core-[\w-]+\.css$/.test(href))).toEqual([])
  // exact is needed because a name otherwise matches as part of a longer one.
  await dialog.getByRole('button', { name: '同意', exact: true }).click()
  await expect(dialog).toBeHidden()
  // Agreeing carries the sign-in on by itself; the button isn't clicked a second time.
  await expect.poll(() => signInState(page)).toMatchObject({ authType: 'SMS', isLogined: true, phone: NEW_PHONE })
})
