/*
 * Checks the registry that hands out native plug-ins by identifier, and the short-video plug-in
 * that answers share and album calls through callbacks. Outcomes are chosen in the test hook,
 * while the delay, the album path and the notice to the server are passed in as plain functions,
 * so that no case needs timers or a server. Registrations outlast a single case, so they are
 * cleared after each one.
 */
import type { DouyinShareOptions, KwaiShareOptions, ShortVideoPlugin } from './pluginsShortVideo'
import type { VodUploadPlugin } from './pluginsVodUpload'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nativeCalls, setNativeAnswer } from '../testHook'
import { clearNativePlugins, installWebPlugins, loadNativePlugin, registerNativePlugin } from './plugins'
import { createShortVideoPlugin, DOUYIN_RESULT, KWAI_RESULT } from './pluginsShortVideo'

afterEach(() => {
  clearNativePlugins()
})

describe('the plug-in registry', () => {
  it('hands out a plug-in by the identifier it was installed under, null for others', () => {
    installWebPlugins({ videoUpload: 'Vod-Upload', shortVideo: 'Shortvideoplatform-Sdk' })
    const upload = loadNativePlugin<VodUploadPlugin>('Vod-Upload')
    const share = loadNativePlugin<ShortVideoPlugin>('Shortvideoplatform-Sdk')
    expect(typeof upload?.init).toBe('function')
    expect(typeof share?.onShare).toBe('function')
    // Identifiers are case-sensitive: "SDK" does not find what was installed as "Sdk". The failed
    // lookup is still recorded, with found false.
    expect(loadNativePlugin('Shortvideoplatform-SDK')).toBeNull()
    // one object per identifier, as a phone loads a module once
    expect(loadNativePlugin('Vod-Upload')).toBe(upload)
    expect(nativeCalls('plugins.load')).toContainEqual({ id: 'Shortvideoplatform-SDK', found: false })
  })

  it('reports a plug-in the hook marks as missing as not there', () => {
    registerNativePlugin('Shortvideoplatform-Sdk', createShortVideoPlugin())
    // The hook's list wins over the registration made just before.
    setNativeAnswer('plugins.missing', ['Shortvideoplatform-Sdk'])
    expect(loadNativePlugin('Shortvideoplatform-Sdk')).toBeNull()
  })

  it('removes only the plug-in it registered', () => {
    // Two distinct empty objects, told apart by identity with toBe; an equality check could not
    // see which one came back.
    const first = {}
    const second = {}
    const removeFirst = registerNativePlugin('p', first)
    registerNativePlugin('p', second)
    // By now the identifier belongs to the second object, so the first one's remover must leave it
    // alone.
    removeFirst()
    expect(loadNativePlugin('p')).toBe(second)
  })
})

const douyinVideo: DouyinShareOptions = {
  maxCount: 12,
  shareMediaType: 'ShareMediaTypeVideo',
  state: 'state-from-server',
  imagePaths: ['blob:video'],
  shareToPublish: true,
  shareParam: { dailyScale: 1 },
}

const kwaiVideo: KwaiShareOptions = { transaction: 'SingleVideoPublish', mediaFeature: 1, mediaObject: { videoAssets: ['blob:video'] }, tags: [] }

/**
 * A promise keeps its first value and ignores later ones, so a repeated answer would go unnoticed
 * here; the "answers once" case collects calls in an array for that reason.
 */
function answered<T>(run: (callback: (r: T) => void) => void): Promise<T> {
  return new Promise(resolve => run(resolve))
}

describe('the short-video-platform plug-in', () => {
  let notices: string[] = []
  beforeEach(() => {
    notices = []
  })
  // Builds a new plug-in on each call, so no settings pass between cases. The microtask puts the
  // answer after the call has returned but needs no clock.
  const plugin = () => createShortVideoPlugin({ later: fn => queueMicrotask(fn), albumPath: () => 'album://lumivo/1', publishNotice: state => notices.push(state) })

  // The server hears of a publication only when it succeeded, and gets the state that was given in
  // the share options.
  it.each([
    ['success', [douyinVideo.state]],
    ['cancel', []],
    ['fail', []],
  ])('a Douyin publication answered %s tells the server %j', async (preset, told) => {
    setNativeAnswer('plugins.shortVideo.douyin', preset)
    await answered(cb => plugin().onShare(douyinVideo, cb))
    expect(notices).toEqual(told)
  })

  // With no answer set the plug-in reports success, and a full result object in the hook is handed
  // on unchanged.
  it.each([
    [undefined, DOUYIN_RESULT.success],
    ['success', { errCode: 0, subErrorCode: 0, errMsg: '发布成功' }],
    ['not-installed', { errCode: -1, subErrorCode: 42000, errMsg: '未安装抖音' }],
    ['cancel', DOUYIN_RESULT.cancel],
    ['fail', DOUYIN_RESULT.fail],
    [{ errCode: -3, subErrorCode: 1, errMsg: '网络错误' }, { errCode: -3, subErrorCode: 1, errMsg: '网络错误' }],
  ])('douyin answers %o with %o', async (preset, result) => {
    if (preset !== undefined)
      setNativeAnswer('plugins.shortVideo.douyin', preset)
    expect(await answered(cb => plugin().onShare(douyinVideo, cb))).toEqual(result)
    expect(nativeCalls('plugins.shortVideo')).toEqual([{ method: 'onShare', options: douyinVideo }])
  })

  // Success is errorCode 1 here but errCode 0 for Douyin, and the field names differ too, so the
  // two results cannot share one check.
  it.each([
    [undefined, { errorCode: 1, errorMsg: '发布成功' }],
    ['not-installed', { errorCode: -1005, errorMsg: '未安装快手' }],
    ['cancel', KWAI_RESULT.cancel],
    ['fail', KWAI_RESULT.fail],
  ])('kuaishou answers %o with %o', async (preset, result) => {
    if (preset !== undefined)
      setNativeAnswer('plugins.shortVideo.kuaishou', preset)
    expect(await answered(cb => plugin().onKwaiShareMedia(kwaiVideo, cb))).toEqual(result)
  })

  it.each([
    ['Douyin without a state', (p: ShortVideoPlugin) => answered(cb => p.onShare({ ...douyinVideo, state: '' }, cb)), DOUYIN_RESULT.badOptions],
    ['Douyin without a file', (p: ShortVideoPlugin) => answered(cb => p.onShare({ ...douyinVideo, imagePaths: [] }, cb)), DOUYIN_RESULT.badOptions],
    ['Kuaishou without a file', (p: ShortVideoPlugin) => answered(cb => p.onKwaiShareMedia({ ...kwaiVideo, mediaObject: { videoAssets: [] } }, cb)), KWAI_RESULT.badOptions],
  ])('refuses %s whatever the hook says', async (_name, run, result) => {
    // Success is planned to show that the options are checked regardless of it; the Kuaishou row
    // relies on that platform's default, which is success as well.
    setNativeAnswer('plugins.shortVideo.douyin', 'success')
    expect(await run(plugin())).toEqual(result)
  })

  it('answers once and never inside the call', async () => {
    const calls: unknown[] = []
    const p = plugin()
    p.onShare(douyinVideo, r => calls.push(r))
    expect(calls).toEqual([])
    // One turn is enough, because the answer's microtask was queued before this await.
    await Promise.resolve()
    expect(calls).toHaveLength(1)
  })

  it('saves to the album with the saved item\'s path, or fails without one', async () => {
    expect(await answered(cb => plugin().onSaveImageToPhotosAlbum({ filePath: 'blob:video', type: 'video' }, cb))).toEqual({ path: 'album://lumivo/1', errMsg: '' })
    setNativeAnswer('plugins.shortVideo.saveToAlbum', 'fail')
    expect(await answered(cb => plugin().onSaveImageToPhotosAlbum({ filePath: 'blob:video', type: 'video' }, cb))).not.toHaveProperty('path')
  })

  it('keeps the Kuaishou options and shows them with the next publication', async () => {
    // Held in a variable because the config has to reach the same plug-in object that publishes
    // later.
    const p = plugin()
    const config = { goToMargetAppNotInstall: true, goToMargetAppVersionNotSupport: true, setNewTaskFlag: true, setClearTaskFlag: true, showDefaultLoading: false }
    p.onSetKwaiOpenSdkConfig(config)
    await answered(cb => p.onKwaiShareMedia(kwaiVideo, cb))
    // Looks at the last record only, so whatever the config call may have recorded does not
    // matter.
    expect(nativeCalls('plugins.shortVideo').at(-1)).toEqual({ method: 'onKwaiShareMedia', options: kwaiVideo, config })
  })
})
