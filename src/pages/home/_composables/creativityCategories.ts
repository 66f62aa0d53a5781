// The twenty AI template categories of the home page, two pages of ten. Each code is the id of a
// big tag of the template service's tag tree, kept as text (19 digits do not fit a number).
import { appSettings } from '@/utils/settings'

export interface CreativityCategory {
  name: string
  /** file under the static-resource address's creativity folder */
  icon: string
  code: string
}

const ICON_FOLDER = '/app/miniprograme/kelpa/home/creativity/'

export const creativityCategories: readonly CreativityCategory[] = Object.freeze([
  { name: '数字人', icon: 'szr.png', code: '1671123934319734000' },
  { name: '视频特效', icon: 'sptx.png', code: '1671123934319734093' },
  { name: '海报', icon: 'hb.png', code: '1871151815242543119' },
  { name: '图片处理', icon: 'tpcl.png', code: '1871151815242543115' },
  { name: '3D模型', icon: '3dm.png', code: '1671123934319734095' },
  { name: '平面设计', icon: 'pmsj.png', code: '1871151815242543110' },
  { name: '创意玩法', icon: 'cywf.png', code: '1871151815242543109' },
  { name: '电商产品', icon: 'dscp.png', code: '1871151815242543111' },
  { name: '音频生成', icon: 'ypsc.png', code: '1671123934319734092' },
  { name: '视频生成', icon: 'spsc.png', code: '1671123934319734091' },
  { name: '二次元', icon: 'ecy.png', code: '1671123934319734094' },
  { name: '风格转换', icon: 'fgzh.png', code: '1871151815242543118' },
  { name: '摄影', icon: 'sy.png', code: '1871151815242543107' },
  { name: '影视游戏', icon: 'ysyx.png', code: '1871151815242543108' },
  { name: '室内外设计', icon: 'snwsj.png', code: '1871151815242543112' },
  { name: '风格画作', icon: 'fghz.png', code: '1871151815242543113' },
  { name: 'API', icon: 'api.png', code: '1871151815242543114' },
  { name: '视频处理', icon: 'spcl.png', code: '1871151815242543116' },
  { name: '生成图片', icon: 'sctp.png', code: '1671123934319734090' },
  { name: '其它', icon: 'other.png', code: '1871151815242543117' },
])

export const CATEGORIES_PER_PAGE = 10

/** The table cut into its swiper pages. */
export function categoryPages(list: readonly CreativityCategory[] = creativityCategories): CreativityCategory[][] {
  const pages: CreativityCategory[][] = []
  for (let i = 0; i < list.length; i += CATEGORIES_PER_PAGE)
    pages.push(list.slice(i, i + CATEGORIES_PER_PAGE))
  return pages
}

export function categoryIconUrl(icon: string, base: string = appSettings.staticResourceBase): string {
  return `${base.replace(/\/+$/, '')}${ICON_FOLDER}${icon}`
}
