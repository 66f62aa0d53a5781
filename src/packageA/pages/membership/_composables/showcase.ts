import icon1 from '@/static/vip/icon_1.svg'
import icon2 from '@/static/vip/icon_2.svg'
import icon3 from '@/static/vip/icon_3.svg'
import icon4 from '@/static/vip/icon_4.svg'
import icon5 from '@/static/vip/icon_5.svg'
import icon6 from '@/static/vip/icon_6.svg'
import icon7 from '@/static/vip/icon_7.svg'
import icon8 from '@/static/vip/icon_8.svg'
import { appSettings } from '@/utils/settings'

/** One feature of the membership showcase. */
export interface ShowcaseSlide {
  title: string
  icon: string
  cover: string
  video: string
}

/** Which layer of a slide shows: its cover, a dark overlay, or its playing video. */
export type SlidePhase = 'cover' | 'black' | 'video'

/** Folder of the showcase media under the static-resource address. */
export const SHOWCASE_FOLDER = 'app/miniprograme/kelpa/membership/'

const FEATURES: ReadonlyArray<[string, string]> = [
  ['数字人', icon1],
  ['视频生成', icon2],
  ['影视游戏', icon3],
  ['视频特效', icon4],
  ['二次元', icon5],
  ['创意玩法', icon6],
  ['视频处理', icon7],
  ['其他', icon8],
]

/** The eight slides, their media named by the title (percent-encoded) under `base`. */
export function showcaseSlides(base: string = appSettings.staticResourceBase): ShowcaseSlide[] {
  const folder = `${base.replace(/\/+$/, '')}/${SHOWCASE_FOLDER}`
  return FEATURES.map(([title, icon]) => ({
    title,
    icon,
    cover: `${folder}${encodeURIComponent(title)}_cover.png`,
    video: `${folder}${encodeURIComponent(title)}_video.mp4`,
  }))
}
