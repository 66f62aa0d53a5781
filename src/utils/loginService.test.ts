import type { RequestEnvelope } from '@/api/protocol'
import type { LoginAnswer, MyInfo } from '@/api/user'
import type { HttpRequestOptions } from '@/platform/network'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { use_userinfo } from '@/composables/use_userinfo'
import { emitEvent, listenerCount, onEvent } from '@/platform/bus'
import { setNativeAnswer } from '@/platform/testHook'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useLogin } from '@/store/useLogin'
import { useVodCreateStore } from '@/store/vodCreateStore'
import { okAnswer } from '@/test/apiAnswers'
import { AuthType, LoginEvents, StorageKeys } from './enums'
import {
  loginByWechatCode,
  refreshMyInfo,
  SignInRefused,
  SignInUnavailable,
  silentRelogin,
  smsRelogin,
  updateLoginInfo,
  userLogout,
  wechatRegister,
  wechatRelogin,
} from './loginService'
import { redirectToLogin } from './redirectToLogin'
import { apiRequest } from './request'

/** An answer with an HTTP status of its own (a gateway error, a cut-off body). */
const HttpReply = vi.hoisted(() => class {
  constructor(readonly statusCode: number, readonly data: unknown) {}
})

// the operator's API as these calls reach it: one answer (or a missing one) per path
const server = vi.hoisted(() => ({
  routes: new Map<string, (data: any) => unknown>(),
  calls: [] as Array<{ path: string, cto: string | null, dorncid: string, data: any, sign: string }>,
}))

vi.mock('@/platform/network', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/network')>()
  return {
    ...actual,
    httpRequest: vi.fn(async (options: HttpRequestOptions) => {
      const url = new URL(options.url)
      const path = url.pathname.replace(/^\/api/, '')
      const envelope = options.data as RequestEnvelope
      server.calls.push({ path, cto: url.searchParams.get('__cto'), dorncid: options.header?.dorncid ?? '', data: envelope.data, sign: envelope.sign })
      const route = server.routes.get(path)
      if (!route)
        return { data: { status: 500, message: `no route ${path}`, data: null }, statusCode: 200, header: {} }
      const body = route(envelope.data)
      if (body && typeof body === 'object' && 'errMsg' in body)
        throw body
      if (body instanceof HttpReply)
        return { data: body.data, statusCode: body.statusCode, header: {} }
      return { data: body, statusCode: 200, header: {} }
    }),
  }
})
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('./logger', () => ({ appLogger: { netReqLog: vi.fn(), netRespLog: vi.fn() } }))
vi.mock('./redirectToLogin', () => ({ LOGIN_ROUTE: 'pages/oneTouchLogin/oneTouchLogin', redirectToLogin: vi.fn() }))

function user(patch: Partial<MyInfo> = {}): MyInfo {
  return {
    employeeId: 10001,
    employeeNum: 'LM10001',
    employeeName: '张伟',
    positionZh: '餐饮',
    positionDesc: '',
    headImgUrl: '',
    mobilePhone: '13800138000',
    livingProvinceName: '',
    livingCityName: '',
    livingDistrictName: '',
    agent: '',
    inviteCode: 'ZW8K2P',
    password: 'issued-pw-1',
    sign: 'sig-10001',
    ...patch,
  }
}

const accepted = (patch: Partial<LoginAnswer> = {}): LoginAnswer => ({ cto: 'cto-new', sid: 'sid-new', result: '1', message: '登录成功', qmxEmployee: user(), password: 'issued-pw-1', ...patch })
const refused = (message: string, patch: Partial<LoginAnswer> = {}): LoginAnswer => ({ result: '2', message, ...patch })

function answer(path: string, body: unknown | ((data: any) => unknown)) {
  server.routes.set(path, typeof body === 'function' ? body as (data: any) => unknown : () => body)
}

const paths = () => server.calls.map(c => c.path)
const bodyOf = (path: string) => server.calls.find(c => c.path === path)?.data

/** Settles a promise into an inspectable outcome without unhandled rejections. */
async function settled<T>(promise: Promise<T>): Promise<{ value?: T, error?: unknown, rejected: boolean }> {
  try {
    return { value: await promise, rejected: false }
  }
  catch (error) {
    return { error, rejected: true }
  }
}

/** A user signed in by SMS before, as the store holds it after a restart. */
function storedSmsSignIn(patch: Partial<MyInfo> = {}) {
  const login = useLogin()
  login.setToken('cto-old', 'sid-old')
  login.setAuthType(AuthType.SMS)
  login.setMyInfo(user(patch))
  login.setUserIdentity(StorageKeys.QRCODE, 'INVITE9')
  return login
}

let logined: ReturnType<typeof vi.fn<() => void>>
let offLogined: () => void

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  server.routes.clear()
  server.calls.length = 0
  vi.mocked(showToast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  vi.mocked(redirectToLogin).mockClear()
  vi.spyOn(console, 'info').mockImplementation(() => {})
  logined = vi.fn<() => void>()
  offLogined = onEvent(LoginEvents.LOGINED, logined)
  answer('/ruk/myinfo/get', () => okAnswer(user()))
})

afterEach(() => {
  offLogined()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('refreshMyInfo', () => {
  it('stores the server\'s record with the name trimmed', async () => {
    const login = storedSmsSignIn()
    answer('/ruk/myinfo/get', okAnswer(user({ employeeName: '  王老板 \n', positionZh: '零售' })))
    const record = await refreshMyInfo()
    expect(record).toMatchObject({ employeeName: '王老板', positionZh: '零售' })
    expect(login.myInfo).toEqual(record)
    expect(server.calls[0]).toMatchObject({ path: '/ruk/myinfo/get', data: '', sign: '', cto: 'cto-old', dorncid: 'sid-old' })
  })

  it('stores a record without employeeName too', async () => {
    const login = storedSmsSignIn()
    const { employeeName: _name, ...nameless } = user()
    answer('/ruk/myinfo/get', okAnswer(nameless))
    await refreshMyInfo()
    expect(login.myInfo).toMatchObject({ employeeId: 10001 })
    expect(login.myInfo).not.toHaveProperty('employeeName')
  })

  it.each([
    { why: 'the server\'s when set', server: 'SRV', previous: 'OLD', out: 'SRV' },
    { why: 'the previous one when the server\'s is empty', server: '', previous: 'OLD', out: 'OLD' },
    { why: 'the empty text when neither has one', server: '', previous: '', out: '' },
  ])('inviteCode: $why', async ({ server: fromServer, previous, out }) => {
    const login = storedSmsSignIn({ inviteCode: previous })
    answer('/ruk/myinfo/get', okAnswer(user({ inviteCode: fromServer })))
    await refreshMyInfo()
    expect(login.myInfo?.inviteCode).toBe(out)
  })

  it.each([
    { why: 'the caller\'s first', given: 'GIVEN', server: 'SRV', previous: 'OLD', out: 'GIVEN' },
    { why: 'then the server\'s', given: '', server: 'SRV', previous: 'OLD', out: 'SRV' },
    { why: 'then the previous one', given: undefined, server: '', previous: 'OLD', out: 'OLD' },
    { why: 'else the empty text', given: '', server: '', previous: '', out: '' },
  ])('password: $why', async ({ given, server: fromServer, previous, out }) => {
    const login = storedSmsSignIn({ password: previous })
    answer('/ruk/myinfo/get', okAnswer(user({ password: fromServer })))
    await refreshMyInfo(given === undefined ? undefined : { password: given })
    expect(login.myInfo?.password).toBe(out)
  })

  it.each([
    ['an error answer', { status: 500, message: '服务繁忙', data: null }],
    ['no answer at all', { errMsg: '网络不可用，请检查网络设置' }],
  ])('keeps the old record and resolves with nothing on %s', async (_why, body) => {
    const login = storedSmsSignIn()
    const before = { ...login.myInfo }
    answer('/ruk/myinfo/get', body)
    await expect(refreshMyInfo({ password: 'GIVEN' })).resolves.toBeUndefined()
    expect(login.myInfo).toEqual(before)
    await vi.advanceTimersByTimeAsync(100)
    expect(showToast).toHaveBeenCalledTimes(1)
  })

  it('asks once for calls made while a fetch is under way, each keeping its own password', async () => {
    const login = storedSmsSignIn()
    answer('/ruk/myinfo/get', okAnswer(user({ password: '' })))
    const [plain, given] = await Promise.all([refreshMyInfo(), refreshMyInfo({ password: 'GIVEN' })])
    expect(paths()).toEqual(['/ruk/myinfo/get'])
    expect([plain?.password, given?.password]).toEqual(['issued-pw-1', 'GIVEN'])
    expect(login.myInfo?.password).toBe('GIVEN')
    await refreshMyInfo()
    expect(paths()).toEqual(['/ruk/myinfo/get', '/ruk/myinfo/get'])
  })

  it('resolves with nothing after a 401, which has signed the user out', async () => {
    const login = storedSmsSignIn()
    answer('/ruk/myinfo/get', { status: 401, message: '登录已失效，请重新登录', data: null })
    await expect(refreshMyInfo()).resolves.toBeUndefined()
    expect(login.isLogined).toBe(false)
    expect(redirectToLogin).toHaveBeenCalledTimes(1)
  })
})

describe('updateLoginInfo', () => {
  it('stores token and method, refreshes the record, then sends "USER-LOGINED"', async () => {
    const login = useLogin()
    let atEvent: unknown
    logined.mockImplementation(() => {
      atEvent = { token: { ...login.token }, authType: login.authType, name: login.myInfo?.employeeName }
    })
    await updateLoginInfo(AuthType.SMS, 'cto-1', 'sid-1')
    expect(server.calls[0]).toMatchObject({ path: '/ruk/myinfo/get', cto: 'cto-1', dorncid: 'sid-1' })
    expect(atEvent).toEqual({ token: { cto: 'cto-1', sid: 'sid-1' }, authType: 'SMS', name: '张伟' })
    expect(console.info).toHaveBeenCalledWith('[登录方法SMS] 登录成功，发送登录成功消息USER-LOGINED')
  })

  it('sends "USER-LOGINED" even when the record could not be fetched, and the sign-in state stays as it was', async () => {
    const login = useLogin()
    answer('/ruk/myinfo/get', { status: 500, message: '服务繁忙', data: null })
    await updateLoginInfo(AuthType.AUTH_MP, 'cto-1', 'sid-1')
    expect(logined).toHaveBeenCalledTimes(1)
    expect(login.isLogined).toBe(false)
    expect(login.token).toEqual({ cto: 'cto-1', sid: 'sid-1' })
  })
})

describe('userLogout and the event helpers', () => {
  it('signs out locally, keeps the attribution codes and sends "USER-LOGIN-OUT" without a server call', async () => {
    const login = storedSmsSignIn()
    useVodCreateStore().selectedStore.companyId = 7
    const out = vi.fn()
    const { onLoginOutEvent, offLoginOutEvent } = use_userinfo()
    onLoginOutEvent(out)
    await userLogout()
    expect(out).toHaveBeenCalledTimes(1)
    expect([login.isLogined, login.authType, login.token.cto]).toEqual([false, '', null])
    expect(login.getUserIdentity(StorageKeys.QRCODE)).toBe('INVITE9')
    expect(useVodCreateStore().selectedStore.companyId).toBe(-1)
    expect(server.calls).toEqual([])
    offLoginOutEvent(out)
    await userLogout()
    expect(out).toHaveBeenCalledTimes(1)
  })

  it('removes only the listener it is given', () => {
    const { onLoginedEvent, offLoginedEvent } = use_userinfo()
    const mine = vi.fn()
    onLoginedEvent(mine)
    offLoginedEvent(undefined as never)
    expect(listenerCount(LoginEvents.LOGINED)).toBe(2)
    offLoginedEvent(mine)
    emitEvent(LoginEvents.LOGINED)
    expect([mine.mock.calls.length, logined.mock.calls.length]).toEqual([0, 1])
  })

  it('verifyLogined opens the sign-in page for a signed-out user only', () => {
    const { verifyLogined, isLogined } = use_userinfo()
    expect([verifyLogined(), isLogined()]).toEqual([false, false])
    expect(redirectToLogin).toHaveBeenCalledTimes(1)
    storedSmsSignIn()
    expect([verifyLogined(), isLogined()]).toEqual([true, true])
    expect(redirectToLogin).toHaveBeenCalledTimes(1)
  })
})

describe('silentRelogin', () => {
  it.each([
    ['no method', AuthType.NONE, {}],
    ['SMS without a password', AuthType.SMS, { password: '' }],
    ['SMS without an account', AuthType.SMS, { employeeNum: '' }],
  ])('with %s resolves with nothing and sends nothing', async (_why, authType, patch) => {
    const login = storedSmsSignIn(patch)
    login.setAuthType(authType)
    const before = JSON.stringify(login.$state)
    await expect(silentRelogin()).resolves.toBeUndefined()
    expect(server.calls).toEqual([])
    expect(JSON.stringify(login.$state)).toBe(before)
  })

  it('with SMS signs in again with the stored account and password', async () => {
    const login = storedSmsSignIn()
    answer('/login', okAnswer(accepted()))
    const record = await silentRelogin()
    expect(bodyOf('/login')).toMatchObject({ account: 'LM10001', password: 'issued-pw-1', loginType: 'LMV_SH_LOGIN', inviteCode: 'INVITE9' })
    expect(paths()).toEqual(['/login', '/ruk/myinfo/get'])
    expect(login.token).toEqual({ cto: 'cto-new', sid: 'sid-new' })
    expect(record).toEqual(login.myInfo)
    expect(logined).toHaveBeenCalledTimes(1)
  })

  it('quiet, renews the account signed in without "USER-LOGINED": what was asked with the old token still counts', async () => {
    const login = storedSmsSignIn()
    answer('/login', okAnswer(accepted()))
    await silentRelogin(false, { quiet: true })
    expect(login.token).toEqual({ cto: 'cto-new', sid: 'sid-new' })
    expect(logined).not.toHaveBeenCalled()
    expect(login.isCurrentSignIn('cto-old')).toBe(true)
    expect(login.isCurrentSignIn('cto-other')).toBe(false)
  })

  it('quiet, still announces a sign-in that brings in a user who was not signed in', async () => {
    const login = useLogin()
    login.setAuthType(AuthType.AUTH_MP)
    setNativeAnswer('wechat.code', 'sim-wx-zhangwei-abc')
    answer('/wechat/getopenidbycode', okAnswer(accepted({ openid: 'o-sim-zhangwei', session_key: 'sk-1', unionid: 'u-sim-zhangwei' })))
    await silentRelogin(false, { quiet: true })
    expect(login.isLogined).toBe(true)
    expect(logined).toHaveBeenCalledTimes(1)
  })

  it('a call answered as signed out about the token being renewed goes again with the renewed one', async () => {
    const login = storedSmsSignIn()
    answer('/login', okAnswer(accepted()))
    // the server no longer takes the old token once it has issued the new one
    answer('/ai/aidisboss/home', () => server.calls.at(-1)!.cto === 'cto-new' ? okAnswer({ untaskVideo: 12 }) : { status: 401, message: '登录已失效，请重新登录', data: null })
    const renewing = silentRelogin(false, { quiet: true })
    const credit = apiRequest<{ untaskVideo: number }>('/ai/aidisboss/home', '')
    await expect(credit).resolves.toMatchObject({ data: { untaskVideo: 12 } })
    await renewing
    expect(server.calls.filter(c => c.path === '/ai/aidisboss/home').map(c => c.cto)).toEqual(['cto-old', 'cto-new'])
    expect([login.isLogined, login.token.cto]).toEqual([true, 'cto-new'])
    expect(redirectToLogin).not.toHaveBeenCalled()
  })

  it('a call answered as signed out while the renewal is refused rejects, and leaves the sign-out to the renewal', async () => {
    const login = storedSmsSignIn()
    answer('/login', okAnswer(refused('登录信息已失效，请重新登录')))
    answer('/ai/aidisboss/home', { status: 401, message: '登录已失效，请重新登录', data: null })
    const renewing = settled(silentRelogin(false, { quiet: true }))
    const credit = settled(apiRequest('/ai/aidisboss/home', ''))
    expect(await credit).toMatchObject({ rejected: true, error: { data: { status: 401 } } })
    expect((await renewing).rejected).toBe(true)
    expect(server.calls.filter(c => c.path === '/ai/aidisboss/home')).toHaveLength(1)
    expect(login.token.cto).toBeNull()
    expect(redirectToLogin).not.toHaveBeenCalled()
  })

  it('with the messaging platform signs in with a fresh code', async () => {
    const login = useLogin()
    login.setAuthType(AuthType.AUTH_MP)
    setNativeAnswer('wechat.code', 'sim-wx-zhangwei-abc')
    answer('/wechat/getopenidbycode', okAnswer(accepted({ openid: 'o-sim-zhangwei', session_key: 'sk-1', unionid: 'u-sim-zhangwei' })))
    await silentRelogin()
    expect(bodyOf('/wechat/getopenidbycode')).toEqual({ code: 'sim-wx-zhangwei-abc', loginType: 'LMV_SH_LOGIN', inviteCode: '' })
    expect([login.isLogined, login.authType]).toEqual([true, 'AUTH_MP'])
  })
})

describe('smsRelogin', () => {
  it('shows the masked loading dialog and hides it when done', async () => {
    storedSmsSignIn()
    answer('/login', okAnswer(accepted()))
    await smsRelogin(true)
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('does not touch a loading dialog it did not show', async () => {
    storedSmsSignIn()
    answer('/login', { status: 500, message: '服务繁忙', data: null })
    await settled(smsRelogin())
    expect([showLoading, hideLoading].map(f => vi.mocked(f).mock.calls.length)).toEqual([0, 0])
  })

  it.each([
    ['a wrong or retired password', okAnswer(refused('登录信息已失效，请重新登录'))],
    ['an accepted answer without a token', okAnswer(accepted({ cto: '' }))],
    ['an answer without data', okAnswer(null)],
    ['HTTP 401', new HttpReply(401, '')],
    ['HTTP 403', new HttpReply(403, 'Forbidden')],
  ])('on the definite refusal %s drops token and password, keeps record and method, rejects with no value', async (_why, body) => {
    const login = storedSmsSignIn()
    answer('/login', body)
    const result = await settled(smsRelogin(true))
    expect(result).toEqual({ error: undefined, rejected: true })
    expect(login.token).toEqual({ cto: null, sid: null })
    expect([login.myInfo?.employeeId, login.myInfo?.password, login.authType]).toEqual([10001, '', 'SMS'])
    expect(paths()).toEqual(['/login'])
    expect(logined).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(200)
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['an error answer', { status: 500, message: '服务繁忙', data: null }],
    ['HTTP 500', new HttpReply(500, 'Internal Server Error')],
    ['HTTP 502 from a gateway', new HttpReply(502, '<html>Bad Gateway</html>')],
    ['a cut-off answer', new HttpReply(200, '{"status":200,"message":"操作成功","data":{"cto')],
    ['no answer', { errMsg: '网络请求超时，请稍后重试' }],
  ])('on %s keeps token, password and record and rejects as unavailable, quietly', async (_why, body) => {
    const login = storedSmsSignIn()
    answer('/login', body)
    const result = await settled(smsRelogin(true))
    expect(result.error).toBeInstanceOf(SignInUnavailable)
    expect(login.token).toEqual({ cto: 'cto-old', sid: 'sid-old' })
    expect([login.myInfo?.password, login.authType]).toEqual(['issued-pw-1', 'SMS'])
    expect(hideLoading).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(200)
    expect(showToast).not.toHaveBeenCalled()

    answer('/login', okAnswer(accepted({ cto: 'cto-next', sid: 'sid-next' })))
    await smsRelogin()
    expect([login.token.cto, login.isLogined]).toEqual(['cto-next', true])
    expect(bodyOf('/login')).toMatchObject({ account: 'LM10001', password: 'issued-pw-1' })
  })

  it('takes an accepted answer whatever else it lacks, as long as it carries a token', async () => {
    const login = storedSmsSignIn()
    answer('/login', okAnswer({ cto: 'cto-new', sid: 'sid-new' }))
    await smsRelogin()
    expect(login.token.cto).toBe('cto-new')
  })

  it('on 401 also takes the request layer\'s sign-out road', async () => {
    const login = storedSmsSignIn()
    answer('/login', { status: 401, message: '登录已失效', data: null })
    expect((await settled(smsRelogin())).rejected).toBe(true)
    expect(login.isLogined).toBe(false)
    expect(redirectToLogin).toHaveBeenCalledTimes(1)
  })
})

describe('wechatRelogin and loginByWechatCode', () => {
  it('shows the platform\'s failure as a toast without an icon and rejects with it', async () => {
    setNativeAnswer('wechat.code', { errMsg: '微信未登录' })
    const result = await settled(wechatRelogin(true))
    expect(result.error).toEqual({ errMsg: '微信未登录' })
    expect(showToast).toHaveBeenCalledWith({ title: '微信未登录', icon: 'none' })
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(server.calls).toEqual([])
  })

  it('stores the identity of a refused sign-in before it signs out, and rejects with the server\'s message', async () => {
    const login = storedSmsSignIn()
    answer('/wechat/getopenidbycode', okAnswer(refused('该微信尚未绑定手机号，请授权手机号登录', { openid: 'o-sim-lina', session_key: 'sk-2', unionid: 'u-sim-lina' })))
    const result = await settled(loginByWechatCode('sim-wx-lina-1'))
    expect(result.error).toBeInstanceOf(SignInRefused)
    expect(result.error).toMatchObject({ message: '该微信尚未绑定手机号，请授权手机号登录' })
    expect(login.userConfig).toEqual({ openid: 'o-sim-lina', session_key: 'sk-2', unionid: 'u-sim-lina' })
    expect([login.isLogined, login.authType, login.token.cto]).toEqual([false, '', null])
    expect(showToast).not.toHaveBeenCalled()
  })

  it('rejects with the request\'s error and hides the indicator when the exchange fails', async () => {
    answer('/wechat/getopenidbycode', { status: 500, message: '服务繁忙', data: null })
    const result = await settled(wechatRelogin(true))
    expect(result.error).toMatchObject({ data: { status: 500 } })
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('wechatRegister', () => {
  const UNBOUND = refused('该微信尚未绑定手机号，请授权手机号登录', { openid: 'o-sim-new', session_key: 'sk-stored', unionid: 'u-sim-new' })

  beforeEach(() => {
    const login = useLogin()
    login.setUserIdentity(StorageKeys.QRCODE, 'INVITE9')
    login.setUserIdentity(StorageKeys.PLUGCODE, 'PLUG1')
    login.setUserIdentity(StorageKeys.ACTIVITYCODE, 'ACT-STORED')
  })

  it('does not register a user whose messaging-platform sign-in works', async () => {
    answer('/wechat/getopenidbycode', okAnswer(accepted({ openid: 'o-sim-zhangwei' })))
    const result = await wechatRegister('sim-wxphone-13800138000', 'iv-1')
    expect(result).toEqual({ qmxEmployee: useLogin().myInfo })
    expect(paths()).not.toContain('/wechat/register')
  })

  it.each([
    { why: 'with a code sends it and an empty session key', code: 'sim-wx-new-2', sent: { code: 'sim-wx-new-2', sessionKey: '' } },
    { why: 'without a code sends the stored session key', code: '', sent: { code: '', sessionKey: 'sk-stored' } },
  ])('$why', async ({ code, sent }) => {
    answer('/wechat/getopenidbycode', okAnswer(UNBOUND))
    answer('/wechat/register', okAnswer(accepted({ cto: 'cto-reg', sid: 'sid-reg' })))
    const result = await wechatRegister('sim-wxphone-13700137000', 'iv-1', code, 'ACT-ARG')
    expect(bodyOf('/wechat/register')).toEqual({
      ...sent,
      encryptedData: 'sim-wxphone-13700137000',
      iv: 'iv-1',
      openId: 'o-sim-new',
      unionId: 'u-sim-new',
      inviteCode: 'INVITE9',
      activityCode: 'ACT-ARG',
      plugCode: 'PLUG1',
      sourceType: '',
      loginType: 'LMV_SH_LOGIN',
    })
    expect(result).toMatchObject({ result: '1', cto: 'cto-reg' })
    const login = useLogin()
    expect([login.isLogined, login.authType, login.token.cto]).toEqual([true, 'AUTH_MP', 'cto-reg'])
    expect(logined).toHaveBeenCalledTimes(1)
  })

  it('falls back to the stored activity code', async () => {
    answer('/wechat/getopenidbycode', okAnswer(UNBOUND))
    answer('/wechat/register', okAnswer(accepted()))
    await wechatRegister('sim-wxphone-13700137000', 'iv-1')
    expect(bodyOf('/wechat/register')).toMatchObject({ activityCode: 'ACT-STORED' })
  })

  it('rejects with no value when the server refuses, hiding the indicator it showed', async () => {
    answer('/wechat/getopenidbycode', okAnswer(UNBOUND))
    answer('/wechat/register', okAnswer(refused('手机号授权失败，请重试')))
    const result = await settled(wechatRegister('bad', 'iv-1'))
    expect(result).toEqual({ error: undefined, rejected: true })
    expect(useLogin().isLogined).toBe(false)
    expect(vi.mocked(showLoading).mock.calls.length).toBe(vi.mocked(hideLoading).mock.calls.length)
  })

  it.each([
    ['the platform\'s code fails', () => setNativeAnswer('wechat.code', { errMsg: '微信未安装' }), '登录失败'],
    ['the server refuses without an identity', () => answer('/wechat/getopenidbycode', okAnswer(refused('微信授权失败，请重试'))), '微信授权失败，请重试'],
  ])('without an identity when %s: a toast, no registration, rejects with no value', async (_why, arrange, toast) => {
    arrange()
    const result = await settled(wechatRegister('sim-wxphone-13700137000', 'iv-1'))
    expect(result).toEqual({ error: undefined, rejected: true })
    expect(showToast).toHaveBeenLastCalledWith({ title: toast, icon: 'none' })
    expect(paths()).not.toContain('/wechat/register')
  })
})
