/*
 * Drives the request layer through a transport that answers only when a case tells it to, then
 * looks at the caller's promise, the toasts, the sign-in store and the log records. A harness
 * builds a new layer and logger for each use and keeps every request it sent, so answers can be
 * given late or out of order. The clock is fake and starts at the same moment in each case,
 * because the toast delay and the supersession stamps depend on it.
 */
import type { HttpRequestOptions, HttpResponse } from '@/platform/network'
import type { SystemInfo } from '@/platform/system'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePaidAction } from '@/composables/usePaidAction'
import { nativeCalls } from '@/platform/testHook'
import { useLogin } from '@/store/useLogin'
import { StorageKeys } from './enums'
import { AliLogger } from './logger'
import { redirectToLogin } from './redirectToLogin'
import { createRequestLayer, ERROR_TOAST_DELAY_MS, isServerAnswer, isUnknownOutcome, mutexKeyOptions, REQUEST_FALLBACK_MESSAGE } from './request'
import { storageAdapter } from './storageAdapter'

// Signed-out answers would otherwise navigate; the mock only counts, and it is cleared before each
// case because they all share it.
vi.mock('./redirectToLogin', () => ({ redirectToLogin: vi.fn() }))

const BASE = 'http://api.test/api'
/**
 * A fixed start makes the stamps predictable: a call sent one millisecond later carries T0 + 1.
 * Months count from 0 here, so 5 is June.
 */
const T0 = Date.UTC(2025, 5, 1, 8, 0, 0)

/**
 * A request held open: what the layer sent, and the two ways to end it. Awaiting either one also
 * lets the layer's own reactions run.
 */
interface PendingCall {
  options: HttpRequestOptions
  answer: (body: unknown, statusCode?: number) => Promise<void>
  fail: (errMsg: string) => Promise<void>
}

type Info = Pick<SystemInfo, 'brand' | 'platform' | 'ua' | 'channel' | 'pushClientId'>

/**
 * The overrides are spread last, so a case can change one device field or one logger dependency,
 * such as a throwing `topRoute`, and keep the rest.
 */
function harness(info: Partial<Info> = {}, logEnv: ConstructorParameters<typeof AliLogger>[1] = {}) {
  const calls: PendingCall[] = []
  // The promise never settles by itself. Requests are kept in sending order, so `calls[0]` can be
  // answered after `calls[1]`, or not at all.
  const http = vi.fn((options: HttpRequestOptions) => new Promise<HttpResponse>((resolve, reject) => {
    calls.push({
      options,
      answer: async (data, statusCode = 200) => {
        resolve({ data, statusCode, header: { 'content-type': 'application/json' } })
        // Advancing by zero runs the pending promise reactions without moving the clock, so the
        // outcome is readable right after the await and the toast delay has not begun to pass.
        await vi.advanceTimersByTimeAsync(0)
      },
      fail: async (errMsg) => {
        // the platform's failure record, as the HTTP client rejects
        // eslint-disable-next-line prefer-promise-reject-errors
        reject({ errMsg })
        await vi.advanceTimersByTimeAsync(0)
      },
    })
  }))
  const post = vi.fn(async (_url: string, _body: string) => {})
  const logger = new AliLogger(
    { endpoint: 'logs.test', project: 'lumivo-app', logstore: 'app-log', source: 'MBANDROID', appNamePrefix: 'T_' },
    { post, topRoute: () => 'pages/home/home', user: () => null, systemInfo: () => ({ appVersion: '2.1.0', appVersionCode: 1 }), ...logEnv },
  )
  const toast = vi.fn()
  const layer = createRequestLayer({
    http,
    logger,
    toast,
    baseUrl: BASE,
    systemInfo: { brand: 'web', platform: 'android', ua: 'UA/1', channel: 'store-a', pushClientId: 'push-1', ...info },
  })
  // Records wait in the tracker until it is flushed, so they are pushed out first. The posted
  // batches are then joined in order; a second call returns the earlier records as well, since the
  // mock keeps its calls.
  const logs = (): Array<Record<string, string>> => {
    logger.trackerMin.flush()
    return post.mock.calls.flatMap(([, body]) => JSON.parse(body).__logs__)
  }
  const last = () => calls.at(-1)!
  return { ...layer, calls, last, toast, logs }
}

/** Settles a promise into an inspectable outcome without unhandled rejections. */
function outcome<T>(promise: Promise<T>) {
  // The state is returned at once and filled in later. `settled` tells a promise still pending
  // from one that resolved with undefined, and the rejection handler keeps an expected failure
  // from surfacing as unhandled.
  const state: { value?: T, error?: unknown, settled: boolean } = { settled: false }
  promise.then((v) => {
    Object.assign(state, { value: v, settled: true })
  }, (e) => {
    Object.assign(state, { error: e, settled: true })
  })
  return state
}

const ok = (data: unknown = null) => ({ status: 200, message: '操作成功', data })

beforeEach(() => {
  // The fake clock has to be installed before a case builds its harness, so that the timers the
  // layer sets are ones the case can advance.
  vi.useFakeTimers()
  vi.setSystemTime(T0)
  setActivePinia(createPinia())
  vi.mocked(redirectToLogin).mockClear()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the envelope', () => {
  // Missing data and null both go out as an empty record, while bare values and arrays pass
  // unwrapped.
  it.each([
    ['no data', undefined, {}],
    ['null', null, {}],
    ['a bare text', 'id-1', 'id-1'],
    ['a bare number', 7, 7],
    ['an array', [1, 2], [1, 2]],
    ['a record', { a: 1 }, { a: 1 }],
  ])('sends %s as %j, with sign and source, in that order', async (_, data, sent) => {
    const { apiRequest, last } = harness()
    void apiRequest('/ai/aidisrh/info', data, 'sig-1').catch(() => {})
    const envelope = last().options.data as Record<string, unknown>
    // Equality of records ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(envelope)).toEqual(['data', 'sign', 'source'])
    expect(envelope).toEqual({ data: sent, sign: 'sig-1', source: 'MBANDROID' })
    expect(last().options).toMatchObject({ method: 'POST', timeout: 60000 })
  })

  it('never changes the caller\'s record', () => {
    const { apiRequest, last } = harness()
    const record = { id: 1 }
    void apiRequest('/login', record).catch(() => {})
    expect(record).toEqual({ id: 1 })
    // /login is a path whose record gains device fields, so adding them in place would show up in
    // the caller's record. The layer must send a different object.
    expect((last().options.data as { data: unknown }).data).not.toBe(record)
  })

  // The token is read anew for each call: one layer sends three requests, and only the one made
  // between `setToken` and `removeToken` carries the query and the sid.
  it('carries no token query and an empty dorncid while signed out, also right after a sign-out', () => {
    const { apiRequest, calls } = harness()
    const login = useLogin()
    void apiRequest('/ruk/myinfo/get', '')
    login.setToken('tok-1', 'sid-1')
    void apiRequest('/ruk/myinfo/get', '')
    login.removeToken()
    void apiRequest('/ruk/myinfo/get', '')
    expect(calls.map(c => [c.options.url, c.options.header])).toEqual([
      [`${BASE}/ruk/myinfo/get`, { dorncid: '' }],
      [`${BASE}/ruk/myinfo/get?__cto=tok-1`, { dorncid: 'sid-1' }],
      [`${BASE}/ruk/myinfo/get`, { dorncid: '' }],
    ])
  })
})

describe('the answer\'s status alone decides', () => {
  it('resolves an HTTP 500 that says status 200', async () => {
    const { apiRequest, last, toast } = harness()
    const result = outcome(apiRequest('/x'))
    // The HTTP code is 500 but the body says 200, and the body wins: the caller gets the body
    // itself, not the response record around it.
    await last().answer(ok({ id: 1 }), 500)
    expect(result.value).toEqual(ok({ id: 1 }))
    await vi.advanceTimersByTimeAsync(500)
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['its message', { status: 500, message: '余额不足', data: null }, '余额不足'],
    ['the fallback text without a message', { status: 500, message: '', data: null }, REQUEST_FALLBACK_MESSAGE],
    ['the fallback text for a body that is not an answer', '<html>bad gateway</html>', REQUEST_FALLBACK_MESSAGE],
  ])('rejects an HTTP 200 with another status with the response record and toasts %s 100 ms later', async (_, body, text) => {
    const { apiRequest, last, toast } = harness()
    const result = outcome(apiRequest('/x'))
    await last().answer(body, 200)
    expect(result.error).toEqual({ data: body, statusCode: 200, header: { 'content-type': 'application/json' } })
    // One millisecond short of the delay nothing may show; the next millisecond brings the toast.
    // Together the two steps pin the delay exactly.
    await vi.advanceTimersByTimeAsync(ERROR_TOAST_DELAY_MS - 1)
    expect(toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(toast).toHaveBeenCalledExactlyOnceWith({ title: text, icon: 'none', duration: 3000 })
  })

  it('rejects with the platform\'s failure when no answer arrives, and toasts its text for the default duration', async () => {
    const { apiRequest, last, toast, logs } = harness()
    const result = outcome(apiRequest('/x', { a: 1 }))
    await last().fail('网络请求超时，请稍后重试')
    expect(result.error).toEqual({ errMsg: '网络请求超时，请稍后重试' })
    await vi.advanceTimersByTimeAsync(ERROR_TOAST_DELAY_MS)
    // The platform's own text is shown with no duration given, unlike a server's message, which is
    // shown for 3000 ms.
    expect(toast).toHaveBeenCalledExactlyOnceWith({ title: '网络请求超时，请稍后重试', icon: 'none' })
    // The first record is the request and the second its result, so a call that got no answer is
    // still logged, with the failure record in place of a response.
    expect(logs()[1]).toMatchObject({ url: '/x', req: '{"a":1}', resp: '{"errMsg":"网络请求超时，请稍后重试"}' })
  })

  // The signed-out row needs `forceSilent`: without it a 401 takes the sign-out path, which shows
  // no toast anyway, and the row would prove nothing about `showErrorToast`.
  it.each([
    ['an error answer', (c: PendingCall) => c.answer({ status: 500, message: 'x', data: null })],
    ['no answer', (c: PendingCall) => c.fail('offline')],
    ['a signed-out answer with forceSilent', (c: PendingCall) => c.answer({ status: 401, message: '请先登录', data: null })],
  ])('shows nothing for %s with showErrorToast false, and rejects all the same', async (_, settle) => {
    const { apiRequest, last, toast } = harness()
    const result = outcome(apiRequest('/x', {}, '', { showErrorToast: false, forceSilent: true }))
    await settle(last())
    await vi.advanceTimersByTimeAsync(1000)
    expect(result.error).toBeDefined()
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('a paid call\'s request id', () => {
  // Reads the id from the envelope, beside `data`; undefined means the call carried none.
  const sentId = (c: PendingCall) => (c.options.data as { requestId?: string }).requestId

  it('goes beside data, sign and source when given, and only then', () => {
    const { apiRequest, calls } = harness()
    void apiRequest('/ai/aidisrh/run', { a: 1 }, 's', { requestId: 'r-1' }).catch(() => {})
    void apiRequest('/ai/aidisrh/info', 1, 's').catch(() => {})
    expect(Object.keys(calls[0]!.options.data as object)).toEqual(['data', 'sign', 'source', 'requestId'])
    expect(sentId(calls[0]!)).toBe('r-1')
    expect(Object.keys(calls[1]!.options.data as object)).toEqual(['data', 'sign', 'source'])
    // The id travels in the body only; the header is the same as for an unpaid call.
    expect(calls[0]!.options.header).toEqual({ dorncid: '' })
  })

  it('is the same when the same action is tried again after no answer or a cut-off body, and new once one came', async () => {
    const { apiRequest, calls } = harness()
    // The gate's two user-facing steps are stubs that return at once, so a run ends as soon as its
    // call has settled.
    const gate = usePaidAction({ ui: { looking: () => {}, tellUnknown: async () => {} } })
    const pay = ({ requestId }: { requestId: string }) => apiRequest('/ai/aidisrh/run', {}, '', { requestId })
    // The first two tries end unknown, so the third repeats their id and is answered. The fourth
    // starts with a new id and is refused, which also counts as an answer, so the fifth gets
    // another: five calls, three ids.
    const tries = [
      (c: PendingCall) => c.fail('网络请求超时，请稍后重试'),
      (c: PendingCall) => c.answer('{"status":200,"mess'),
      (c: PendingCall) => c.answer(ok({ taskId: 1 })),
      (c: PendingCall) => c.answer({ status: 500, message: '算力余额不足，请先充值', data: null }),
      (c: PendingCall) => c.answer(ok({ taskId: 2 })),
    ]
    const kinds: string[] = []
    for (const settle of tries) {
      const tap = gate.run(pay)
      // Lets the gate send its call first; otherwise the last entry of `calls` could still be the
      // previous try's request, already settled.
      await vi.advanceTimersByTimeAsync(0)
      await settle(calls.at(-1)!)
      kinds.push((await tap).kind)
    }
    expect(kinds).toEqual(['unknown', 'unknown', 'answered', 'failed', 'answered'])
    const ids = calls.map(sentId)
    expect(ids[1]).toBe(ids[0])
    expect(ids[2]).toBe(ids[0])
    expect(new Set(ids).size).toBe(3)
  })

  it('is told by its gate, not toasted, when the outcome is unknown; a refusal still toasts', async () => {
    const { apiRequest, calls, toast } = harness()
    // A lost connection and a gateway's page both leave open whether the server acted. Only the
    // third body has a numeric status, so only that one is a refusal by the server.
    const settles = [(c: PendingCall) => c.fail('网络请求超时，请稍后重试'), (c: PendingCall) => c.answer('<html>bad gateway</html>', 502), (c: PendingCall) => c.answer({ status: 500, message: '余额不足', data: null })]
    const failures: unknown[] = []
    for (const settle of settles) {
      const result = outcome(apiRequest('/ai/aidisrh/run', {}, '', { requestId: 'r' }))
      await settle(calls.at(-1)!)
      failures.push(result.error)
    }
    // A full second is well past the toast delay, so a single toast by now means the two unknown
    // outcomes stay silent instead of merely being late.
    await vi.advanceTimersByTimeAsync(1000)
    expect(toast).toHaveBeenCalledExactlyOnceWith({ title: '余额不足', icon: 'none', duration: 3000 })
    expect(failures.map(isUnknownOutcome)).toEqual([true, true, false])
    expect(failures.map(isServerAnswer)).toEqual([false, false, true])
  })
})

describe('supersession', () => {
  it('rejects the older call "CANCEL" even when its answer arrives first; the newer settles', async () => {
    const { apiRequest, calls, toast, logs } = harness()
    const first = outcome(apiRequest('/list', { pageNo: 1 }, '', { mutexKey: 12 }))
    // The stamp of a call contains its time, so one millisecond must pass for the second call to
    // replace the first one's stamp.
    vi.advanceTimersByTime(1)
    const second = outcome(apiRequest('/list', { pageNo: 2 }, '', { mutexKey: 12 }))
    // The older call gets an error with a message on purpose: being superseded is decided before
    // the status is looked at, so the caller sees "CANCEL" and the text is not toasted.
    await calls[0]!.answer({ status: 500, message: 'late', data: null })
    expect(first.error).toEqual(new Error('CANCEL'))
    await calls[1]!.answer(ok('page 2'))
    expect(second.value).toEqual(ok('page 2'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(toast).not.toHaveBeenCalled()
    // Only response records have `resp`, and the superseded call has none; its late answer is
    // dropped from the log too.
    expect(logs().filter(r => r.resp !== undefined).map(r => r.req)).toEqual(['{"pageNo":2}'])
  })

  // With no gap both calls write the same stamp, so the older one still matches and settles. An
  // empty key works like no key: neither call supersedes the other, even a millisecond apart.
  it.each([
    ['started in the same millisecond', { mutexKey: 'k' }, { mutexKey: 'k' }, 0],
    ['with different keys', { mutexKey: 'a' }, { mutexKey: 'b' }, 1],
    ['without a key', {}, {}, 1],
    ['with an empty key', { mutexKey: '' }, { mutexKey: '' }, 1],
  ])('leaves both calls %s to settle', async (_, one, two, gap) => {
    const { apiRequest, calls } = harness()
    const first = outcome(apiRequest('/list', {}, '', one))
    vi.advanceTimersByTime(gap)
    const second = outcome(apiRequest('/list', {}, '', two))
    await calls[0]!.answer(ok(1))
    await calls[1]!.answer(ok(2))
    expect([first.value, second.value]).toEqual([ok(1), ok(2)])
  })

  it('keys by the path with its token query, so calls before and after a sign-in stand apart', async () => {
    const { apiRequest, calls, mutexStamps } = harness()
    const before = outcome(apiRequest('/list', {}, '', { mutexKey: 3 }))
    useLogin().setToken('tok', 'sid')
    vi.advanceTimersByTime(1)
    const after = outcome(apiRequest('/list', {}, '', { mutexKey: 3 }))
    await calls[0]!.answer(ok(1))
    await calls[1]!.answer(ok(2))
    expect([before.value, after.value]).toEqual([ok(1), ok(2)])
    // The map's key is the path with its token query, a dash and the mutex key, here token "tok"
    // and key 3. The value repeats that key and adds the sending time.
    expect(mutexStamps.get('/list?__cto=tok-3')).toBe(`/list?__cto=tok-3-${T0 + 1}`)
  })

  // Supersession is judged only on an answer. The first call is already outdated when its
  // connection fails, yet it rejects with the platform's record instead of "CANCEL", and its toast
  // shows.
  it('ignores stamps when the transport fails: the failure rejects and shows', async () => {
    const { apiRequest, calls, toast } = harness()
    const first = outcome(apiRequest('/list', {}, '', { mutexKey: 1 }))
    vi.advanceTimersByTime(1)
    void apiRequest('/list', {}, '', { mutexKey: 1 }).catch(() => {})
    await calls[0]!.fail('无法连接服务器，请检查网络后重试')
    expect(first.error).toEqual({ errMsg: '无法连接服务器，请检查网络后重试' })
    await vi.advanceTimersByTimeAsync(ERROR_TOAST_DELAY_MS)
    expect(toast).toHaveBeenCalledOnce()
  })

  // The key is the instance's `uid`, found directly or behind `$`. Without an instance the key is
  // empty, so such calls supersede nothing.
  it.each([
    ['a component instance', { uid: 42 }, { mutexKey: 42 }],
    ['a public instance', { $: { uid: 7 } }, { mutexKey: 7 }],
    ['no instance', null, { mutexKey: '' }],
  ])('mutexKeyOptions of %s', (_, instance, options) => {
    expect(mutexKeyOptions(instance)).toEqual(options)
  })
})

describe('signed-out answers', () => {
  // Fills the token, the user record and the sign-in method, so that a case can tell which of them
  // a local sign-out clears.
  function signedIn() {
    const login = useLogin()
    login.setToken('tok', 'sid')
    login.setMyInfo({ employeeId: 9, employeeNum: '13800000009', employeeName: '店长' } as never)
    login.setAuthType('SMS')
    return login
  }

  it.each([401, 403])('status %i signs out locally, opens the sign-in page and rejects without a toast', async (status) => {
    const { apiRequest, last, toast } = harness()
    const login = signedIn()
    const result = outcome(apiRequest('/ruk/myinfo/get', ''))
    const body = { status, message: '登录已失效，请重新登录', data: null }
    await last().answer(body)
    expect(result.error).toEqual({ data: body, statusCode: 200, header: { 'content-type': 'application/json' } })
    expect(login.token).toEqual({ cto: null, sid: null })
    expect(login.myInfo).toBeNull()
    // The sign-in method outlives the sign-out; only the token and the user record are cleared.
    expect(login.authType).toBe('SMS')
    expect(redirectToLogin).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(1000)
    expect(toast).not.toHaveBeenCalled()
  })

  // `forceSilent` turns off the sign-out and the redirect, not the message: the 401 is toasted
  // after the usual delay like any other refusal.
  it('with forceSilent, a 401 is an ordinary error: the message shows and the user stays signed in', async () => {
    const { apiRequest, last, toast } = harness()
    const login = signedIn()
    const result = outcome(apiRequest('/ruk/myinfo/get', '', '', { forceSilent: true }))
    await last().answer({ status: 401, message: '登录已失效，请重新登录', data: null })
    await vi.advanceTimersByTimeAsync(ERROR_TOAST_DELAY_MS)
    expect(result.error).toMatchObject({ data: { status: 401 } })
    expect(toast).toHaveBeenCalledExactlyOnceWith({ title: '登录已失效，请重新登录', icon: 'none', duration: 3000 })
    expect(login.isLogined).toBe(true)
    expect(login.token.cto).toBe('tok')
    expect(redirectToLogin).not.toHaveBeenCalled()
  })

  it('a 401 about the token a re-sign-in is renewing waits for it and goes again with the renewed token', async () => {
    const { apiRequest, calls, last } = harness()
    const login = signedIn()
    // Assigned once the renewal's callback runs; until it is called, the store counts the
    // re-sign-in as still going on.
    let renewed!: () => void
    void login.whileRenewing(() => new Promise<void>((resolve) => {
      renewed = resolve
    }))
    const result = outcome(apiRequest('/ai/aidisboss/home', ''))
    await last().answer({ status: 401, message: '登录已失效，请重新登录', data: null })
    // While the renewal runs, the call is neither sent again nor rejected: still one request, and
    // the caller is still waiting.
    expect([calls.length, result.settled]).toEqual([1, false])
    // The new token is stored before the renewal ends, because the waiting call goes out again as
    // soon as it ends and reads the token at that moment.
    login.renewToken('tok-2', 'sid-2')
    renewed()
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toHaveLength(2)
    expect(last().options).toMatchObject({ url: `${BASE}/ai/aidisboss/home?__cto=tok-2`, header: { dorncid: 'sid-2' } })
    await last().answer(ok({ untaskVideo: 3 }))
    expect(result.value).toEqual(ok({ untaskVideo: 3 }))
    expect(login.isLogined).toBe(true)
    expect(redirectToLogin).not.toHaveBeenCalled()
  })

  // The renewal here never ends. A sign-in call that waited for it would hang, and a renewal that
  // makes this very call would be waiting for itself, so its 401 rejects at once.
  it('never makes a sign-in call wait for a re-sign-in: it may be that re-sign-in', async () => {
    const { apiRequest, last } = harness()
    const login = signedIn()
    void login.whileRenewing(() => new Promise<void>(() => {}))
    const signIn = outcome(apiRequest('/login', { account: 'a', password: 'p' }))
    await last().answer({ status: 401, message: '登录已失效', data: null })
    expect(signIn.error).toMatchObject({ data: { status: 401 } })
  })

  it('sends a call again only once: a 401 about the renewed token is the current sign-in\'s answer', async () => {
    const { apiRequest, calls, last } = harness()
    const login = signedIn()
    const result = outcome(apiRequest('/ruk/myinfo/get', ''))
    // The token is renewed while the call is under way, so the first 401 speaks of "tok" when the
    // store already holds "tok-2", and the call is repeated. The second 401 is about the token in
    // use, so it signs out instead of starting another round.
    login.renewToken('tok-2', 'sid-2')
    await last().answer({ status: 401, message: '登录已失效，请重新登录', data: null })
    await vi.advanceTimersByTimeAsync(0)
    expect(calls.map(c => c.options.url)).toEqual([`${BASE}/ruk/myinfo/get?__cto=tok`, `${BASE}/ruk/myinfo/get?__cto=tok-2`])
    await last().answer({ status: 401, message: '登录已失效，请重新登录', data: null })
    expect(calls).toHaveLength(2)
    expect(result.error).toMatchObject({ data: { status: 401 } })
    expect(login.token.cto).toBeNull()
    expect(redirectToLogin).toHaveBeenCalledOnce()
  })

  it('leaves a newer sign-in alone when a call made with the old token answers 401', async () => {
    const { apiRequest, last } = harness()
    const login = signedIn()
    const result = outcome(apiRequest('/ruk/myinfo/get', ''))
    // `setToken` is a new sign-in, not a renewal of the old one. The old call is therefore
    // rejected without being repeated, and its 401 must not clear the token that replaced its own.
    login.setToken('fresh-tok', 'fresh-sid')
    await last().answer({ status: 401, message: '登录已失效，请重新登录', data: null })
    expect(result.error).toMatchObject({ data: { status: 401 } })
    expect(login.token).toEqual({ cto: 'fresh-tok', sid: 'fresh-sid' })
    expect(login.isLogined).toBe(true)
    expect(redirectToLogin).not.toHaveBeenCalled()
  })
})

describe('device and channel fields', () => {
  it.each(['/login', '/login.quick', '/login.sms', '/logout', '/ruk/advertise/click'])('are added to the record data of %s, read from storage during the call', (path) => {
    const { apiRequest, last } = harness()
    // Stored after the layer was built, so finding it in the request shows that the identifier is
    // read for each call, not kept from the start.
    storageAdapter.setItem(StorageKeys.OAID, 'OAID-1')
    void apiRequest(path, { account: '13800000001' }).catch(() => {})
    const { data } = last().options.data as { data: Record<string, unknown> }
    // The caller's own fields stay in front and the device fields follow in a fixed order.
    expect(Object.keys(data)).toEqual(['account', 'o', 'idfa', 'ua', 'ch', 'clientid', 'platform', 'pkgName', 'srcType'])
    expect(data).toEqual({ account: '13800000001', o: 'OAID-1', idfa: '', ua: 'UA/1', ch: 'store-a', clientid: 'push-1', platform: 'android', pkgName: 'com.brn.palvex', srcType: 'APP' })
  })

  // The fields depend on both the path and the data: a record on an unlisted path is left as it
  // is, and bare text on /login has no record to add them to.
  it.each([
    ['another path', '/wechat/getopenidbycode', { code: 'c' }, { code: 'c' }],
    ['bare data on a sign-in path', '/login', 'text', 'text'],
  ])('are not added for %s', (_, path, data, sent) => {
    const { apiRequest, last } = harness()
    void apiRequest(path, data).catch(() => {})
    expect((last().options.data as { data: unknown }).data).toEqual(sent)
  })

  it.each([['web', 1], ['vivo', 0]])('on brand %s a sign-in call starts %i identifier fetches, after the one at start', (brand, fetches) => {
    // The list of native calls can already hold entries from earlier cases, so the counts are
    // compared with this starting point, not with zero.
    const atStart = nativeCalls('device.ids').length
    const { apiRequest, last } = harness({ brand })
    expect(nativeCalls('device.ids').length).toBe(atStart + 1)
    // With an empty stored identifier, the "web" brand starts another fetch at sign-in and "vivo"
    // does not.
    storageAdapter.setItem(StorageKeys.OAID, '')
    void apiRequest('/login', {}).catch(() => {})
    expect(nativeCalls('device.ids').length).toBe(atStart + 1 + fetches)
    // The sign-in call does not wait for the fetch it started; it goes out with the empty
    // identifier.
    expect((last().options.data as { data: { o: string } }).data.o).toBe('')
  })
})

describe('logging through the layer', () => {
  // Request records carry `param`, response records `req` and `resp`. An ordinary call logs its
  // data with the password field removed, while for a sign-in all three are the text "null".
  it('logs the caller\'s path and the request data, never the token, a password or a sign-in answer', async () => {
    const { apiRequest, calls, logs } = harness()
    useLogin().setToken('tok-secret', 'sid-secret')
    const info = outcome(apiRequest('/ruk/myinfo/get', ''))
    await calls[0]!.answer(ok({ employeeId: 9, password: 'pw-secret' }))
    const relogin = outcome(apiRequest('/login', { account: '13800000009', password: 'pw-secret' }))
    await calls[1]!.answer(ok({ cto: 'new-tok', sid: 'new-sid', password: 'pw-2', result: '1' }))
    expect(info.value).toBeDefined()
    expect(relogin.value).toBeDefined()
    const records = logs()
    // The path is logged as the caller gave it, without the token query that was added to the URL
    // sent.
    expect(records.map(r => r.url)).toEqual(['/ruk/myinfo/get', '/ruk/myinfo/get', '/login', '/login'])
    expect(records[0]!.param).toBe('{"data":"","source":"MBANDROID"}')
    expect(records[1]).toMatchObject({ req: 'null', resp: '{"status":200,"message":"操作成功","data":{"employeeId":9}}' })
    expect(records.slice(2).map(r => [r.param, r.req, r.resp])).toEqual([['null', undefined, undefined], [undefined, 'null', 'null']])
    // Searches the whole text of the records, so a secret or the account number is caught in
    // whichever field it turns up.
    expect(JSON.stringify(records)).not.toMatch(/tok-secret|sid-secret|pw-secret|new-tok|new-sid|pw-2|13800000009/)
  })

  // The route lookup that the logger relies on throws here. Logging is secondary to the call, so
  // the answer still has to reach the caller unchanged.
  it('goes on when the logger cannot make its records', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { apiRequest, last } = harness({}, {
      topRoute: () => {
        throw new Error('no stack')
      },
    })
    const result = outcome(apiRequest('/x'))
    await last().answer(ok(1))
    expect(result.value).toEqual(ok(1))
  })
})
