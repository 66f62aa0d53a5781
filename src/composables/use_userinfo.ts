import type { BusListener } from '@/platform/bus'
import { offEvent, onEvent } from '@/platform/bus'
import { useLogin } from '@/store/useLogin'
import { LoginEvents } from '@/utils/enums'
import { refreshMyInfo, updateLoginInfo, userLogout } from '@/utils/loginService'
import { redirectToLogin } from '@/utils/redirectToLogin'

// without a handler the bus would drop every listener of the event, other pages' too
function off(name: string, handler: BusListener | undefined): void {
  if (handler)
    offEvent(name, handler)
}

/**
 * Sign-in state and its operations for pages and components. Holds nothing of its own: every
 * call works on the one `useLogin` store.
 */
export function use_userinfo() {
  const login = useLogin()

  /** Whether a user is signed in. */
  function isLogined(): boolean {
    return login.isLogined
  }

  /** True when signed in; otherwise opens the sign-in page and gives false. */
  function verifyLogined(): boolean {
    if (login.isLogined)
      return true
    redirectToLogin()
    return false
  }

  return {
    isLogined,
    verifyLogined,
    updateLoginInfo,
    userLogout,
    refreshMyInfo,
    /** Listens to "USER-LOGINED"; returns the remover too. */
    onLoginedEvent: (handler: BusListener) => onEvent(LoginEvents.LOGINED, handler),
    offLoginedEvent: (handler: BusListener) => off(LoginEvents.LOGINED, handler),
    /** Listens to "USER-LOGIN-OUT"; returns the remover too. */
    onLoginOutEvent: (handler: BusListener) => onEvent(LoginEvents.LOGINOUT, handler),
    offLoginOutEvent: (handler: BusListener) => off(LoginEvents.LOGINOUT, handler),
  }
}
