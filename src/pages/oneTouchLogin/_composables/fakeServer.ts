// The operator's API as the sign-in pages' tests see it: one handler per path, every call kept.
import type { RequestEnvelope } from '@/api/protocol'
import type { LoginAnswer, MyInfo } from '@/api/user'
import type { HttpRequestOptions, HttpResponse } from '@/platform/network'
import { okAnswer } from '@/test/apiAnswers'

export interface FakeCall {
  path: string
  cto: string | null
  data: any
}

type Handler = (data: any) => unknown

export interface FakeServer {
  calls: FakeCall[]
  /** answers `path` with `body` (or what `body` makes of the request data) */
  answer: (path: string, body: unknown | Handler) => void
  /** the request data of every call of `path` */
  sent: (path: string) => any[]
  reset: () => void
  request: (options: HttpRequestOptions) => Promise<HttpResponse>
}

export const failed = (message: string, status = 500) => ({ status, message, data: null })

export function user(patch: Partial<MyInfo> = {}): MyInfo {
  return {
    employeeId: 10001,
    employeeNum: 'LM10001',
    employeeName: '张伟',
    positionZh: '',
    positionDesc: '',
    headImgUrl: '',
    mobilePhone: '13800138000',
    livingProvinceName: '',
    livingCityName: '',
    livingDistrictName: '',
    agent: '',
    inviteCode: '',
    password: 'pw-from-record',
    sign: 'sig-10001',
    ...patch,
  }
}

export function accepted(patch: Partial<LoginAnswer> = {}): LoginAnswer {
  return { cto: 'cto-new', sid: 'sid-new', result: '1', message: '登录成功', password: 'pw-from-answer', ...patch }
}

export function refused(message: string): LoginAnswer {
  return { result: '2', message }
}

/** A server that knows the captcha, the SMS code and the user record; sign-ins are left to the test. */
export function createFakeServer(): FakeServer {
  const routes = new Map<string, Handler>()
  const calls: FakeCall[] = []
  let captchas = 0

  function defaults() {
    routes.clear()
    captchas = 0
    routes.set('/anon/captcha', () => {
      captchas += 1
      return okAnswer({ img: `data:image/svg+xml;base64,captcha-${captchas}`, uid: `uid-${captchas}` })
    })
    routes.set('/notice/anon/getlmvrandom4smslogin', () => okAnswer(null, '验证码已发送'))
    routes.set('/ruk/myinfo/get', () => okAnswer(user()))
  }
  defaults()

  return {
    calls,
    answer(path, body) {
      routes.set(path, typeof body === 'function' ? body as Handler : () => body)
    },
    sent: path => calls.filter(c => c.path === path).map(c => c.data),
    reset() {
      calls.length = 0
      defaults()
    },
    async request(options) {
      const url = new URL(options.url)
      const path = url.pathname.replace(/^\/api/, '')
      const envelope = options.data as RequestEnvelope
      calls.push({ path, cto: url.searchParams.get('__cto'), data: envelope.data })
      const route = routes.get(path)
      const body = route ? route(envelope.data) : failed(`no route ${path}`)
      if (body && typeof body === 'object' && 'errMsg' in body)
        throw body
      return { data: body, statusCode: 200, header: {} }
    },
  }
}

/** The one server of a test file (each file has its own module registry). */
export const server = createFakeServer()
