/*
 * Drives the upload of local videos from voucher request to result, with the request layer mocked
 * and a hand-operated plug-in in place of the native one. A test starts an upload without awaiting
 * it, lets pending promises run, then plays the plug-in's answers through the callbacks recorded
 * for each session. Time and the random draw are fixed, because both end up in the generated file
 * names. Those names in turn carry the index from which the mocked voucher answer is built. A last
 * test covers the grouping of uploaded ids.
 */
import type { LocalVideoFile } from './useVodAssets'
import type { VodProgressEvent, VodResultEvent, VodStatusEvent, VodUploadConfig, VodUploadPlugin } from '@/platform/native/pluginsVodUpload'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearNativePlugins, registerNativePlugin } from '@/platform/native/plugins'
import { appSettings } from '@/utils/settings'
import { UPLOAD_STALL_MS, useVodAssets } from './useVodAssets'

/**
 * Vitest moves `vi.mock` above the imports, so the function its factory hands out must be created
 * in `vi.hoisted`; a plain const would not be initialised yet.
 */
const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', () => ({ apiRequest }))

/**
 * The fake clock starts here, and the expected file names and titles contain this number.
 */
const T = Date.UTC(2025, 5, 1, 8, 0, 0)

/**
 * What one `init` call handed over, plus what followed it; the kept callbacks let a test answer as
 * the plug-in would.
 */
interface Session {
  config: VodUploadConfig
  onProgress: (e: VodProgressEvent) => void
  onStatus: (e: VodStatusEvent) => void
  onResult: (e: VodResultEvent) => void
  files: Array<{ title: string, filePath: string }>
  started: boolean
}

/** A plug-in whose sessions the test answers by hand; `log` is the order of what happened. */
function fakePlugin() {
  const sessions: Session[] = []
  const log: string[] = []
  const plugin: VodUploadPlugin = {
    init(config, onProgress, onStatus, onResult) {
      sessions.push({ config, onProgress, onStatus, onResult, files: [], started: false })
      log.push(`init ${config.uploadAuth}`)
    },
    addFile(file) {
      // Files and starts are booked on the latest session, which fits because uploads run one
      // after another.
      sessions.at(-1)!.files.push(file)
    },
    start() {
      sessions.at(-1)!.started = true
      log.push('start')
    },
  }
  registerNativePlugin(appSettings.vodUploadPlugin, plugin)
  // The reported `videoId` is empty, so the ids the tests expect, such as vod-0, can come from the
  // vouchers alone.
  const finish = (i: number) => sessions[i]!.onResult({ videoId: '', title: 'title', filePath: '' })
  return { sessions, log, finish }
}

/** Answers every voucher request with vouchers named after the request's index. */
function vouchers(fail?: { index: number, error: unknown }) {
  apiRequest.mockImplementation(async (_path: string, request: { fileName: string }) => {
    // Takes the index from the end of the name: `video_<time>_456_1.mp4` gives "1.mp4" and then 1.
    // A different naming scheme would break every voucher answer here.
    const i = Number(request.fileName.split('_').at(-1)!.replace('.mp4', ''))
    if (fail?.index === i)
      throw fail.error
    return { status: 200, message: '', data: { uploadAuth: `auth-${i}`, uploadAddress: `addr-${i}`, vodAliNum: `vod-${i}` } }
  })
}

const items = (n: number): LocalVideoFile[] => Array.from({ length: n }, (_, i) => ({ url: `blob:http://app/v${i}`, duration: 3 }))
/**
 * Moves the fake clock by nothing but lets pending promises run, so the upload gets as far as its
 * next wait.
 */
const tick = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers({ now: T })
  // The draw appears in the file names as 456, the first three decimals cut off rather than
  // rounded to 457.
  vi.spyOn(Math, 'random').mockReturnValue(0.4567)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  apiRequest.mockReset()
})
// The plug-in registration outlives a test unless cleared, and the test for a missing plug-in
// relies on finding none.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  clearNativePlugins()
})

describe('uploadVodAssets', () => {
  it('fails "请先选择视频" on an empty list, also on the empty container, and sends nothing', async () => {
    const { uploadVodAssets } = useVodAssets()
    await expect(uploadVodAssets([])).rejects.toThrow('请先选择视频')
    await expect(uploadVodAssets()).rejects.toThrow('请先选择视频')
    expect(apiRequest).not.toHaveBeenCalled()
  })

  it('asks for every voucher before the first upload, names them from one draw, and keeps what it sent and got on each item', async () => {
    vouchers()
    const plugin = fakePlugin()
    const list = items(3)
    const { uploadVodAssets } = useVodAssets()
    // Not awaited here: the promise stays pending until each session has been given a result
    // below.
    const run = uploadVodAssets(list, 'VIDEO', { tag: '门店,美食' })
    await tick()
    // No file has been finished yet, so three calls at this point show that the vouchers don't
    // wait for uploads.
    expect(apiRequest).toHaveBeenCalledTimes(3)
    expect(apiRequest.mock.calls.map(c => c[0])).toEqual(Array.from({ length: 3 }, () => '/ai/qmxmaterial/createuploadvideo'))
    expect(apiRequest.mock.calls[1]![1]).toEqual({
      cateId: appSettings.vodCateId,
      fileName: `video_${T}_456_1.mp4`,
      industry: '',
      subIndustry: '',
      materialType: 'VIDEO',
      tag: '门店,美食',
      title: `video_${T}_1`,
    })
    // no sign, default options
    expect(apiRequest.mock.calls[1]!.slice(2)).toEqual([])
    // The request and the voucher are written onto the caller's own list items, not onto copies.
    expect(list[2]).toMatchObject({ authInfoReq: { fileName: `video_${T}_456_2.mp4` }, authInfo: { vodAliNum: 'vod-2' } })
    // Before file i is finished there are exactly i + 1 sessions, so a file started early or in
    // parallel fails here.
    for (const i of [0, 1, 2]) {
      expect(plugin.sessions).toHaveLength(i + 1)
      plugin.finish(i)
      await tick()
    }
    await expect(run).resolves.toEqual([{ videoId: 'vod-0' }, { videoId: 'vod-1' }, { videoId: 'vod-2' }])
  })

  it('uploads one file after another with the voucher configuration, the next only after the result', async () => {
    vouchers()
    const plugin = fakePlugin()
    const progress = vi.fn()
    const list = items(2)
    const run = useVodAssets().uploadVodAssets(list, undefined, undefined, { onUploadProgress: progress })
    await tick()
    expect(plugin.log).toEqual(['init auth-0', 'start'])
    expect(plugin.sessions[0]).toMatchObject({
      config: { type: 'voucher', vodHttpConfig: { maxRetry: 5, connect: 15000, socket: 15000 }, partSize: 1048576, uploadAuth: 'auth-0', uploadAddress: 'addr-0' },
      files: [{ title: 'title', filePath: 'blob:http://app/v0' }],
    })
    plugin.sessions[0]!.onProgress({ current: 50, total: 100, progress: 50, title: 'title', filePath: '' })
    expect(progress).toHaveBeenCalledWith(list[0], 50, 50)
    // Five seconds of silence stay well below the stall limit and must neither start the second
    // file nor end the first.
    await vi.advanceTimersByTimeAsync(5000)
    expect(plugin.sessions).toHaveLength(1)
    plugin.finish(0)
    await tick()
    expect(plugin.log).toEqual(['init auth-0', 'start', 'init auth-1', 'start'])
    // With type and extra fields left undefined, the request falls back to TEMP_VIDEO and carries
    // no `tag` key at all.
    expect(apiRequest.mock.calls[0]![1]).toMatchObject({ materialType: 'TEMP_VIDEO' })
    expect(apiRequest.mock.calls[0]![1]).not.toHaveProperty('tag')
    plugin.finish(1)
    await expect(run).resolves.toEqual([{ videoId: 'vod-0' }, { videoId: 'vod-1' }])
  })

  it('uploads nothing when one voucher request fails, and fails with its error', async () => {
    const refused = { data: { status: 500, message: '凭证申请失败' }, statusCode: 200, header: {} }
    vouchers({ index: 1, error: refused })
    const plugin = fakePlugin()
    // `toBe` asks for the very same error object, so the refusal must reach the caller unwrapped,
    // unlike upload failures, which get a message naming the file.
    await expect(useVodAssets().uploadVodAssets(items(3))).rejects.toBe(refused)
    expect(plugin.sessions).toEqual([])
  })

  // Status 104 is reported with a fixed text of its own, whereas 103 and 105 pass on the plug-in's
  // message.
  it.each([
    ['an expired voucher (status 104)', (s: Session) => s.onStatus({ status: 104, message: '上传凭证已过期' }), '凭证过期'],
    ['a refused upload (status 103)', (s: Session) => s.onStatus({ status: 103, message: '上传被拒绝: HTTP 413' }), '上传被拒绝: HTTP 413'],
    ['an unreadable voucher (status 105)', (s: Session) => s.onStatus({ status: 105, message: '上传凭证无效' }), '上传凭证无效'],
  ])('%s on the second of three files fails the operation naming that file, and the third never starts', async (_case, fail, cause) => {
    vouchers()
    const plugin = fakePlugin()
    const run = useVodAssets().uploadVodAssets(items(3))
    // The handler is attached at once because the rejection happens during a later tick, where it
    // would otherwise count as unhandled and fail the run.
    const outcome = run.catch((e: Error) => e)
    await tick()
    plugin.finish(0)
    await tick()
    fail(plugin.sessions[1]!)
    // a late result of the failed file changes nothing
    plugin.finish(1)
    await tick()
    // The file name counts from zero and the log line from one, so the second of three files is
    // `_1.mp4` here and [2/3] there.
    expect(await outcome).toMatchObject({ message: `文件 video_${T}_456_1.mp4 上传失败: ${cause}` })
    expect(plugin.sessions).toHaveLength(2)
    expect(console.error).toHaveBeenCalledWith('[2/3]个文件上传失败:', expect.any(Error))
  })

  it('gives up a file after a minute without progress, not before', async () => {
    vouchers()
    const plugin = fakePlugin()
    const outcome = useVodAssets().uploadVodAssets(items(1)).catch((e: Error) => e)
    await tick()
    // With a limit of 60 s, the progress report at 59 s moves the end to 119 s. The checks then
    // look 1 ms before that moment and exactly at it.
    await vi.advanceTimersByTimeAsync(UPLOAD_STALL_MS - 1000)
    // a progress report starts the minute again; stall reports of the plug-in do not
    plugin.sessions[0]!.onProgress({ current: 1, total: 10, progress: 10, title: 'title', filePath: '' })
    plugin.sessions[0]!.onStatus({ status: 106, message: '上传停滞，等待网络恢复' })
    await vi.advanceTimersByTimeAsync(UPLOAD_STALL_MS - 1)
    // Awaiting `outcome` here would hang while it is pending, so a flag records whether it has
    // settled, and the tick gives that flag a chance to change.
    let settled = false
    void outcome.then(() => {
      settled = true
    })
    await tick()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toMatchObject({ message: `文件 video_${T}_456_0.mp4 上传失败: 上传超时，长时间没有进度` })
  })

  it('fails the file when the plug-in is not carried', async () => {
    // The vouchers still succeed, so the failure belongs to the upload step and its message names
    // the file.
    vouchers()
    await expect(useVodAssets().uploadVodAssets(items(1))).rejects.toThrow(`文件 video_${T}_456_0.mp4 上传失败: 上传组件不可用`)
  })
})

describe('resolveUploadInfos', () => {
  it('groups the ids in order', () => {
    const { resolveUploadInfos } = useVodAssets()
    expect(resolveUploadInfos([{ videoId: 'a' }, { videoId: 'b' }])).toEqual({ GroupName: 'TempGroup', MediaArray: ['a', 'b'] })
    // An empty list is accepted here and gives an empty group, whereas `uploadVodAssets` rejects
    // one.
    expect(resolveUploadInfos([], 'G')).toEqual({ GroupName: 'G', MediaArray: [] })
  })
})
