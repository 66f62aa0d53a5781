import type { AliLogger } from './logger'
import type { ApiAnswer, DeviceChannelFields, HttpAnswer, RequestEnvelope, RequestOptions } from '@/api/protocol'
import type { HttpRequestOptions, HttpResponse } from '@/platform/network'
import type { SystemInfo } from '@/platform/system'
import type { ToastRequest } from '@/platform/ui'
import { DEFAULT_TIMEOUT, httpRequest } from '@/platform/network'
import { isPlatformFailure, isRecord } from '@/platform/records'
import { getSystemInfo } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { useLogin } from '@/store/useLogin'
import { StorageKeys } from './enums'
import { baseUrl as envBaseUrl } from './env'
import { callHeader, callPath, requestEnvelope } from './envelope'
import { appLogger } from './logger'
import { hasAnswerStatus } from './outcome'
import { redirectToLogin } from './redirectToLogin'
import { storageAdapter } from './storageAdapter'
import { ensureDeviceIds, getSourceCode } from './systemInfo'

export { baseUrl, envConfig, envVersion, isRelease } from './env'
export { appLogger } from './logger'
export { isServerAnswer, isUnknownOutcome } from './outcome'
export { ensureDeviceIds, fetchDeviceIds, getSourceCode, isIOS } from './systemInfo'
export type { ApiAnswer, DeviceChannelFields, HttpAnswer, RequestEnvelope, RequestOptions } from '@/api/protocol'

/** Message of the error a superseded call rejects with. */
export const REQUEST_CANCELLED = 'CANCEL'

/** Toast text when an error answer says nothing or no answer arrived without a text. */
export const REQUEST_FALLBACK_MESSAGE = '网络请求出现异常，请稍侯重试'

/** Delay of the error toast after the rejection, so callers settle first. */
export const ERROR_TOAST_DELAY_MS = 100
const ERROR_TOAST_MS = 3000

const PACKAGE_NAME = 'com.brn.palvex'

/** The instance number of a page or list component as its `mutexKey`; "" without an instance. */
export function mutexKeyOptions(instance?: { uid: number } | { $: { uid: number } } | null): Pick<RequestOptions, 'mutexKey'> {
  if (!instance)
    return { mutexKey: '' }
  return { mutexKey: 'uid' in instance ? instance.uid : instance.$.uid }
}

/** What a request layer is built on; every member has the app's default. */
export interface RequestLayerDeps {
  http: (options: HttpRequestOptions) => Promise<HttpResponse>
  logger: AliLogger
  /** read once when the layer starts */
  systemInfo: Pick<SystemInfo, 'brand' | 'platform' | 'ua' | 'channel' | 'pushClientId'>
  toast: (request: ToastRequest) => void
  baseUrl: string
}

export interface RequestLayer {
  apiRequest: <T = unknown>(path?: string, data?: unknown, sign?: string, options?: RequestOptions) => Promise<ApiAnswer<T>>
  /** latest call stamp per path and key */
  readonly mutexStamps: ReadonlyMap<string, string>
}

function isSignInPath(path: string): boolean {
  return path.startsWith('/login') || path === '/logout' || path.startsWith('/ruk/advertise/')
}

function answerStatus(body: unknown): unknown {
  return isRecord(body) ? body.status : undefined
}

function answerMessage(body: unknown): string {
  const message = isRecord(body) ? body.message : undefined
  return typeof message === 'string' && message !== '' ? message : REQUEST_FALLBACK_MESSAGE
}

/** A request layer with its own logger, header, stamps and start-up fetch of the device ids. */
export function createRequestLayer(deps: Partial<RequestLayerDeps> = {}): RequestLayer {
  const logger = deps.logger ?? appLogger
  const http = deps.http ?? (options => httpRequest(options))
  const toast = deps.toast ?? showToast
  const base = deps.baseUrl ?? envBaseUrl
  const systemInfo = deps.systemInfo ?? getSystemInfo()
  ensureDeviceIds()
  const defaultBody: Readonly<Record<string, unknown>> = Object.freeze({})
  const mutexStamps = new Map<string, string>()

  function deviceChannelFields(): DeviceChannelFields {
    return {
      o: storageAdapter.getItem<string>(StorageKeys.OAID) ?? '',
      idfa: storageAdapter.getItem<string>(StorageKeys.IDFA) ?? '',
      ua: systemInfo.ua || '',
      ch: systemInfo.channel || '',
      clientid: systemInfo.pushClientId || '',
      platform: systemInfo.platform || '',
      pkgName: PACKAGE_NAME,
      srcType: 'APP',
    }
  }

  function requestData(path: string, data: unknown): unknown {
    if (Array.isArray(data))
      return data
    if (data !== undefined && (typeof data !== 'object'))
      return data
    // a fresh record, so the caller's own is never changed
    const body: Record<string, unknown> = { ...defaultBody, ...(data as Record<string, unknown> | null) }
    if (isSignInPath(path)) {
      if (systemInfo.brand !== 'vivo')
        ensureDeviceIds()
      Object.assign(body, deviceChannelFields())
    }
    return body
  }

  function toastLater(show: boolean, request: ToastRequest): void {
    if (show)
      setTimeout(() => toast(request), ERROR_TOAST_DELAY_MS)
  }

  /**
   * The token to send a call again with, when its answer said signed out about a token that a
   * silent re-sign-in (under way, or done since) replaces with one of the same sign-in; else null.
   */
  async function renewedSession(cto: string | null): Promise<{ cto: string, sid: string | null } | null> {
    const login = useLogin()
    if (!cto)
      return null
    await login.renewalOf(cto)?.catch(() => {})
    const now = login.token
    return now.cto && now.cto !== cto && login.isCurrentSignIn(cto) ? { cto: now.cto, sid: now.sid } : null
  }

  async function apiRequest<T = unknown>(path = '', data?: unknown, sign = '', options?: RequestOptions): Promise<ApiAnswer<T>> {
    const login = useLogin()
    const { showErrorToast, forceSilent, mutexKey, requestId } = { showErrorToast: true, forceSilent: false, ...options }
    const requestPath = callPath(path, login.token.cto)
    const started = Date.now()
    const mutex = mutexKey !== undefined && mutexKey !== null && mutexKey !== ''
    const key = `${requestPath}-${mutexKey}`
    const stamp = `${key}-${started}`
    if (mutex)
      mutexStamps.set(key, stamp)
    const body = requestData(path, data)
    const envelope: RequestEnvelope = requestEnvelope(body, sign, getSourceCode(), requestId)
    logger.netReqLog(path, envelope)
    // the sign-in calls themselves never wait for a re-sign-in: they may be one
    return send(login.token, !isSignInPath(path))

    async function send({ cto, sid }: { cto: string | null, sid: string | null }, mayRenew: boolean): Promise<ApiAnswer<T>> {
      let res: HttpResponse
      try {
        res = await http({
          url: base + callPath(path, cto),
          method: 'POST',
          data: envelope,
          header: callHeader(sid),
          responseType: 'json',
          timeout: DEFAULT_TIMEOUT,
        })
      }
      catch (failure) {
        // no answer: stamps are not consulted on this road
        logger.netRespLog(path, body, failure)
        const title = isPlatformFailure(failure) && failure.errMsg ? failure.errMsg : REQUEST_FALLBACK_MESSAGE
        // a paid call without an answer is told by its action's gate: "try again later" would be wrong
        toastLater(showErrorToast && !requestId, { title, icon: 'none' })
        throw failure
      }

      if (mutex && mutexStamps.get(key) !== stamp)
        throw new Error(REQUEST_CANCELLED)
      logger.netRespLog(path, body, res.data)
      const answer: HttpAnswer = { data: res.data, statusCode: res.statusCode, header: res.header }
      const status = answerStatus(res.data)
      if (!forceSilent && (status === 401 || status === 403)) {
        // a token a silent re-sign-in replaces: the call goes again with the renewed one
        const renewed = mayRenew ? await renewedSession(cto) : null
        if (renewed) {
          if (mutex && mutexStamps.get(key) !== stamp)
            throw new Error(REQUEST_CANCELLED)
          return send(renewed, false)
        }
        // an answer about a token that has since been replaced says nothing about the current sign-in
        if (login.token.cto === cto) {
          login.removeToken()
          login.removeMyInfo()
          redirectToLogin()
        }
        throw answer
      }
      if (status === 200)
        return res.data as ApiAnswer<T>
      toastLater(showErrorToast && !(requestId && !hasAnswerStatus(res.data)), { title: answerMessage(res.data), icon: 'none', duration: ERROR_TOAST_MS })
      throw answer
    }
  }

  return { apiRequest, mutexStamps }
}

const appLayer = createRequestLayer()

/** The app's one server call: POSTs the envelope to the selected environment and settles by `status`. */
export const apiRequest = appLayer.apiRequest
