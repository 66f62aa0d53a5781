/*
 * Exercises the video-upload plug-in with a fake transport, a fixed clock and fake timers, so no
 * case touches a network or waits in real time. Most cases call `start`, which queues one file and
 * collects what the callbacks report, then `flush` to let the plug-in's pending promises reach the
 * send. The case then plays the server through the request stored in `FakeXhr.sent` and flushes
 * again before checking statuses and results. That list is shared by the whole file and emptied
 * before each case. The last suite checks the voucher encoding directly.
 */
import type { VodProgressEvent, VodResultEvent, VodStatusEvent, VodUploadBackend, VodUploadConfig } from './pluginsVodUpload'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nativeCalls, setNativeAnswer } from '../testHook'
import { createVodUploadPlugin, decodeVoucher, encodeVoucherPart, VOD_STATUS } from './pluginsVodUpload'

/**
 * The plug-in's clock, handed over through `backend.now`. Voucher expiry is judged against this
 * value, so it stays fixed even while a case advances the fake timers.
 */
const NOW = 1_700_000_000_000

class FakeXhr {
  /**
   * One entry per attempt in sending order, so after a retry the second request is `sent[1]`.
   */
  static sent: FakeXhr[] = []
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: FormData | null = null
  upload: { onprogress: ((e: { loaded: number, total: number, lengthComputable: boolean }) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  status = 0
  responseText = ''

  open(method: string, url: string) {
    this.method = method
    this.url = url
  }

  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }

  send(body: FormData) {
    this.body = body
    FakeXhr.sent.push(this)
  }

  progress(loaded: number, total: number) {
    this.upload.onprogress?.({ loaded, total, lengthComputable: true })
  }

  /**
   * Status and text are set before `onload` fires because the plug-in's handler reads both as soon
   * as it runs.
   */
  respond(status: number, body: unknown) {
    this.status = status
    this.responseText = JSON.stringify(body)
    this.onload?.()
  }

  fail() {
    this.onerror?.()
  }
}

const file = new File(['x'.repeat(2048)], 'video_1.mp4', { type: 'video/mp4' })

/**
 * The base has a path of its own: the root-relative `/vod/upload` resolves against the origin and
 * drops `/app/`.
 */
const backend: VodUploadBackend = {
  createXhr: () => new FakeXhr() as unknown as XMLHttpRequest,
  readFile: async () => file,
  now: () => NOW,
  baseUrl: () => 'http://127.0.0.1:5180/app/',
}

/**
 * By default valid for one hour after `NOW`, with two retries, which allows three requests in
 * total.
 */
function voucher(patch: { expireAt?: number, url?: string } = {}): VodUploadConfig {
  return {
    type: 'voucher',
    vodHttpConfig: { maxRetry: 2, connect: 15000, socket: 15000 },
    partSize: 1048576,
    uploadAuth: encodeVoucherPart({ token: 'tok-secret', expireAt: patch.expireAt ?? NOW + 3600_000 }),
    uploadAddress: encodeVoucherPart({ url: patch.url ?? '/vod/upload', vodAliNum: 'vod-42' }),
  }
}

/**
 * Returns before any callback has run, since the plug-in defers its work by a microtask; the
 * arrays fill only after a `flush`.
 */
function start(config: VodUploadConfig = voucher()) {
  const plugin = createVodUploadPlugin(backend)
  const progress: VodProgressEvent[] = []
  const statuses: number[] = []
  const results: VodResultEvent[] = []
  const events: VodStatusEvent[] = []
  plugin.init(config, e => progress.push(e), (e) => {
    statuses.push(e.status)
    events.push(e)
  }, e => results.push(e))
  plugin.addFile({ title: 'title', filePath: 'blob:video-1' })
  plugin.start()
  return { plugin, progress, statuses, results, events }
}

/**
 * Advancing by zero still drains pending promise callbacks, but leaves the stall timer and retry
 * delays waiting.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  FakeXhr.sent = []
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the video-upload plug-in', () => {
  it('uploads the file to the voucher\'s address, reporting progress, then the result', async () => {
    const { progress, statuses, results } = start()
    await flush()
    const xhr = FakeXhr.sent[0]!
    expect([xhr.method, xhr.url, xhr.headers['x-vod-token']]).toEqual(['POST', 'http://127.0.0.1:5180/vod/upload', 'tok-secret'])
    expect([xhr.body!.get('vodAliNum'), xhr.body!.get('title'), (xhr.body!.get('file') as File).size]).toEqual(['vod-42', 'title', 2048])
    xhr.progress(512, 2048)
    xhr.progress(2048, 2048)
    // Full progress alone yields no result; that waits for the server's answer.
    expect(results).toEqual([])
    xhr.respond(200, { videoId: 'vod-42' })
    await flush()
    // 512 of 2048 bytes rounds to 25. As 100 was already reported, finishing adds no closing
    // progress event.
    expect(progress.map(p => [p.current, p.progress])).toEqual([[512, 25], [2048, 100]])
    expect(statuses).toEqual([VOD_STATUS.started, VOD_STATUS.succeeded])
    expect(results).toEqual([{ videoId: 'vod-42', title: 'title', filePath: 'blob:video-1' }])
  })

  it('reports an expired voucher as 104 without sending the file', async () => {
    // Expiry is checked before the file is read, so not even `started` is reported.
    const { statuses, results } = start(voucher({ expireAt: NOW - 1 }))
    await flush()
    expect(statuses).toEqual([VOD_STATUS.expired])
    expect(FakeXhr.sent).toEqual([])
    expect(results).toEqual([])
  })

  it.each([
    ['the service finds the voucher expired', 403, { code: 'VoucherExpired' }, VOD_STATUS.expired],
    ['the service does not know the voucher', 403, { code: 'VoucherInvalid', message: 'unknown token' }, VOD_STATUS.invalidVoucher],
    ['the service refuses the file', 413, { message: 'too large' }, VOD_STATUS.failed],
  ])('ends with the status of %s', async (_name, httpStatus, body, status) => {
    const { statuses, results } = start()
    await flush()
    FakeXhr.sent[0]!.respond(httpStatus, body)
    await flush()
    expect(statuses).toEqual([VOD_STATUS.started, status])
    expect(results).toEqual([])
    // Answers below 500 are final: none of these is sent again.
    expect(FakeXhr.sent).toHaveLength(1)
  })

  it('takes a malformed voucher as invalid', async () => {
    const { statuses } = start({ ...voucher(), uploadAddress: 'not base64 json' })
    await flush()
    expect(statuses).toEqual([VOD_STATUS.invalidVoucher])
  })

  it('retries a broken transfer, then gives up with 103', async () => {
    const { statuses, events } = start()
    await flush()
    FakeXhr.sent[0]!.fail()
    // The pause grows by one second per attempt: 1000 ms before the second request, 2000 ms before
    // the third. With `maxRetry` 2, the third failure ends the upload.
    await vi.advanceTimersByTimeAsync(1000)
    FakeXhr.sent[1]!.respond(502, {})
    await vi.advanceTimersByTimeAsync(2000)
    FakeXhr.sent[2]!.fail()
    await flush()
    expect(FakeXhr.sent).toHaveLength(3)
    expect(statuses).toEqual([VOD_STATUS.started, VOD_STATUS.retrying, VOD_STATUS.retrying, VOD_STATUS.failed])
    expect(events.at(-1)!.message).toContain('网络')
  })

  it('announces a stall and keeps waiting for the transfer', async () => {
    const { statuses, results } = start()
    await flush()
    const xhr = FakeXhr.sent[0]!
    xhr.progress(100, 2048)
    // The progress report restarts the stall timer with the `socket` limit, so exactly 15000 ms of
    // silence triggers it.
    await vi.advanceTimersByTimeAsync(15000)
    expect(statuses).toEqual([VOD_STATUS.started, VOD_STATUS.stalled])
    // The body names no video, so the id falls back to the voucher's `vodAliNum`.
    xhr.respond(200, {})
    await flush()
    expect(results).toEqual([{ videoId: 'vod-42', title: 'title', filePath: 'blob:video-1' }])
  })

  it('gives each init its own callbacks', async () => {
    const first = start()
    await flush()
    // Replaces the current session while the first upload is in flight; that upload keeps its own
    // session object, so its result still reaches the first callbacks.
    first.plugin.init(voucher(), () => {}, () => {}, () => {})
    FakeXhr.sent[0]!.respond(200, {})
    await flush()
    expect(first.results).toHaveLength(1)
  })

  it('records where the upload goes but never the token', async () => {
    start()
    await flush()
    const recorded = JSON.stringify(nativeCalls('plugins.videoUpload'))
    expect(recorded).toContain('/vod/upload')
    expect(recorded).not.toContain('tok-secret')
  })

  it('lets a test choose the outcome without a server', async () => {
    setNativeAnswer('plugins.videoUpload', 'expired')
    // The voucher is still valid by the clock, so the status can only come from the chosen answer.
    const { statuses } = start()
    await flush()
    expect(statuses).toEqual([VOD_STATUS.expired])
    expect(FakeXhr.sent).toEqual([])
  })
})

describe('voucher parts', () => {
  it('round-trip through Base64 JSON, non-ASCII included', () => {
    // `btoa` rejects characters above U+00FF, so this token passes only because the text is turned
    // into UTF-8 bytes first.
    const auth = encodeVoucherPart({ token: '令牌', expireAt: NOW })
    const address = encodeVoucherPart({ url: '/vod/upload', vodAliNum: 'v1' })
    expect(decodeVoucher(auth, address)).toEqual({ auth: { token: '令牌', expireAt: NOW }, address: { url: '/vod/upload', vodAliNum: 'v1' } })
    // Readable Base64 JSON is not enough: a numeric token and no `expireAt` make the whole voucher
    // null.
    expect(decodeVoucher(btoa('{"token":1}'), address)).toBeNull()
  })
})
