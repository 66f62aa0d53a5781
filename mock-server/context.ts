import type { JobClock } from './clock'
import type { Signer } from './sign'
import type { Store } from './store'

/** Mount point of the operator's API; the app's base address of a local build points here. */
export const API_PREFIX = '/api'

/** Paths of the outside services the stand-in also plays (everything else is an API path). */
export const OUTSIDE_PREFIXES = ['/sls/', '/logstores/', '/qqmap/', '/amap/', '/docs/', '/vod/', '/files/', '/__provider/']

/** What `/__mock/fail` makes the next calls of a path do. */
export interface FaultRule {
  times: number
  status?: number
  message?: string
  /** ms to wait before answering (or before the other fault) */
  delay?: number
  /** answer a cut-off JSON body */
  malformed?: boolean
  /** close the connection without an answer */
  drop?: boolean
}

export interface RecordedRequest {
  method: string
  path: string
  query: Record<string, unknown>
  headers: Record<string, unknown>
  body: unknown
  time: number
  /** arrival order across all paths */
  seq: number
}

const REQUESTS_KEPT_PER_PATH = 50

/** A path as the controls name it: API paths with or without the prefix, outside paths as they are. */
export function normalizePath(path: string): string {
  const bare = path.split('?')[0] ?? ''
  if (bare.startsWith(`${API_PREFIX}/`) || OUTSIDE_PREFIXES.some(p => bare.startsWith(p)))
    return bare
  return API_PREFIX + (bare.startsWith('/') ? bare : `/${bare}`)
}

/** Test machinery beside the store: fault rules and the requests received. */
export class TestMachinery {
  private faults = new Map<string, FaultRule>()
  private requests = new Map<string, RecordedRequest[]>()
  private seq = 0

  setFault(path: string, rule: FaultRule): void {
    this.faults.set(normalizePath(path), rule)
  }

  /** The fault for this call of the path, if one is armed; counts the call. */
  takeFault(path: string): FaultRule | undefined {
    const key = normalizePath(path)
    const rule = this.faults.get(key)
    if (!rule)
      return undefined
    if (rule.times <= 1)
      this.faults.delete(key)
    else
      this.faults.set(key, { ...rule, times: rule.times - 1 })
    return rule
  }

  record(entry: Omit<RecordedRequest, 'seq'>): void {
    const key = normalizePath(entry.path)
    const list = this.requests.get(key) ?? []
    list.push({ ...entry, seq: ++this.seq })
    if (list.length > REQUESTS_KEPT_PER_PATH)
      list.shift()
    this.requests.set(key, list)
  }

  /** Requests of one path, or of every path in arrival order. */
  recorded(path?: string): RecordedRequest[] {
    if (path)
      return [...(this.requests.get(normalizePath(path)) ?? [])]
    return [...this.requests.values()].flat().sort((a, b) => a.seq - b.seq)
  }

  clear(): void {
    this.faults.clear()
    this.requests.clear()
  }
}

/** Everything a route module needs, handed to each as its plugin option. */
export interface MockContext {
  store: Store
  clock: JobClock
  signer: Signer
  machinery: TestMachinery
  /** the server's console (SMS codes, notices) */
  print: (line: string) => void
  /** job speed at start; `/__mock/reset` returns to it */
  initialSpeed: number
}

export interface RouteOptions {
  ctx: MockContext
}
