import type { FirstScreen } from './first-screen.ts'
import { fileURLToPath, URL } from 'node:url'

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
