import type { JobClock } from './clock'
import type { ProviderKeys } from './providers'
import type { LimitSettings } from './rateLimits'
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
  /** answer this HTTP status with a gateway's HTML error page instead of the API's envelope */
  httpStatus?: number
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
/** Paths kept at once: a new one beyond them pushes out the one heard from longest ago. */
export const RECORDED_PATHS_MAX = 200
/** Bytes of recorded requests kept in all; the oldest go first. */
export const RECORDED_BYTES_MAX = 8 * 1024 * 1024
/** A body larger than this is recorded by its size only. */
export const RECORDED_BODY_MAX = 64 * 1024

interface KeptRequest { entry: RecordedRequest, bytes: number }

function jsonBytes(value: unknown): number {
  try {
    return Buffer.byteLength(JSON.stringify(value) ?? '')
  }
  catch {
    return 0
  }
}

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
  private requests = new Map<string, KeptRequest[]>()
  private seq = 0
  private bytes = 0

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
    const bodyBytes = jsonBytes(entry.body)
    const body = bodyBytes > RECORDED_BODY_MAX ? { notKept: `${bodyBytes} bytes` } : entry.body
    const kept: KeptRequest = { entry: { ...entry, body, seq: ++this.seq }, bytes: 0 }
    kept.bytes = jsonBytes(kept.entry)
    const list = this.requests.get(key) ?? []
    // the most recently heard path goes last, so the first is the one to push out
    this.requests.delete(key)
    this.requests.set(key, list)
    list.push(kept)
    this.bytes += kept.bytes
    if (list.length > REQUESTS_KEPT_PER_PATH)
      this.bytes -= list.shift()!.bytes
    while (this.requests.size > RECORDED_PATHS_MAX)
      this.dropPath(this.requests.keys().next().value!)
    while (this.bytes > RECORDED_BYTES_MAX && this.requests.size > 0)
      this.dropOldest()
  }

  /** Bytes the recorded requests take, about. */
  recordedBytes(): number {
    return this.bytes
  }

  private dropPath(key: string): void {
    for (const kept of this.requests.get(key) ?? [])
      this.bytes -= kept.bytes
    this.requests.delete(key)
  }

  private dropOldest(): void {
    let oldest: [string, KeptRequest[]] | undefined
    for (const item of this.requests) {
      if (!oldest || item[1][0]!.entry.seq < oldest[1][0]!.entry.seq)
        oldest = item
    }
    const [key, list] = oldest!
    this.bytes -= list.shift()!.bytes
    if (list.length === 0)
      this.requests.delete(key)
  }

  /** Requests of one path, or of every path in arrival order. */
  recorded(path?: string): RecordedRequest[] {
    if (path)
      return (this.requests.get(normalizePath(path)) ?? []).map(k => k.entry)
    return [...this.requests.values()].flat().map(k => k.entry).sort((a, b) => a.seq - b.seq)
  }

  clear(): void {
    this.faults.clear()
    this.requests.clear()
    this.bytes = 0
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
  /** the keys the simulated providers sign with */
  providerKeys: ProviderKeys
  /** rate limits and quotas in force (`/__mock/limits` changes them) */
  limits: LimitSettings
  /** the limits at start; `/__mock/reset` returns to them */
  initialLimits: LimitSettings
}

export interface RouteOptions {
  ctx: MockContext
}
