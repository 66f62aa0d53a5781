// The home page's fixed entries: the banners that need no server data, the two quick cells and
// the feature grid. Each leads to a route; none checks the sign-in here.
import { PlanRoutes } from '@/api/plan'
import { appSettings } from '@/utils/settings'

/** Where an entry leads: a page opened on top, or a tab. */
export type HomeTarget = { open: string } | { tab: string }

export const CLIP_HOME = '/packageVod/pages/clipHome/clipHome'
export const PHOTO_GUIDE_LIST = '/packageVod/pages/vodCase/photoGuideList'
export const AI_TAB = '/pages/creaVid/templateList'
export const VIP_PACKAGE = '/packageA/pages/membership/vipPackage'

/** A banner of the home page that comes with the app. */
export interface FixedBanner {
  key: string
  coverUrl: string
  sourceUrl: string
  /** nominal size, design px */
  width: number
  height: number
  adapterRatio: number
  target: HomeTarget
  /** what a screen reader says of the slide: where it leads */
  label: string
}

const BANNER_FOLDER = '/app/miniprograme/kelpa/home/banner/'

function fixedBanner(name: string, query: string, width: number, height: number, target: HomeTarget, label: string): FixedBanner {
  const base = `${appSettings.staticResourceBase.replace(/\/+$/, '')}${BANNER_FOLDER}${name}`
  return { key: name, coverUrl: `${base}.jpg${query}`, sourceUrl: `${base}.mp4${query}`, width, height, adapterRatio: height / width, target, label }
}

/** Leads the recommended banners, in recommended mode only. */
export function leadBanner(): FixedBanner {
  return fixedBanner('banner_4_354', '?v=2', 375, 354, { open: CLIP_HOME }, 'AI剪视频')
}

/** The three banners of the plain mode. */
export function fixedHomeBanners(): FixedBanner[] {
  return [
    fixedBanner('banner_1_200', '', 375, 200, { open: CLIP_HOME }, 'AI剪视频'),
    fixedBanner('banner_2_200', '', 375, 200, { open: PHOTO_GUIDE_LIST }, '拍摄指南'),
    fixedBanner('banner_3_200', '', 375, 200, { tab: AI_TAB }, 'AI创作'),
  ]
}

export interface HomeEntry {
  name: string
  icon: string
  target: HomeTarget
}

export interface HomeGridEntry extends HomeEntry {
  code: 'UPGRADE' | 'PLAN' | 'MATERIAL' | 'CAMERA'
}

export const quickCells: readonly HomeEntry[] = Object.freeze([
  { name: 'AI剪视频', icon: '/static/home/clips_icon.png', target: { open: CLIP_HOME } },
  { name: 'AI写文案', icon: '/static/home/shoot_icon.png', target: { open: '/packageA/pages/copywrite/copywrite' } },
])

export const homeGridMenu: readonly HomeGridEntry[] = Object.freeze([
  { code: 'UPGRADE', name: '账号评估', icon: '/static/home/shortVideo/upgrade.png', target: { open: PlanRoutes.accountAssess } },
  { code: 'PLAN', name: '智能计划', icon: '/static/home/shortVideo/plan.png', target: { open: PlanRoutes.planList } },
  { code: 'MATERIAL', name: '素材库', icon: '/static/home/shortVideo/library.png', target: { open: '/packageA/pages/materials/library' } },
  { code: 'CAMERA', name: '拍摄指南', icon: '/static/home/shortVideo/camera.png', target: { open: PHOTO_GUIDE_LIST } },
])

/** The development stamp of builds that do not talk to "release". */
export function devStampUrl(): string {
  return `${appSettings.staticResourceBase.replace(/\/+$/, '')}/app/miniprograme/kelpa/home/dev_stamp.png`
}
