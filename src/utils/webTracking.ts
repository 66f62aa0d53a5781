import { httpRequest } from '@/platform/network'

/** Version of the log service's web-tracking protocol spoken here. */
export const TRACK_API_VERSION = '0.6.0'

export interface TrackTarget {
  /** a regional host name, or an address with a scheme standing in for the service */
  endpoint: string
  project: string
  logstore: string
}

export interface WebTrackerOptions extends TrackTarget {
  /** seconds a batch waits for more records after its first */
  time: number
  /** records per batch */
  count: number
  /** the batch's `__source__` */
  source: string
}

/** Posts one batch; the answer is not examined. `keepalive`: the page is closing, the post must outlive it. */
export type TrackPost = (url: string, body: string, header: Record<string, string>, options?: { keepalive?: boolean }) => Promise<unknown>

const HAS_SCHEME = /^[a-z][\w+.-]*:\/\//i

/** The log store's tracking address: the project in the host name, or in the path of a stand-in. */
export function trackUrl({ endpoint, project, logstore }: TrackTarget): string {
  const base = HAS_SCHEME.test(endpoint)
    ? `${endpoint.replace(/\/+$/, '')}/${encodeURIComponent(project)}`
    : `https://${project}.${endpoint}`
  return `${base}/logstores/${encodeURIComponent(logstore)}/track?APIVersion=${TRACK_API_VERSION}`
}

const platformPost: TrackPost = (url, body, header, options) =>
  httpRequest({ url, method: 'POST', data: body, header, responseType: 'text', keepalive: options?.keepalive })

function fieldText(value: unknown): string {
  if (typeof value === 'string')
    return value
  if (typeof value === 'object' && value !== null)
    return JSON.stringify(value)
  return String(value)
}

function textFields(record: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(record)) {
    if (value !== undefined)
      out[key] = fieldText(value)
  }
  return out
}

const encoder = new TextEncoder()

/**
 * The web-tracking sender: records queue up and leave as one batch when `count` are queued or
 * `time` seconds after the first of them, whichever comes first. A failed batch is dropped.
 */
export class WebTracker {
  readonly url: string
  private queue: Array<Record<string, string>> = []
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(readonly opts: WebTrackerOptions, private readonly post: TrackPost = platformPost) {
    this.url = trackUrl(opts)
  }

  /** Queues a record (its fields turned into text). */
  send(record: Record<string, unknown>): void {
    this.queue.push(textFields(record))
    if (this.queue.length >= this.opts.count)
      this.flush()
    else
      this.timer ??= setTimeout(() => this.flush(), this.opts.time * 1000)
  }

  /** Sends whatever is queued now; `keepalive` when the page is hidden or closing. */
  flush(options: { keepalive?: boolean } = {}): void {
    clearTimeout(this.timer)
    this.timer = undefined
    if (this.queue.length === 0)
      return
    const logs = this.queue
    this.queue = []
    const body = JSON.stringify({ __logs__: logs, __source__: this.opts.source })
    const header = {
      'content-type': 'application/json',
      'x-log-apiversion': TRACK_API_VERSION,
      'x-log-bodyrawsize': String(encoder.encode(body).length),
    }
    try {
      const sent = options.keepalive ? this.post(this.url, body, header, { keepalive: true }) : this.post(this.url, body, header)
      sent.catch(() => {})
    }
    catch {
      // dropped like any failed batch
    }
  }
}
