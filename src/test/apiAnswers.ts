import type { ApiAnswer } from '@/api/protocol'

/** An answer of the operator's API (and so of the request layer) that went through: status 200 with `data`. */
export function okAnswer<T>(data: T, message = '操作成功'): ApiAnswer<T> {
  return { status: 200, message, data }
}

/** A request-layer call resolving with `okAnswer(data)`. */
export function resolveOk<T>(data: T): Promise<ApiAnswer<T>> {
  return Promise.resolve(okAnswer(data))
}
