// What the three sign-in pages share: the local sign-out on load, the attribution codes of the
// sign-in bodies, the sign-in request under its mask, the answer check and where a finished
// sign-in leads.
import type { ApiAnswer } from '@/api/protocol'
import type { LoginAnswer, SignInIdentityFields } from '@/api/user'
import type { ToastRequest } from '@/platform/ui'
import type { useLogin } from '@/store/useLogin'
import { currentPages, goBack, switchToTab } from '@/platform/pages'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { StorageKeys } from '@/utils/enums'
import { storageAdapter } from '@/utils/storageAdapter'

const HOME_TAB = '/pages/home/home'
export const PHONE_PATTERN = /^1[3-9]\d{9}$/
const LOGIN_LOADING = '登录中...'
const LOGIN_REFUSED = '登录异常，请稍侯再偿试'

type LoginStore = ReturnType<typeof useLogin>

const IDENTITY_FIELDS: ReadonlyArray<[keyof SignInIdentityFields, Parameters<LoginStore['getUserIdentity']>[0]]> = [
  ['loginType', StorageKeys.LOGINTYPE],
  ['inviteCode', StorageKeys.QRCODE],
  ['plugCode', StorageKeys.PLUGCODE],
  ['activityCode', StorageKeys.ACTIVITYCODE],
  ['sourceType', StorageKeys.SOURCE_TYPE],
]

/** A copy of `fields` with each attribution code that is set. */
export function withUserIdentity<T extends object>(fields: T, login: Pick<LoginStore, 'getUserIdentity'>): T & SignInIdentityFields {
  const body: T & SignInIdentityFields = { ...fields }
  for (const [field, key] of IDENTITY_FIELDS) {
    const value: unknown = login.getUserIdentity(key)
    if (typeof value === 'string' && value)
      body[field] = value
  }
  return body
}

/** Every sign-in page starts signed out, without the produce flows' defaults. */
export function signOutForSignIn(login: Pick<LoginStore, 'clear2LogoutStatus'>): void {
  login.clear2LogoutStatus()
  storageAdapter.removeItem(StorageKeys.DEFAULT_SCRIPT)
  storageAdapter.removeItem(StorageKeys.DEFAULT_TEMPLATE)
}

export type AcceptedSignIn = LoginAnswer & { cto: string }

/** The answer's data when it is a sign-in: not refused and holding a token. */
function acceptedSignIn(data: LoginAnswer | null | undefined): AcceptedSignIn | null {
  if (!data || data.result === '2' || typeof data.cto !== 'string' || !data.cto)
    return null
  return data as AcceptedSignIn
}

/** Why a sign-in was refused: the server's message, else the general text. */
function refusalMessage(data: LoginAnswer | null | undefined): string {
  return (typeof data?.message === 'string' && data.message) || LOGIN_REFUSED
}

/** A toast without an icon, at `position` (the platform's default when not given). */
export function plainToast(title: string, position?: ToastRequest['position']): void {
  showToast(position ? { title, icon: 'none', position } : { title, icon: 'none' })
}

export interface SignInOutcomes {
  /** an accepted answer; the mask stays until this has finished */
  signedIn: (data: AcceptedSignIn) => Promise<void>
  /** a refused answer, with the reason to show */
  refused: (reason: string) => void
  /** the request failed (the request layer has reported it) or `signedIn` did */
  failed?: (error: unknown) => void
}

/** One sign-in request under the "登录中..." mask, its answer handed to the outcome it is. */
export async function signInUnderMask(send: () => Promise<ApiAnswer<LoginAnswer | null>>, outcomes: SignInOutcomes): Promise<void> {
  showLoading({ title: LOGIN_LOADING, mask: true })
  try {
    const answer = await send()
    const data = acceptedSignIn(answer.data)
    if (data)
      await outcomes.signedIn(data)
    else
      outcomes.refused(refusalMessage(answer.data))
  }
  catch (error) {
    outcomes.failed?.(error)
  }
  finally {
    hideLoading()
  }
}

/**
 * After a sign-in: back `depth` pages to the page that wanted it, or the home tab when the stack
 * holds no page below them.
 */
export async function leaveSignIn(depth: number): Promise<void> {
  if (currentPages().length > depth)
    await goBack(depth)
  else
    await switchToTab(HOME_TAB)
}
