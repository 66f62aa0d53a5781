// Shapes of the operator's HTTP API shared by the app and the stand-in server.

/** Options a caller gives one API call. */
export interface RequestOptions {
  /** false: no error toast for this call, on any road (default true) */
  showErrorToast?: boolean
  /** true: a 401/403 answer is an ordinary error, without the local sign-out (default false) */
  forceSilent?: boolean
  /** a later call with the same path and key supersedes this one */
  mutexKey?: string | number
  /**
   * the id of the user's action behind a call that places an order or takes credit: the same
   * for every try of that action, so the server answers a repeat with its first answer
   */
  requestId?: string
}

/** What a call that places an order or takes credit carries: the id of the user's action. */
export interface PaidCall {
  requestId: string
}

/** JSON body of every call, members in this order. */
export interface RequestEnvelope<D = unknown> {
  data: D
  sign: string
  source: 'MBIOS' | 'MBANDROID'
  /** only on calls that place an order or take credit; a server that does not know it ignores it */
  requestId?: string
}

/** JSON body of every answer; `status` alone decides the outcome. */
export interface ApiAnswer<T = unknown> {
  status: number
  message: string
  data: T
}

/** Added to the data of sign-in calls, in this order. */
export interface DeviceChannelFields {
  o: string
  idfa: string
  ua: string
  ch: string
  clientid: string
  platform: string
  pkgName: 'com.brn.palvex'
  srcType: 'APP'
}

/** Request data of every paged list. */
export interface PageRequest<C = Record<string, unknown>> {
  pageNo: number
  pageSize: number
  con: C
}

/** Data of a paged answer. */
export interface PageAnswer<T> {
  list: T[]
  totalPage: number
  totalRecord: number
  pageNo: number
}

/** The HTTP response record a non-200 answer rejects with. */
export interface HttpAnswer<B = unknown> {
  data: B
  statusCode: number
  header: Record<string, string>
}
