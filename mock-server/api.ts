import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { MockContext } from './context'
import type { Session, UserRecord } from './store'
import type { ApiAnswer, RequestEnvelope } from './types'
// Declaring API routes: envelope in, `{ status, message, data }` out (always HTTP 200),
// with the sign-in check of signed-in paths.
import { hasVisibleText } from '../src/utils/text'
import { answerOnce, installReplays, isRequestId } from './replays'
import { findUser } from './store'

export const OK_MESSAGE = '操作成功'

/** Thrown by a handler: answers `status` (500 unless told) with the message. */
export class ApiError extends Error {
  constructor(message: string, readonly status = 500, readonly data: unknown = null) {
    super(message)
  }
}

const ANSWER = Symbol('answer')
type BrandedAnswer = ApiAnswer & { [ANSWER]: true }

/** A success answer with its own message (a handler may also return bare data). */
export function ok<T>(data: T, message = OK_MESSAGE): ApiAnswer<T> {
  return { status: 200, message, data, [ANSWER]: true } as BrandedAnswer as ApiAnswer<T>
}

export function errorAnswer(message: string, status = 500, data: unknown = null): ApiAnswer<unknown> {
  return { status, message, data }
}

function isBranded(value: unknown): value is BrandedAnswer {
  return typeof value === 'object' && value !== null && ANSWER in value
}

export interface ApiCall<D = unknown> {
  data: D
  sign: string
  source: RequestEnvelope['source']
  /** the signed-in user when a valid token came along, also on open paths */
  user: UserRecord | null
  session: Session | null
  request: FastifyRequest
}

export interface SignedInCall<D = unknown> extends ApiCall<D> {
  user: UserRecord
  session: Session
}

const SOURCES = new Set(['MBIOS', 'MBANDROID'])

/** The envelope of a request body, or an ApiError saying what is wrong with it. */
export function readEnvelope(body: unknown): RequestEnvelope {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new ApiError('请求格式错误：请求体应为 { data, sign, source }')
  const env = body as Record<string, unknown>
  if (!('data' in env))
    throw new ApiError('请求格式错误：缺少 data')
  if (typeof env.sign !== 'string')
    throw new ApiError('请求格式错误：sign 应为文本')
  if (typeof env.source !== 'string' || !SOURCES.has(env.source))
    throw new ApiError('请求格式错误：source 应为 MBIOS 或 MBANDROID')
  if (env.requestId !== undefined && !isRequestId(env.requestId))
    throw new ApiError('请求格式错误：requestId 应为不超过64位的字母、数字、"-" 或 "_"')
  return env as unknown as RequestEnvelope
}

type SessionCheck = { session: Session, user: UserRecord } | { error: ApiError }

/** Resolves `__cto` and `dorncid` to a live session of an active user. */
export function checkSession(ctx: MockContext, request: FastifyRequest): SessionCheck {
  const cto = (request.query as Record<string, unknown>).__cto
  if (typeof cto !== 'string' || cto === '')
    return { error: new ApiError('请先登录', 401) }
  const session = ctx.store.state.sessions.get(cto)
  if (!session)
    return { error: new ApiError('登录已失效，请重新登录', 401) }
  if (request.headers.dorncid !== session.sid)
    return { error: new ApiError('登录状态异常，请重新登录', 401) }
  const user = findUser(ctx.store.state, { employeeId: session.employeeId })
  if (!user)
    return { error: new ApiError('登录已失效，请重新登录', 401) }
  if (user.disabled)
    return { error: new ApiError('账号已停用，请联系客服', 403) }
  return { session, user }
}

export interface ApiRoutes {
  post: {
    <D = unknown>(path: string, opts: { auth: true }, handler: (call: SignedInCall<D>) => unknown): void
    <D = unknown>(path: string, opts: { auth: false }, handler: (call: ApiCall<D>) => unknown): void
  }
}

function answerOf(result: unknown): ApiAnswer {
  if (isBranded(result)) {
    const { [ANSWER]: _brand, ...answer } = result
    return answer
  }
  return { status: 200, message: OK_MESSAGE, data: result ?? null }
}

/**
 * Route declarer for one API area. `auth: true` paths answer 401/403 without a valid sign-in;
 * open paths (sign-in, "anon", captcha and SMS code) still see the user when a valid token came.
 * A signed-in call with a `requestId` is handled once per user, path and id: a repeat gets the
 * first answer, a refusal included (`replays.ts`).
 */
export function apiRoutes(app: FastifyInstance, ctx: MockContext): ApiRoutes {
  installReplays(ctx)
  function post(path: string, opts: { auth: boolean }, handler: (call: SignedInCall) => unknown): void {
    if (opts.auth && (path.includes('anon') || path.startsWith('/login')))
      throw new Error(`${path} is an open path and cannot require a sign-in`)
    app.post(path, async (request) => {
      const envelope = readEnvelope(request.body)
      const checked = checkSession(ctx, request)
      if ('error' in checked && opts.auth)
        throw checked.error
      const signedIn = 'error' in checked ? null : checked
      const respond = async () => answerOf(await handler({
        data: envelope.data,
        sign: envelope.sign,
        source: envelope.source,
        user: signedIn?.user ?? null,
        session: signedIn?.session ?? null,
        request,
      } as SignedInCall))
      if (envelope.requestId === undefined || !signedIn)
        return respond()
      return answerOnce(ctx, signedIn.user.employeeId, path, envelope.requestId, async () => {
        try {
          return await respond()
        }
        catch (error) {
          if (error instanceof ApiError)
            return errorAnswer(error.message, error.status, error.data)
          throw error
        }
      })
    })
  }
  return { post: post as ApiRoutes['post'] }
}

/** The request data as a record, or an error naming the call. */
export function asRecord(data: unknown): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new ApiError('请求参数错误')
  return data as Record<string, unknown>
}

/** A text member of the request data ("" when absent). */
export function textOf(rec: Record<string, unknown>, key: string): string {
  const v = rec[key]
  if (v === undefined || v === null)
    return ''
  if (typeof v === 'string')
    return v.trim()
  if (typeof v === 'number')
    return String(v)
  throw new ApiError(`请求参数错误：${key}`)
}

/** A text member checked as a form would: at most `max` characters ("" when absent). */
export function boundedText(rec: Record<string, unknown>, key: string, max: number, label: string): string {
  const text = textOf(rec, key)
  if ([...text].length > max)
    throw new ApiError(`${label}不能超过${max}个字`)
  return text
}

/** A text member that must show something: blanks and zero-width characters alone count as empty. */
export function requiredText(rec: Record<string, unknown>, key: string, max: number, label: string, emptyMessage: string): string {
  const text = boundedText(rec, key, max, label)
  if (!hasVisibleText(text))
    throw new ApiError(emptyMessage)
  return text
}

/** A call about a record must carry the sign the server handed out with it. */
export function requireSign(ctx: MockContext, kind: string, id: string | number, sign: unknown): void {
  if (!ctx.signer.checkSign(kind, id, sign))
    throw new ApiError('签名校验失败')
}

/** Access to a record handed out by the server: its sign must hold and it must be the user's own. */
export function checkRecordAccess(ctx: MockContext, kind: string, id: string | number, sign: unknown, ownerId: number, user: UserRecord): void {
  requireSign(ctx, kind, id, sign)
  if (ownerId !== user.employeeId)
    throw new ApiError('无权访问该记录')
}

/** A bare record id sent as the request data: a whole number, as a number or a text. */
export function bareId(data: unknown): number {
  const id = typeof data === 'number' || (typeof data === 'string' && /^\s*\d+\s*$/.test(data)) ? Number(data) : Number.NaN
  if (!Number.isSafeInteger(id) || id <= 0)
    throw new ApiError('请求参数错误：编号')
  return id
}

/** A list of texts in the request data ([] when absent). */
export function textListOf(rec: Record<string, unknown>, key: string): string[] {
  const value = rec[key]
  if (value === undefined || value === null)
    return []
  if (!Array.isArray(value))
    throw new ApiError(`请求参数错误：${key}`)
  return value.filter((v): v is string => typeof v === 'string' && v.trim() !== '').map(v => v.trim())
}

/** A list member of at most `max` entries ([] when absent), or an error naming it. */
export function boundedList(rec: Record<string, unknown>, key: string, max: number, label: string): unknown[] {
  const value = rec[key]
  if (value === undefined || value === null)
    return []
  if (!Array.isArray(value))
    throw new ApiError(`请求参数错误：${key}`)
  if (value.length > max)
    throw new ApiError(`${label}不能超过${max}个`)
  return value
}

/** Each text of a list held to `max` characters; anything but a text is an error. */
export function checkTexts(list: unknown[], max: number, label: string): void {
  for (const item of list) {
    if (typeof item !== 'string')
      throw new ApiError('请求参数错误')
    if ([...item].length > max)
      throw new ApiError(`${label}不能超过${max}个字`)
  }
}
