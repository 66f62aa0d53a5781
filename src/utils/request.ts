// Placeholder until the request layer lands: the signature callers build against.
import type { ApiAnswer, RequestOptions } from '@/api/protocol'

export async function apiRequest<T = unknown>(path = '', _data?: unknown, _sign = '', _options?: RequestOptions): Promise<ApiAnswer<T>> {
  throw { errMsg: `request layer not ready: ${path}` }
}
