// The template wall's list, paging and swipes: one template per screen, the target first, the
// videos driven through their element ids ("video" + index).
import type { ClipTemplate, ClipTemplateFilter, TemplateDataSource, TemplateDataSourceKey } from '@/api/clipTemplate'
import type { PageQuery } from '@/platform/pages'
import type { VideoHandle } from '@/platform/video'
import { nextTick, ref } from 'vue'
import { templateDataSources } from '@/api/clipTemplate'
import { sameId } from '@/api/ids'
import { showToast } from '@/platform/ui'
import { videoById } from '@/platform/video'
import { singleTimer, timerGroup } from '@/utils/timers'

export const WALL_PAGE_SIZE = 10
/** ms: the stack's transition, and the wait before the new current video starts */
export const SWIPE_MS = 300
/** of the screen height */
const SWIPE_THRESHOLD = 0.1

export interface SwiperWallOptions {
  isLogined: () => boolean
  screenHeight: number
  sources?: Readonly<Record<TemplateDataSourceKey, TemplateDataSource>>
  video?: (id: string) => VideoHandle
  where?: string
}

/** The query's page number: 1 when absent, undefined for 0 or a text that is no number. */
export function openerPageOf(value: string | undefined): number | undefined {
  if (value === undefined || value === '')
    return 1
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : undefined
}

export function videoIdOf(index: number): string {
  return `video${index}`
}

export function useSwiperWall(options: SwiperWallOptions) {
  const sources = options.sources ?? templateDataSources
  const video = options.video ?? videoById
  const where = options.where ?? '[video-swiper-wall]'
  const height = options.screenHeight

  const items = ref<ClipTemplate[]>([])
  const index = ref(0)
  const offset = ref(0)
  const transition = ref(false)
  const paused = ref(false)
  const loading = ref(false)
  const selecting = ref(false)
  /** the record of the template the wall opened on, once found */
  const opened = ref<ClipTemplate | null>(null)

  let sourceKey: TemplateDataSourceKey = 'default'
  let con: ClipTemplateFilter = { versions: '2' }
  let targetId = ''
  let targetSign = ''
  let itemPageNo: number | undefined
  let pageNo = 1
  let totalPage = 0
  let loadedOnce = false
  let startY = 0
  let travel = 0
  const timers = timerGroup()
  const playTimer = singleTimer()

  function current(): ClipTemplate | undefined {
    return items.value[index.value]
  }

  function play(at = index.value): void {
    void video(videoIdOf(at)).play()
  }

  function pause(at = index.value): void {
    video(videoIdOf(at)).pause()
  }

  async function load(): Promise<void> {
    if (loading.value)
      return
    loading.value = true
    try {
      const source = sources[sourceKey]
      const { data } = await source({ pageNo, pageSize: WALL_PAGE_SIZE, con, itemPageNo, templateId: targetId || undefined, templateSign: targetSign })
      const list = Array.isArray(data?.list) ? data.list : []
      if (list.length > 0) {
        items.value = loadedOnce ? [...items.value, ...list] : [...list]
        loadedOnce = true
        totalPage = Number(data?.totalPage) || 0
      }
    }
    catch (error) {
      console.warn(where, 'page not loaded', pageNo, error)
      if (pageNo > 1)
        pageNo -= 1
    }
    finally {
      loading.value = false
    }
  }

  function nextPageIfNear(): void {
    if (index.value >= items.value.length - 2 && !loading.value && pageNo < totalPage) {
      pageNo += 1
      void load()
    }
  }

  /** Reads the query, loads the first page and moves to the target. */
  async function open(query: PageQuery): Promise<void> {
    const asked = query.dataSourceType as TemplateDataSourceKey | undefined
    sourceKey = asked && Object.hasOwn(sources, asked) ? asked : options.isLogined() ? 'default' : 'anno'
    con = { industry: query.industry ?? '', subIndustry: query.subIndustry ?? '', templateType: query.templateType ?? '', versions: '2' }
    targetId = query.templateId ?? ''
    targetSign = query.templateSign ?? ''
    itemPageNo = openerPageOf(query.pageNo)
    const first = Number(query.pageNo)
    pageNo = Number.isInteger(first) && first > 1 ? first : 1
    selecting.value = query.from === 'VOD_CASE_LIST'
    await load()
    if (targetId === '')
      return
    const at = items.value.findIndex(t => sameId(t.templateId, targetId))
    index.value = 0
    offset.value = 0
    if (at < 0) {
      showToast({ title: '未找到目标视频', icon: 'none' })
      return
    }
    items.value = items.value.slice(at)
    opened.value = items.value[0]!
    await nextTick()
    play(0)
    if (items.value.length === 1)
      nextPageIfNear()
  }

  function touchStart(y: number): void {
    startY = y
    travel = 0
  }

  function touchMove(y: number): void {
    travel = y - startY
    transition.value = false
    offset.value = -index.value * height + travel
  }

  function touchEnd(): void {
    const threshold = height * SWIPE_THRESHOLD
    const before = index.value
    transition.value = true
    if (travel > threshold) {
      if (index.value > 0)
        index.value -= 1
      else
        showToast({ title: '已经是第一张', icon: 'none' })
    }
    else if (travel < -threshold) {
      if (index.value < items.value.length - 1)
        index.value += 1
      else
        showToast({ title: '已经是最后一张', icon: 'none' })
    }
    travel = 0
    offset.value = -index.value * height
    timers.later(() => {
      transition.value = false
    }, SWIPE_MS)
    pause(before)
    if (index.value !== before) {
      const now = index.value
      paused.value = false
      // a later swipe replaces this start: only the video on screen plays
      playTimer.later(SWIPE_MS, () => play(now))
    }
    nextPageIfNear()
  }

  function tapVideo(): void {
    if (paused.value)
      play()
    else
      pause()
    paused.value = !paused.value
  }

  function resume(): void {
    paused.value = false
    play()
  }

  /** The flag the opener applies to the card it opened from: the opening template's; null when never found. */
  function openedFlag(): 'Y' | 'N' | null {
    const t = opened.value
    return t ? (t.collectFlag === 'Y' ? 'Y' : 'N') : null
  }

  function setFlag(template: ClipTemplate, flag: 'Y' | 'N'): void {
    template.collectFlag = flag
  }

  function dispose(): void {
    timers.clear()
    playTimer.cancel()
  }

  return {
    items,
    index,
    offset,
    transition,
    paused,
    loading,
    selecting,
    opened,
    current,
    open,
    touchStart,
    touchMove,
    touchEnd,
    tapVideo,
    resume,
    play,
    pause,
    openedFlag,
    setFlag,
    dispose,
    paging: () => ({ pageNo, totalPage, sourceKey, con, itemPageNo }),
  }
}
