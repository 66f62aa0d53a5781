/*
 * Runs the Douyin and Kuaishou shares end to end against a fake backend and the web short-video
 * plug-in. Each test builds a harness, awaits a share, then reads the plug-in calls recorded by
 * the test hook, the dialog's titles and the callback. An outcome other than the plug-in's default
 * is set through setNativeAnswer before the share starts. The exact lists expected of the recorded
 * calls hold only if that record starts empty for each test.
 */
import type { ShareBackend } from './mediaShare'
import type { DownloadOptions, DownloadResult } from '@/platform/network'
import { describe, expect, it, vi } from 'vitest'
import { createShortVideoPlugin } from '@/platform/native/pluginsShortVideo'
import { nativeCalls, setNativeAnswer } from '@/platform/testHook'
import { setKwaiShareConfig, shareToDouyin, shareToKuaishou } from './mediaShare'

// Vitest hoists this above the imports, so mediaShare loads with the stub in place of the real
// request module. The tests themselves go through the harness's publishState.
vi.mock('@/api/material', () => ({ fetchDouyinPublishState: vi.fn() }))

/**
 * An empty setup is the working case: Android, an HTTP 200 answer and the state "dy-state-1".
 * "fail" makes that step reject.
 */
interface Setup {
  platform?: 'ios' | 'android'
  answer?: Partial<DownloadResult> | 'fail'
  state?: string | 'fail'
}

/** The web plug-in answering at once, a download that reports 50 % then 100 %, and a waiting dialog that keeps its titles. */
function harness(setup: Setup = {}) {
  const titles: string[] = []
  const closed = vi.fn()
  const backend = {
    platform: () => setup.platform ?? 'android',
    download: vi.fn(async (options: DownloadOptions) => {
      if (setup.answer === 'fail')
        // eslint-disable-next-line no-throw-literal
        throw { errMsg: 'offline' }
      // Both reports arrive before the download resolves, while the dialog is still open; closing
      // it drops the handle, and later titles would go nowhere.
      options.onProgress?.({ progress: 50, totalBytesWritten: 5, totalBytesExpectedToWrite: 10 })
      options.onProgress?.({ progress: 100, totalBytesWritten: 10, totalBytesExpectedToWrite: 10 })
      // The spread comes last so that a test can override one field: { statusCode: 404 } keeps the
      // temporary path, which shows that the status alone stops the share.
      return { statusCode: 200, tempFilePath: 'blob:http://app/dl', header: {}, ...setup.answer }
    }),
    waiting: vi.fn((title: string) => {
      titles.push(title)
      return { setTitle: (t: string) => titles.push(t), close: closed }
    }),
    // Read only when a share asks for it, by which time the constant declared below has been set.
    plugin: () => plugin,
    publishState: vi.fn(async () => {
      if (setup.state === 'fail')
        // eslint-disable-next-line no-throw-literal
        throw { data: { status: 500 } }
      return setup.state ?? 'dy-state-1'
    }),
    toast: vi.fn(),
  } satisfies ShareBackend
  // The share functions resolve without waiting for the plug-in's callback, so `later` must run
  // its function at once for the callback to have been called when the test checks it.
  const plugin = createShortVideoPlugin({ later: fn => fn(), albumPath: () => 'album://lumivo/1', publishNotice: () => {} })
  const callback = vi.fn()
  const published = () => nativeCalls('plugins.shortVideo') as Array<{ method: string, options: Record<string, unknown> }>
  return { backend, titles, closed, callback, published }
}

/**
 * Without a filePathType the media counts as a video.
 */
const VIDEO = { visitUrl: 'https://cdn.test/work.mp4', materialId: 42, sign: 's42' }

describe('share outcomes', () => {
  it.each([
    ['douyin', 'success', { errCode: 0 }, false],
    ['douyin', 'not-installed', { errCode: -1, subErrorCode: 42000 }, true],
    ['douyin', 'cancel', { errCode: -2 }, false],
    ['douyin', 'fail', { errCode: -1, subErrorCode: 20000 }, false],
    ['kuaishou', 'success', { errorCode: 1 }, false],
    ['kuaishou', 'not-installed', { errorCode: -1005 }, true],
    ['kuaishou', 'cancel', { errorCode: -1001 }, false],
    ['kuaishou', 'fail', { errorCode: -1002 }, false],
  ] as const)('%s answering %s hands %j to the callback; "应用未安装" shown: %s', async (app, outcome, result, notInstalled) => {
    setNativeAnswer(`plugins.shortVideo.${app}`, outcome)
    const h = harness()
    await (app === 'douyin' ? shareToDouyin(VIDEO, h.callback, h.backend) : shareToKuaishou(VIDEO, h.callback, h.backend))
    expect(h.callback).toHaveBeenCalledWith(expect.objectContaining(result))
    // Douyin's errCode -1 covers both a missing app and a plain failure; only subErrorCode 42000
    // brings the toast, 20000 does not. Kuaishou needs just errorCode -1005.
    expect(h.backend.toast).toHaveBeenCalledTimes(notInstalled ? 1 : 0)
    if (notInstalled)
      expect(h.backend.toast).toHaveBeenCalledWith({ title: '应用未安装', icon: 'none' })
  })
})

describe('shareToDouyin', () => {
  it('downloads with the progress dialog, asks for the state and publishes the file', async () => {
    const h = harness()
    await shareToDouyin(VIDEO, h.callback, h.backend)
    expect(h.backend.waiting).toHaveBeenCalledWith('下载进度: 0%  ', { width: 160, height: 140 })
    // The opening title ends in two spaces and the progress titles in three, and the comparison is
    // exact.
    expect(h.titles).toEqual(['下载进度: 0%  ', '下载进度: 50%   ', '下载进度: 100%   '])
    expect(h.closed).toHaveBeenCalledOnce()
    expect(h.backend.publishState).toHaveBeenCalledWith(42, 's42')
    expect(h.published()).toEqual([{
      method: 'onShare',
      options: { maxCount: 12, shareMediaType: 'ShareMediaTypeVideo', state: 'dy-state-1', imagePaths: ['blob:http://app/dl'], shareToPublish: true, shareParam: { dailyScale: 1 } },
    }])
  })

  it('publishes a picture as an image', async () => {
    const h = harness()
    await shareToDouyin({ ...VIDEO, filePathType: 'image' }, h.callback, h.backend)
    expect(h.published()[0]!.options).toMatchObject({ shareMediaType: 'ShareMediaTypeImage', imagePaths: ['blob:http://app/dl'] })
  })

  it.each([
    ['a 404 answer', { answer: { statusCode: 404 } }],
    ['a failed download', { answer: 'fail' as const }],
  ])('%s closes the dialog and ends silently', async (_case, setup) => {
    // A rejected download is logged as a warning, silenced here; the 404 case returns null without
    // logging.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const h = harness(setup)
    await shareToDouyin(VIDEO, h.callback, h.backend)
    expect(h.closed).toHaveBeenCalledOnce()
    // The state is requested only once there is a file to publish.
    expect(h.backend.publishState).not.toHaveBeenCalled()
    expect(h.published()).toEqual([])
    expect(h.callback).not.toHaveBeenCalled()
    expect(h.backend.toast).not.toHaveBeenCalled()
    warn.mockRestore()
  })

  it('publishes nothing when the state request fails', async () => {
    // By then the download has succeeded; the rejection is caught inside shareToDouyin, so the
    // awaited call still resolves.
    const h = harness({ state: 'fail' })
    await shareToDouyin(VIDEO, h.callback, h.backend)
    expect(h.published()).toEqual([])
    expect(h.callback).not.toHaveBeenCalled()
  })

  it('on iOS saves to the album first and publishes the album item', async () => {
    const h = harness({ platform: 'ios' })
    await shareToDouyin(VIDEO, h.callback, h.backend)
    expect(h.published().map(c => c.method)).toEqual(['onSaveImageToPhotosAlbum', 'onShare'])
    // The media's filePathType is passed on as `type`, undefined for this video.
    expect(h.published()[0]!.options).toEqual({ filePath: 'blob:http://app/dl', type: undefined })
    expect(h.published()[1]!.options).toMatchObject({ imagePaths: ['album://lumivo/1'] })
  })

  it('on iOS publishes nothing when the album save gives no path', async () => {
    setNativeAnswer('plugins.shortVideo.saveToAlbum', 'fail')
    const h = harness({ platform: 'ios' })
    await shareToDouyin(VIDEO, h.callback, h.backend)
    // The save is attempted and recorded, but without a path the share ends before the state
    // request.
    expect(h.published().map(c => c.method)).toEqual(['onSaveImageToPhotosAlbum'])
    expect(h.backend.publishState).not.toHaveBeenCalled()
  })
})

describe('shareToKuaishou and its options', () => {
  it.each([
    [undefined, { transaction: 'SingleVideoPublish', mediaFeature: 1 }],
    ['image', { transaction: 'SinglePicturePublish', mediaFeature: 2 }],
  ])('publishes a %s file with its transaction, without a state', async (filePathType, expected) => {
    const h = harness()
    await shareToKuaishou({ ...VIDEO, filePathType }, h.callback, h.backend)
    // A picture also travels in videoAssets; only transaction and mediaFeature tell the two kinds
    // apart.
    expect(h.published()[0]).toEqual({ method: 'onKwaiShareMedia', options: { ...expected, mediaObject: { videoAssets: ['blob:http://app/dl'] }, tags: [] }, config: null })
    expect(h.backend.publishState).not.toHaveBeenCalled()
  })

  it('sets the Kuaishou options', () => {
    const h = harness()
    // Synchronous and without a download, so nothing is awaited.
    setKwaiShareConfig(h.backend)
    expect(h.published()).toEqual([{
      method: 'onSetKwaiOpenSdkConfig',
      options: { goToMargetAppNotInstall: true, goToMargetAppVersionNotSupport: true, setNewTaskFlag: true, setClearTaskFlag: true, showDefaultLoading: false },
    }])
  })
})
