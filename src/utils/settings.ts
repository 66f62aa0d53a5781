/**
 * Deployment settings, fixed at build time from `VITE_*` variables (documented in `.env`).
 * A missing or empty variable takes the default of a local build served by the stand-in; the
 * defaults that name an address are resolved against the page's origin when the app loads.
 */
import { DOUYIN_SHORT_LINK_HOST_DEFAULT } from './shareLink'

export type EnvName = 'develop' | 'trial' | 'release'

export interface AppSettings {
  /** base address of the app's API in the "develop" environment */
  apiBaseDevelop: string
  /** … in the "trial" environment */
  apiBaseTrial: string
  /** … in the "release" environment */
  apiBaseRelease: string
  /** the environment the app talks to */
  envVersion: EnvName
  /** log service project */
  logProject: string
  /** log service log store */
  logStore: string
  /**
   * log service endpoint: a regional host name ("cn-hangzhou.log.aliyuncs.com", posted to as
   * https://{project}.{host}/…), or an address with a scheme that stands in for the service
   * (posted to as {address}/{project}/…)
   */
  logEndpoint: string
  /** the log records' `AppName` is this prefix followed by the source code */
  logAppNamePrefix: string
  /** the debug entry `window.__lumivoDebug` for browser tests (see utils/debugHooks.ts) */
  e2eHooks: boolean
  /** host name of the video service's playable addresses; an address containing it plays as it is */
  vodMediaHost: string
  /** origins (scheme and host) of the service's own media: a value there is never uploaded again */
  ownMediaOrigins: readonly string[]
  /** the cloud account's video category id, sent with every upload voucher request */
  vodCateId: string
  /** identifier of the native video-upload plug-in */
  vodUploadPlugin: string
  /** identifier of the native short-video-platform plug-in */
  shortVideoPlugin: string
  /** the QQ map service's key (reverse geocoding, the place chooser's search) */
  qqMapKey: string
  /** base address of the QQ map web service, followed by "/ws/…" */
  qqMapBase: string
  /** the AMap web service's key */
  amapKey: string
  /** base address of the AMap web service, followed by "/v3/…" */
  amapBase: string
  /** address of the region tree document (provinces, cities, districts) of the shop form */
  regionTreeUrl: string
  /** address of the agreement and policy documents opened in the web page viewer */
  docsBase: string
  /** each document's page under `docsBase` (or an address of its own) */
  docPaths: Readonly<Record<DocumentName, string>>
  /** base address of the static resources (the membership showcase's covers and videos) */
  staticResourceBase: string
  /** the app's own WeChat application id, sent with every payment */
  wechatAppId: string
  /** the payee the WeChat payment sheet shows */
  payMerchantName: string
  /** platform account id of the service's WeChat mini-program, which share cards open */
  miniProgramId: string
  /** web page a share card opens where mini-programs are not supported */
  shareWebUrl: string
  /** the operator's company name, in the footer of the "我的" tab */
  companyName: string
  /** the operator's website filing number, in the same footer */
  icpNumber: string
  /** the operator's enterprise WeChat corporation id (customer-service chat) */
  serviceCorpId: string
  /** link of the operator's WeChat customer-service account */
  serviceChatUrl: string
  /** the customer-service hotline, shown and dialled */
  serviceHotline: string
  /** the eight background-music media ids of the cloud media service, in their order */
  vodBgmIds: readonly string[]
  /** the media id of the keyword sound effect of the cloud editing jobs */
  vodKeywordSoundId: string
  /** host name of the object-storage bucket that receives the produced videos */
  vodOutputStorage: string
  /** host of Douyin's short links: a bound account's share link must be https://{host}/… */
  douyinShortLinkHost: string
  /** the sample video the camera test page's preview plays */
  cameraSampleVideoUrl: string
  /** the demo page's default deep link into the short-video app */
  douyinDemoScheme: string
  /** the demo page's default web address */
  douyinDemoWebUrl: string
  /** the short-video app's Android package name */
  douyinAndroidPackage: string
}

/** The documents of the deployment that the app opens in its web page viewer. */
export type DocumentName = 'privacyPolicy' | 'userAgreement' | 'personalInfoList' | 'sdkList' | 'vipAgreement'

const env = import.meta.env as Record<string, unknown>

function text(name: string, fallback: string): string {
  const value = env[name]
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

const ENV_NAMES: readonly EnvName[] = ['develop', 'trial', 'release']

function textList(name: string, fallback: readonly string[]): readonly string[] {
  const list = text(name, '').split(',').map(s => s.trim()).filter(Boolean)
  return Object.freeze(list.length > 0 ? list : [...fallback])
}

function envName(name: string, fallback: EnvName): EnvName {
  const value = text(name, fallback)
  return (ENV_NAMES as readonly string[]).includes(value) ? value as EnvName : fallback
}

// the media ids of the operator's background-music assets (each 32 lower-case hex digits)
const DEFAULT_BGM_IDS = [
  'c831ac5fe5e1d5de70869b4316bea41f',
  '6a7febf9c02238fe6fc64bdd8f1cb5b6',
  '9a4b28db13f2ae2d31b4a0594f4b950a',
  'ad07cdf0347ce776edd9a095f216bb4d',
  '9719584d78e11ab29837fcc9abfe6672',
  'bb11cbc9f2d0334d44a80da1232a6c1b',
  '0c98765e8ff7d176e43ba74c2ca7b1d2',
  '58568d6e6b1488e48c67049e3dfb600a',
]

// the stand-in serves every service of a local build on the app's own origin, read once here
const onPage = typeof location !== 'undefined'
const origin = onPage && location.origin !== 'null' ? location.origin : ''
const localApi = `${origin}/api`

export const appSettings: Readonly<AppSettings> = Object.freeze({
  apiBaseDevelop: text('VITE_API_BASE_DEVELOP', localApi),
  apiBaseTrial: text('VITE_API_BASE_TRIAL', localApi),
  apiBaseRelease: text('VITE_API_BASE_RELEASE', localApi),
  envVersion: envName('VITE_ENV_VERSION', 'release'),
  logProject: text('VITE_LOG_PROJECT', 'lumivo-app'),
  logStore: text('VITE_LOG_STORE', 'app-log'),
  logEndpoint: text('VITE_LOG_ENDPOINT', `${origin}/sls`),
  logAppNamePrefix: text('VITE_LOG_APP_NAME_PREFIX', 'LUMIVO_'),
  e2eHooks: text('VITE_E2E_HOOKS', '0') === '1',
  // the stand-in plays the video service on the page's own host
  vodMediaHost: text('VITE_VOD_MEDIA_HOST', onPage ? location.host : ''),
  // the stand-in keeps uploaded files and videos on the page's own origin
  ownMediaOrigins: textList('VITE_OWN_MEDIA_ORIGINS', origin ? [origin] : []),
  vodCateId: text('VITE_VOD_CATE_ID', '1000000001'),
  vodUploadPlugin: text('VITE_VOD_UPLOAD_PLUGIN', 'Lumivo-VodUpload'),
  shortVideoPlugin: text('VITE_SHORT_VIDEO_PLUGIN', 'Shortvideoplatform-Sdk'),
  qqMapKey: text('VITE_QQ_MAP_KEY', 'local-qqmap-key'),
  qqMapBase: text('VITE_QQ_MAP_BASE', `${origin}/qqmap`),
  amapKey: text('VITE_AMAP_KEY', 'local-amap-key'),
  amapBase: text('VITE_AMAP_BASE', `${origin}/amap`),
  regionTreeUrl: text('VITE_REGION_TREE_URL', `${origin}/docs/regions`),
  docsBase: text('VITE_DOCS_BASE', `${origin}/docs`),
  docPaths: Object.freeze({
    privacyPolicy: text('VITE_DOC_PRIVACY_POLICY', 'policy'),
    userAgreement: text('VITE_DOC_USER_AGREEMENT', 'protocol'),
    personalInfoList: text('VITE_DOC_PERSONAL_INFO_LIST', 'personal_info_list'),
    sdkList: text('VITE_DOC_SDK_LIST', 'sdk_list'),
    vipAgreement: text('VITE_DOC_VIP_AGREEMENT', 'vip_protocol'),
  }),
  staticResourceBase: text('VITE_STATIC_RESOURCE_BASE', `${origin}/res`),
  wechatAppId: text('VITE_WECHAT_APP_ID', 'wx5a1f0c3e7d2b4a96'),
  payMerchantName: text('VITE_PAY_MERCHANT_NAME', 'Lumivo'),
  miniProgramId: text('VITE_MINI_PROGRAM_ID', 'gh_4c6e2a9d1b57'),
  shareWebUrl: text('VITE_SHARE_WEB_URL', `${origin}/`),
  companyName: text('VITE_COMPANY_NAME', '深圳市鹿影智能科技有限公司'),
  icpNumber: text('VITE_ICP_NUMBER', '粤ICP备2025000000号-1'),
  serviceCorpId: text('VITE_SERVICE_CORP_ID', 'ww5d3c1a9e7b2f4068'),
  serviceChatUrl: text('VITE_SERVICE_CHAT_URL', 'https://work.weixin.qq.com/kfid/kfc4d7e2b19a0c35f86'),
  serviceHotline: text('VITE_SERVICE_HOTLINE', '400-860-3721'),
  vodBgmIds: textList('VITE_VOD_BGM_IDS', DEFAULT_BGM_IDS),
  vodKeywordSoundId: text('VITE_VOD_KEYWORD_SOUND_ID', '4f14ee77f9c5dddaf43b0ca02f158b46'),
  vodOutputStorage: text('VITE_VOD_OUTPUT_STORAGE', 'lumivo-vod-output.oss-cn-hangzhou.aliyuncs.com'),
  douyinShortLinkHost: text('VITE_DOUYIN_SHORT_LINK_HOST', DOUYIN_SHORT_LINK_HOST_DEFAULT),
  cameraSampleVideoUrl: text('VITE_CAMERA_SAMPLE_VIDEO', `${origin}/media/video-6s.mp4`),
  douyinDemoScheme: text('VITE_DOUYIN_DEMO_SCHEME', 'snssdk1128://search?keyword=%E7%BE%8E%E9%A3%9F'),
  douyinDemoWebUrl: text('VITE_DOUYIN_DEMO_WEB_URL', 'https://www.douyin.com/search/%E7%BE%8E%E9%A3%9F'),
  douyinAndroidPackage: text('VITE_DOUYIN_ANDROID_PACKAGE', 'com.ss.android.ugc.aweme'),
})
