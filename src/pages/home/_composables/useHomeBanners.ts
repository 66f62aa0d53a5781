import type { Ref } from 'vue'
import type { FixedBanner, HomeTarget } from './homeMenus'
import type { BannerItem } from '@/store/pageBannerStore'
import { computed } from 'vue'
import { bannerTapUrl, usePageBanner } from '@/store/pageBannerStore'
import { fixedHomeBanners, leadBanner } from './homeMenus'

/** One slide of the home banners: the media and where a tap leads, with a caption for a template. */
export interface HomeBannerSlide {
  key: string
  coverUrl?: string
  sourceUrl?: string
  adapterRatio?: number
  webappName?: string
  label?: string
  target: HomeTarget
  /** a recommended template: its name and tags over a gradient */
  caption?: { name: string, tags: string[] }
}

function fixedSlide(banner: FixedBanner): HomeBannerSlide {
  return { key: banner.key, coverUrl: banner.coverUrl, sourceUrl: banner.sourceUrl, adapterRatio: banner.adapterRatio, target: banner.target, label: banner.label }
}

function recommendedSlide(item: BannerItem): HomeBannerSlide {
  return {
    key: `rh-${String(item.disRhProductId)}`,
    coverUrl: item.coverUrl,
    sourceUrl: item.sourceUrl,
    adapterRatio: item.adapterRatio,
    webappName: item.webappName,
    target: { open: bannerTapUrl(item) },
    caption: { name: item.webappName ?? '', tags: item.tags },
  }
}

/**
 * The home banners: a non-member with recommended templates sees the lead banner and those
 * (354 / 375 of the window width high), anyone else the three fixed ones (200 / 375).
 */
export function useHomeBanners(member: Readonly<Ref<boolean>>, windowWidth: number) {
  const store = usePageBanner()
  const fixed = fixedHomeBanners().map(fixedSlide)
  const lead = fixedSlide(leadBanner())

  const recommended = computed(() => !member.value && store.homeBannerList.length > 0)
  const slides = computed<HomeBannerSlide[]>(() => recommended.value ? [lead, ...store.homeBannerList.map(recommendedSlide)] : fixed)
  const height = computed(() => windowWidth / 375 * (recommended.value ? 354 : 200))

  return { slides, recommended, height }
}
