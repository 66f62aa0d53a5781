import { currentPages, openPage } from '@/platform/pages'

/** Route of the one-touch sign-in page. */
export const LOGIN_ROUTE = 'pages/oneTouchLogin/oneTouchLogin'

/** How long after the sign-in page opened further redirects still do nothing. */
export const REDIRECT_HOLD_MS = 500

// one redirect at a time: a burst of signed-out answers opens a single sign-in page
let redirecting = false

function release(): void {
  redirecting = false
}

/** Opens the sign-in page on top of the stack, unless one is being opened or already on top. */
export function redirectToLogin(): void {
  if (redirecting)
    return
  redirecting = true
  try {
    if (currentPages().at(-1)?.route === LOGIN_ROUTE) {
      release()
      return
    }
    openPage(`/${LOGIN_ROUTE}`).then(
      () => setTimeout(release, REDIRECT_HOLD_MS),
      release,
    )
  }
  catch {
    release()
  }
}
