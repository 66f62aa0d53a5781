import type { DataFirstScreen, FirstScreen } from './first-screen.ts'
import { fileURLToPath, URL } from 'node:url'
import { AI_TAGS_KEY } from '../src/pages/creaVid/components/catalogueKeys.ts'
import { FINISHED_TAB, RUNNING_TAB, worksPageRequest } from '../src/pages/my-videos/_composables/worksRequest.ts'
import { signedOutCall, sourceCodeOf } from '../src/utils/envelope.ts'
import { TAB_VIDEO_TYPE_KEY } from '../src/utils/videoTabType.ts'

const SRC = fileURLToPath(new URL('../src/', import.meta.url))

/**
 * The first screens index.html paints before the app runs: each page's largest element in its
 * place, so the screen a visitor sees first needs no script (e2e/first-screen.spec.ts keeps these
 * boxes equal to the pages' own).
 */
export const STATIC_FIRST_SCREENS: Record<string, FirstScreen> = {
  // a visitor's home opens on the lead banner (the page holds the launch screen until its
  // banners are known, so the banner is not first shown in the plain mode)
  'pages/home/home': {
    signedOut: true,
    picture: { source: 'res:app/miniprograme/kelpa/home/banner/banner_4_354.jpg?v=2', left: '0', top: '0', width: '750rpx', height: '708rpx', style: 'object-fit:cover', pageElement: '.banner-swiper__cover' },
  },
  'pages/login/login': {
    picture: { source: `${SRC}static/login/home_logo.webp`, left: 'calc(50% - 70rpx)', top: 'calc(44px + 96rpx)', width: '140rpx', height: '140rpx', pageElement: '.login-brand__logo' },
  },
  'pages/my/my': {
    signedInAvatar: true,
    pageClass: 'main-page-bg__gradient',
    picture: { source: `${SRC}static/my/avatar.webp`, left: '32rpx', top: '60px', width: '144rpx', height: '144rpx', style: 'border-radius:50%;object-fit:cover;background:#2A2540', pageElement: '.my-account__avatar' },
  },
  'pages/my-videos/my-videosV2': {
    signedOut: true,
    picture: { source: `${SRC}static/empty.png`, left: 'calc(50% - 120rpx)', top: 'calc(44px + 280rpx)', width: '240rpx', height: '240rpx', pageElement: '.my-videos__empty-picture', inline: true },
  },
  // the showcase's first cover, under the page's own bar
  'packageA/pages/membership/vipPackage': {
    picture: { source: `res:app/miniprograme/kelpa/membership/${encodeURIComponent('数字人')}_cover.png`, left: '0', top: '0', width: '750rpx', height: '760rpx', style: 'object-fit:cover', pageElement: '.showcase-slide__cover.is-shown' },
  },
}

export interface DataScreenSettings {
  /** the API's base address the build is given ('' = the page's origin + "/api") */
  apiBase: string
  platform: 'ios' | 'android'
  /** the static-resource base the build is given ('' = the page's origin + "/res") */
  resourceBase: string
}

/**
 * First screens drawn from the first requests' answers. The requests must be
 * the very ones the page then sends, or the app asks again: e2e/first-screen.spec.ts counts them.
 */
export function dataFirstScreens(settings: DataScreenSettings): Record<string, DataFirstScreen> {
  const base = settings.apiBase.replace(/\/+$/, '') || '/api'
  const source = sourceCodeOf(settings.platform)
  const call = (path: string, data: unknown) => signedOutCall(`${base}${path}`, data, source)
  return {
    // the AI tab opens on the unfiltered first page under the tag tree's tabs
    'pages/creaVid/templateList': {
      requests: [
        call('/ai/aidisrh/page', { pageNo: 1, pageSize: 10, con: { statusArr: ['END'], webappName: '', bigtag: '', smalltag: '' } }),
        call('/ai/aidisrh/tagtree', {}),
      ],
      drawer: `${SRC}pages/creaVid/components/firstCards.ts`,
      // the page's bar, then the header's padding, search box, tabs (when the tree has any) and padding
      top: { plain: 'calc(44px + 16rpx + 40px + 24rpx)', tabs: 'calc(44px + 16rpx + 40px + 8rpx + 35px + 24rpx)' },
      // a category handed over by the home page opens the tab filtered
      unlessStored: [AI_TAGS_KEY],
    },
    // signed in, the works tab opens on page 1 of "剪辑中", or of "已完成" when that is empty
    'pages/my-videos/my-videosV2': {
      signedIn: true,
      requests: [
        call('/ai/qmxtask/findmy', worksPageRequest(1, RUNNING_TAB)),
        call('/ai/qmxtask/findmy', worksPageRequest(1, FINISHED_TAB)),
      ],
      drawer: `${SRC}pages/my-videos/components/firstWorks.ts`,
      // the page's bar, then the sub-tab row and its margin
      top: { row: 'calc(44px + 104rpx + 16rpx)' },
      params: { resourceBase: settings.resourceBase },
      // a sub-tab left by another page opens the tab there
      unlessStored: [TAB_VIDEO_TYPE_KEY],
    },
  }
}
