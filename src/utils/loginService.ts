// Moving the app between signed out and signed in: completing a sign-in, the local sign-out, the
// user record's refresh, the silent re-sign-ins and the messaging-platform registration.
import type { LoginAnswer, MyInfo, WechatRegisterBody } from '@/api/userRecords'
import { fetchMyInfo, postPasswordLogin, postWechatCodeLogin, postWechatRegister } from '@/api/user'
import { emitEvent } from '@/platform/bus'
import { isPlatformFailure, isRecord } from '@/platform/records'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useLogin } from '@/store/useLogin'
import { AuthType, LoginEvents, StorageKeys } from './enums'

/** Title of the masked loading dialog of the showLoading variants. */
export const LOGIN_LOADING_TITLE = '加载中...'

/** Toast when registration cannot learn the user's messaging-platform identity. */
export const LOGIN_FAILED_MESSAGE = '登录失败'

/** A sign-in the server refused: `message` is the server's reason, `answer` its whole data. */
export class SignInRefused extends Error {
  constructor(message: string, readonly answer: LoginAnswer | null) {
    super(message)
    this.name = 'SignInRefused'
  }
}

/** A re-sign-in the server could not answer (error status, unreadable answer, no connection): the credentials stay. */
export class SignInUnavailable extends Error {
  constructor(readonly failure: unknown) {
    super('sign-in unavailable')
    this.name = 'SignInUnavailable'
  }
}

/** Whether a failed re-sign-in was the server's definite no, rather than no usable answer. */
function isDefiniteRefusal(error: unknown): boolean {
  if (error instanceof SignInRefused)
    return true
  // the request layer rejects with the HTTP answer for every answer whose status is not 200
  if (!isRecord(error) || typeof error.statusCode !== 'number')
    return false
  const status = isRecord(error.data) ? error.data.status : undefined
  return [status, error.statusCode].some(s => s === 401 || s === 403)
}

/** Registration's answer when the user turned out to be registered already. */
export interface AlreadyRegistered {
  qmxEmployee: MyInfo
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

// the services' contract is to reject "with no value"; callers only look at the fact
function rejectEmpty(): Promise<never> {
  // eslint-disable-next-line prefer-promise-reject-errors
  return Promise.reject()
}

/** Shows the masked loading dialog when asked; the returned function hides it, once. */
function loadingWhile(show: boolean): () => void {
  if (!show)
    return () => {}
  showLoading({ title: LOGIN_LOADING_TITLE, mask: true })
  let open = true
  return () => {
    if (open)
      hideLoading()
    open = false
  }
}

/** How a sign-in is completed when it is a silent re-sign-in of the account signed in. */
export interface Renewal {
  /** the token is the same sign-in's, renewed: answers of calls made with the old one still stand */
  renewal?: boolean
  /** no "USER-LOGINED" when the account stays the one signed in (nothing it shows belongs to another) */
  quiet?: boolean
}

// a record fetch asked for while one is under way waits for that one instead of asking again
let recordFetch: Promise<unknown> | null = null

function fetchRecordOnce(): Promise<unknown> {
  if (!recordFetch) {
    recordFetch = fetchMyInfo().then(answer => answer.data).finally(() => {
      recordFetch = null
    })
  }
  return recordFetch
}

/**
 * Fetches the user's record and stores it: `employeeName` trimmed, `inviteCode` and `password`
 * kept from before when the server's are empty (a `password` given by the caller comes first).
 * Never rejects: a failed fetch resolves with nothing and keeps the previous record. A call while
 * a fetch is under way takes that fetch's answer.
 */
export async function refreshMyInfo(options?: { password?: string | null } | null): Promise<MyInfo | undefined> {
  const login = useLogin()
  let fetched: unknown
  try {
    fetched = await fetchRecordOnce()
  }
  catch {
    // the request layer has shown its toast, or signed the user out on 401 / 403
    return undefined
  }
  const server = isRecord(fetched) ? fetched as Partial<MyInfo> : null
  const previous = login.myInfo
  const record = { ...server } as MyInfo
  if (server && typeof server.employeeName === 'string')
    record.employeeName = server.employeeName.trim()
  record.inviteCode = text(server?.inviteCode) || text(previous?.inviteCode)
  record.password = text(options?.password) || text(server?.password) || text(previous?.password)
  login.setMyInfo(record)
  return login.myInfo ?? undefined
}

/**
 * Completes every sign-in: token and method stored, record refreshed, "USER-LOGINED" sent.
 * A `password` the sign-in answered with is the one kept for the silent re-sign-in. A quiet
 * renewal of the account signed in sends no "USER-LOGINED": what the pages loaded is its own.
 */
export async function updateLoginInfo(authType: AuthType, cto: string, sid: string, password?: string, how: Renewal = {}): Promise<void> {
  const login = useLogin()
  const before = login.isLogined ? login.myInfo?.employeeId : undefined
  if (how.renewal)
    login.renewToken(cto, sid)
  else
    login.setToken(cto, sid)
  login.setAuthType(authType)
  await refreshMyInfo({ password })
  if (how.quiet && before !== undefined && login.isLogined && login.myInfo?.employeeId === before)
    return
  // listeners reload with the new token even when the record could not be fetched
  console.info(`[登录方法${authType}] 登录成功，发送登录成功消息${LoginEvents.LOGINED}`)
  emitEvent(LoginEvents.LOGINED)
}

/** The local sign-out, then "USER-LOGIN-OUT"; no server call. */
export async function userLogout(): Promise<void> {
  useLogin().clear2LogoutStatus()
  emitEvent(LoginEvents.LOGINOUT)
}

/**
 * Signs in again with the stored account and server-issued password. Resolves with `myInfo`.
 * A definite refusal (`result` "2", an accepted answer without a token, 401 / 403) drops the
 * token and the password (record and method stay) and rejects with no value; when the server
 * gave no usable answer everything stays for the next try and it rejects with a
 * `SignInUnavailable`. Shows no toast of its own.
 */
export async function smsRelogin(showLoading = false, how: Pick<Renewal, 'quiet'> = {}): Promise<MyInfo | null> {
  const login = useLogin()
  const done = loadingWhile(showLoading)
  try {
    const answer = await postPasswordLogin({
      account: text(login.myInfo?.employeeNum),
      password: text(login.myInfo?.password),
      loginType: login.userIdentity[StorageKeys.LOGINTYPE],
      inviteCode: login.userIdentity[StorageKeys.QRCODE],
    }, { showErrorToast: false })
    const data = isRecord(answer?.data) ? answer.data as unknown as LoginAnswer : null
    // a refused re-sign-in still answers status 200; it must not pass for a sign-in
    if (!data || data.result === '2' || !text(data.cto))
      throw new SignInRefused(text(data?.message), data)
    // the stored account's own sign-in, renewed
    await updateLoginInfo(AuthType.SMS, text(data.cto), text(data.sid), undefined, { renewal: true, quiet: how.quiet })
    return login.myInfo
  }
  catch (error) {
    if (!isDefiniteRefusal(error))
      throw new SignInUnavailable(error)
    login.removeToken()
    if (login.myInfo)
      login.setMyInfo({ ...login.myInfo, password: '' })
    return rejectEmpty()
  }
  finally {
    done()
  }
}

/**
 * Signs in with a fresh sign-in code of the messaging platform. Rejects with the platform's
 * failure (shown as a toast) or with `loginByWechatCode`'s.
 */
export async function wechatRelogin(showLoading = false, how: Pick<Renewal, 'quiet'> = {}): Promise<MyInfo | null> {
  const done = loadingWhile(showLoading)
  let code: string
  try {
    // the messaging platform loads only for its own re-sign-in, not with the app's first screen
    const { wechatSignInCode } = await import('@/platform/native/wechat')
    code = (await wechatSignInCode()).code
  }
  catch (failure) {
    done()
    showToast({ title: (isPlatformFailure(failure) && failure.errMsg) || LOGIN_FAILED_MESSAGE, icon: 'none' })
    throw failure
  }
  try {
    return await loginByWechatCode(code, how)
  }
  finally {
    done()
  }
}

/**
 * Exchanges a messaging-platform sign-in code. The identity it answers is stored first, also
 * when the sign-in is refused, so that a registration can follow; a refusal signs out locally
 * and rejects with a `SignInRefused` holding the server's message. An answer for the account
 * already signed in renews its sign-in (quietly when asked).
 */
export async function loginByWechatCode(code: string, how: Pick<Renewal, 'quiet'> = {}): Promise<MyInfo | null> {
  const login = useLogin()
  const answer = await postWechatCodeLogin({
    code,
    loginType: login.userIdentity[StorageKeys.LOGINTYPE],
    inviteCode: login.userIdentity[StorageKeys.QRCODE],
  })
  const data = isRecord(answer?.data) ? answer.data as unknown as LoginAnswer : null
  login.setUserConfig(text(data?.openid), text(data?.session_key), text(data?.unionid))
  if (data?.result === '1' && data.qmxEmployee) {
    const same = login.isLogined && data.qmxEmployee.employeeId === login.myInfo?.employeeId
    await updateLoginInfo(AuthType.AUTH_MP, text(data.cto), text(data.sid), undefined, same ? { renewal: true, quiet: how.quiet } : {})
    return login.myInfo
  }
  login.clear2LogoutStatus()
  throw new SignInRefused(text(data?.message), data)
}

/**
 * Binds a phone number the messaging platform handed over (`encryptedData`, `iv`) to an account
 * and signs in. A user whose messaging-platform sign-in already works is not registered again:
 * that resolves with `{ qmxEmployee: myInfo }`. `code` is a fresh sign-in code, else the stored
 * session key goes. Rejects with no value when the server refuses or the identity is unknown.
 */
export async function wechatRegister(encryptedData: string, iv: string, code = '', activityCode = ''): Promise<LoginAnswer | AlreadyRegistered> {
  const login = useLogin()
  const identity = login.userIdentity
  const codes = {
    inviteCode: identity[StorageKeys.QRCODE] || '',
    activityCode: activityCode || identity[StorageKeys.ACTIVITYCODE] || '',
    plugCode: identity[StorageKeys.PLUGCODE] || '',
    sourceType: identity[StorageKeys.SOURCE_TYPE] || '',
    loginType: identity[StorageKeys.LOGINTYPE] || '',
  }

  let refusal: { error: unknown } | null = null
  try {
    await wechatRelogin(true)
  }
  catch (error) {
    refusal = { error }
  }
  if (!refusal && login.myInfo)
    return { qmxEmployee: login.myInfo }
  if (refusal && !login.userConfig.openid) {
    const message = isRecord(refusal.error) || refusal.error instanceof Error ? text((refusal.error as { message?: unknown }).message) : ''
    showToast({ title: message || LOGIN_FAILED_MESSAGE, icon: 'none' })
    return rejectEmpty()
  }
  const { openid, unionid, session_key: sessionKey } = login.userConfig
  if (!openid)
    return rejectEmpty()

  const body: WechatRegisterBody = {
    code: code || '',
    encryptedData,
    iv,
    openId: openid,
    unionId: unionid,
    sessionKey: code ? '' : sessionKey,
    inviteCode: codes.inviteCode,
    activityCode: codes.activityCode,
    plugCode: codes.plugCode,
    sourceType: codes.sourceType,
    loginType: codes.loginType,
  }
  const done = loadingWhile(true)
  try {
    const answer = await postWechatRegister(body)
    const data = isRecord(answer?.data) ? answer.data as unknown as LoginAnswer : null
    if (data?.result === '1' && data.qmxEmployee) {
      await updateLoginInfo(AuthType.AUTH_MP, text(data.cto), text(data.sid))
      return data
    }
    return rejectEmpty()
  }
  finally {
    done()
  }
}

/**
 * Signs the user in again by the stored method: SMS with a stored account and password, or the
 * messaging platform. Resolves with nothing, sending nothing, when no method applies. While it
 * runs, a call answered as signed out waits for it (the request layer). `quiet`: no
 * "USER-LOGINED" when the account signed in stays signed in (the launch's renewal).
 */
export async function silentRelogin(showLoading = false, how: Pick<Renewal, 'quiet'> = {}): Promise<MyInfo | null | undefined> {
  const login = useLogin()
  const { authType, myInfo } = login
  if (authType === AuthType.SMS && myInfo?.employeeNum && myInfo.password)
    return login.whileRenewing(() => smsRelogin(showLoading, how))
  if (authType === AuthType.AUTH_MP)
    return login.whileRenewing(() => wechatRelogin(showLoading, how))
  return undefined
}
