import { openPage } from '@/platform/pages'
import { nativeAnswer } from '@/platform/testHook'
import { useLogin } from '@/store/useLogin'
import { redirectToLogin } from './redirectToLogin'
import { apiRequest } from './request'
import { appSettings } from './settings'

/**
 * The debug entry of browser tests: `window.__lumivoDebug` offers the request layer, the
 * sign-in store and the redirect to the sign-in page, so a journey can make a real call before
 * any page makes one. It exists only in a build with VITE_E2E_HOOKS=1, or when the test hook's
 * boot preset sets the answer "debug.expose" to true (`window.__LUMIVO_PRESET__ = { answers: { 'debug.expose': true } }`).
 */
export interface LumivoDebug {
  apiRequest: typeof apiRequest
  useLogin: () => ReturnType<typeof useLogin>
  /** camera, cloud upload, downloads, publishing, accessory upload, preview and place choice */
  media: () => Promise<MediaServices>
  /** opens the sign-in page as a page that finds the user signed out does */
  redirectToLogin: typeof redirectToLogin
  /** opens a page on top, as a tap in the app does */
  openPage: typeof openPage
  /** the shortfall of the last refused batch order, as the batch page leaves it for the upload page */
  batchCheckTips: () => Promise<ReturnType<typeof import('@/store/taskBatchCheckTipStore')['useTaskBatchCheckTipStore']>>
}

async function batchCheckTips() {
  return (await import('@/store/taskBatchCheckTipStore')).useTaskBatchCheckTipStore()
}

/** The media and device services, loaded on first use so the entry chunk stays small. */
async function loadMediaServices() {
  const [camera, vod, download, share, accessory, preview, geo] = await Promise.all([
    import('@/composables/use_camera'),
    import('@/composables/useVodAssets'),
    import('@/composables/use_download'),
    import('./native/mediaShare'),
    import('@/composables/useAccessoryUpload'),
    import('@/composables/useMaterialPreview'),
    import('@/api/third/geo.api'),
  ])
  return {
    ...camera.useCamera(),
    ...vod.useVodAssets(),
    ...download.use_download(),
    ...accessory.useAccessoryUpload(),
    ...preview.useMaterialPreview(),
    ...geo.useLocation(),
    shareToDouyin: share.shareToDouyin,
    shareToKuaishou: share.shareToKuaishou,
    setKwaiShareConfig: share.setKwaiShareConfig,
  }
}

export type MediaServices = Awaited<ReturnType<typeof loadMediaServices>>

declare global {
  interface Window {
    __lumivoDebug?: LumivoDebug
  }
}

/** Attaches the debug entry when this build or the test preset asks for it; call after Pinia is installed. */
export function exposeDebugHooks(win: Window = window): void {
  if (appSettings.e2eHooks || nativeAnswer<unknown>('debug.expose', false) === true)
    win.__lumivoDebug = { apiRequest, useLogin: () => useLogin(), media: loadMediaServices, redirectToLogin, openPage, batchCheckTips }
}
