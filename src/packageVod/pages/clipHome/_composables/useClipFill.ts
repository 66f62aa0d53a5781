// The clip editor's data: the copy, the template, the shots from the storyboard script (or a
// stored order on a redo), music and voice, and the hand-over of the order to the result page
// after the credit check, with the local videos going to the background upload.
import type { Storyboard } from './storyboard'
import type { ClipTemplate } from '@/api/clipTemplate'
import type { CopywriteRecord } from '@/api/copywrite'
import type { PageChannel, PageQuery } from '@/platform/pages'
import { computed, onScopeDispose, ref } from 'vue'
import { fetchClipTemplateByCopyStyle, fetchClipTemplateDetail } from '@/api/clipTemplate'
import { copywriteTemplateApi, disCopywriteApi } from '@/api/copywrite'
import { stopAllAudioPreviews } from '@/components/clip-music-player/audioControl'
import { usePaidAction } from '@/composables/usePaidAction'
import { startVodUpload } from '@/composables/vodUploadWorker'
import { currentPages, goBack, switchToTab } from '@/platform/pages'
import { isRecord } from '@/platform/records'
import { showToast } from '@/platform/ui'
import { tryOpenPage } from '@/utils/pageOpen'
import { timerGroup } from '@/utils/timers'
import { clipCreationPayload, readRedoData, readStoryboardScript, uploadLists } from './storyboard'
import { useClipBgMusic } from './useClipBgMusic'
import { useClipTones } from './useClipTones'

const WHERE = '[clipHome/clipFill]'
export const CLIP_RESULT_URL = '/packageVod/pages/vodResult/clipCreateSuccess'
const HOME_TAB_URL = '/pages/home/home'
/** How long a redo or template entry waits for its opener's hand-over. */
export const CHANNEL_WAIT_MS = 10000
const LEAVE_DELAY_MS = 1500
const LONG_TOAST_MS = 5000
const SHORT_TOAST_MS = 2000

export const TEMPLATE_MUSIC_TITLE = '视频模板背景音乐'
export const NO_STYLE_TEXT = '文案风格ID缺失'

export type ClipEntry
  = | { kind: 'redo', templateId: string, sign: string }
    | { kind: 'template', templateId: string, sign: string }
    | { kind: 'copy', styleId: string, disCopywriteId: string, sign: string }

/** Which of the three ways in the query names: a redo, a clip template (numeric id), else a copy. */
export function clipEntry(query: PageQuery): ClipEntry {
  const sign = query.sign ?? ''
  const templateId = query.templateId ?? ''
  if (query.isRedo === 'Y')
    return { kind: 'redo', templateId, sign }
  if (/^\d+$/.test(templateId))
    return { kind: 'template', templateId, sign }
  return { kind: 'copy', styleId: query.styleId ?? '', disCopywriteId: query.disCopywriteId ?? '', sign }
}

const toast = (title: string, duration?: number) => showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })

export interface ClipFillOptions {
  /** the page's channel to its opener; null when it was opened otherwise (a reload) */
  opener: PageChannel | null
  /** the credit check of the order; true to go on */
  checkPower: () => Promise<boolean | undefined> | undefined
}

export function useClipFill(options: ClipFillOptions) {
  const music = useClipBgMusic()
  const tones = useClipTones()
  const copy = ref<Partial<CopywriteRecord>>({})
  const template = ref<ClipTemplate | null>(null)
  /** the template's request has ended, with or without one */
  const templateSettled = ref(false)
  const templateMissing = computed(() => templateSettled.value && !template.value)
  const storyboards = ref<Storyboard[]>([])
  const scriptLoading = ref(false)
  const scriptFailed = ref(false)
  const busy = ref(false)
  const copyPanelOpen = ref(true)
  const timers = timerGroup()
  const cleanups: Array<() => void> = []
  // the order itself is placed by the result page; this gate holds the check and the hand-over
  const order = usePaidAction<void>({ check: options.checkPower })

  const canGenerate = computed(() => !scriptLoading.value && !busy.value && !order.busy.value)

  /** The opener's hand-over, or null when none came: the page then says so and leaves. */
  function handOver(name: string): Promise<unknown> {
    const channel = options.opener
    if (!channel)
      return Promise.resolve(null)
    return new Promise((resolve) => {
      const received = (payload: unknown) => {
        timers.clear()
        resolve(payload ?? null)
      }
      channel.once(name, received)
      cleanups.push(() => channel.off(name, received))
      timers.later(() => {
        channel.off(name, received)
        resolve(null)
      }, CHANNEL_WAIT_MS)
    })
  }

  function leaveForMissingData(): void {
    toast('参数错误')
    timers.later(() => {
      const leave = currentPages().length > 1 ? goBack() : switchToTab(HOME_TAB_URL)
      leave.catch(error => console.warn(WHERE, 'not left', error))
    }, LEAVE_DELAY_MS)
  }

  async function loadTemplateById(templateId: string, sign: string): Promise<void> {
    try {
      template.value = (await fetchClipTemplateDetail(templateId, sign)).data ?? null
    }
    catch {
      toast('做同款视频模板获取失败，服务器异常', LONG_TOAST_MS)
    }
    finally {
      templateSettled.value = true
    }
  }

  // a copy whose style finds no template cannot become a video: it is said at once, before any
  // footage is added, and in the editor's own words rather than the server's
  async function loadTemplateByStyle(styleId: string): Promise<void> {
    if (styleId.trim() === '') {
      templateSettled.value = true
      toast(NO_STYLE_TEXT, LONG_TOAST_MS)
      return
    }
    try {
      template.value = (await fetchClipTemplateByCopyStyle(styleId, { showErrorToast: false })).data ?? null
    }
    catch {
      template.value = null
    }
    templateSettled.value = true
    if (!template.value)
      toast('文生视频模板获取失败，服务器异常', LONG_TOAST_MS)
  }

  /** The template's music: its row when the rows hold it, else a row of its own, first. */
  function applyTemplateMusic(): void {
    const url = template.value?.bgmUrl
    if (!url)
      return
    const row = music.bgMusicList.value.find(m => m.visitUrl === url)
    if (row) {
      music.offerBgMusic(row)
      return
    }
    const own = { materialId: -1, title: TEMPLATE_MUSIC_TITLE, _special: '无更多信息', visitUrl: url }
    music.bgMusicList.value = [own, ...music.bgMusicList.value]
    music.offerBgMusic(own)
  }

  // the template's music is chosen as soon as the rows are there, not once the voices are too;
  // a row the user has tapped meanwhile stays chosen
  async function loadMusicAndVoices(): Promise<void> {
    await Promise.all([tones.initTonesData(template.value?.voiceTag), music.initBgMusicData().then(applyTemplateMusic)])
  }

  async function loadStoryboardScript(mode: 'copy' | 'template'): Promise<void> {
    scriptLoading.value = true
    scriptFailed.value = false
    const c = copy.value
    try {
      const { data } = mode === 'copy'
        ? await copywriteTemplateApi.runwork4script({ disCopywriteId: c.disCopywriteId ?? '' })
        : await copywriteTemplateApi.runwork4script({ industury: c.industury, wenan: { content: c.copywriteContent, title: c.copywriteTitle, huati: c.copywriteTalks } })
      const script = readStoryboardScript(data)
      if (script.kind === 'shots') {
        storyboards.value = script.storyboards
      }
      else {
        scriptFailed.value = true
        if (script.kind === 'empty')
          toast('分镜脚本工作流处理异常', LONG_TOAST_MS)
        else if (script.kind === 'unreadable')
          toast('分镜脚本解析失败')
      }
    }
    catch {
      scriptFailed.value = true
      toast('分镜脚本获取失败')
    }
    finally {
      scriptLoading.value = false
      copyPanelOpen.value = false
    }
  }

  async function loadRedo(entry: Extract<ClipEntry, { kind: 'redo' }>): Promise<void> {
    toast('素材已过期，请重新填充', SHORT_TOAST_MS)
    const [stored] = await Promise.all([handOver('tempRedoData'), loadTemplateById(entry.templateId, entry.sign)])
    if (stored === null) {
      leaveForMissingData()
      return
    }
    const order = readRedoData(stored)
    if (order) {
      copy.value = order.copy
      storyboards.value = order.storyboards
    }
    else {
      scriptFailed.value = true
      toast('分镜脚本解析失败')
    }
    copyPanelOpen.value = false
    await loadMusicAndVoices()
  }

  async function loadFromTemplate(entry: Extract<ClipEntry, { kind: 'template' }>): Promise<void> {
    const [label] = await Promise.all([handOver('tempLabel'), loadTemplateById(entry.templateId, entry.sign)])
    if (!isRecord(label)) {
      leaveForMissingData()
      return
    }
    copy.value = label as Partial<CopywriteRecord>
    await loadMusicAndVoices()
    await loadStoryboardScript('template')
  }

  async function loadFromCopy(entry: Extract<ClipEntry, { kind: 'copy' }>): Promise<void> {
    const [copyAnswer] = await Promise.allSettled([disCopywriteApi.info(entry.disCopywriteId, entry.sign), loadTemplateByStyle(entry.styleId)])
    if (copyAnswer.status === 'rejected') {
      // the request layer has shown why; nothing more can be made of this page
      return
    }
    copy.value = copyAnswer.value.data ?? {}
    await loadMusicAndVoices()
    await loadStoryboardScript('copy')
  }

  function load(query: PageQuery): Promise<void> {
    const entry = clipEntry(query)
    if (entry.kind === 'redo')
      return loadRedo(entry)
    return entry.kind === 'template' ? loadFromTemplate(entry) : loadFromCopy(entry)
  }

  async function submitClipCreation(): Promise<void> {
    busy.value = true
    try {
      if (!template.value)
        return
      startVodUpload({ vodDatas: uploadLists(storyboards.value) })
      const payload = clipCreationPayload({
        copy: copy.value,
        template: template.value,
        storyboards: storyboards.value,
        musicId: music.selectedBgMusicId.value,
        music: music.selectedBgMusic.value,
        voice: tones.selectedTone.value,
      })
      stopAllAudioPreviews()
      // a page that does not open leaves everything here as it was, for another tap
      const channel = await tryOpenPage(CLIP_RESULT_URL, { where: WHERE, mainAction: true })
      busy.value = false
      channel?.emit('creation4coze', payload)
    }
    catch (error) {
      console.error(WHERE, 'hand-over failed', error)
    }
    finally {
      busy.value = false
      stopAllAudioPreviews()
    }
  }

  async function startClipGenerate(): Promise<void> {
    if (!canGenerate.value)
      return
    if (!template.value) {
      toast('未能匹配到视频模板，服务器异常', LONG_TOAST_MS)
      return
    }
    if (storyboards.value.length === 0) {
      toast('分镜脚本不能为空', LONG_TOAST_MS)
      return
    }
    const bare = storyboards.value.findIndex(sb => sb.materials.length === 0)
    if (bare >= 0) {
      toast(`分镜${bare + 1}还未添加视频素材`, SHORT_TOAST_MS)
      return
    }
    busy.value = true
    try {
      await order.run(submitClipCreation)
    }
    finally {
      busy.value = false
    }
  }

  onScopeDispose(() => {
    timers.clear()
    cleanups.forEach(off => off())
  })

  return {
    copy,
    template,
    templateMissing,
    storyboards,
    scriptLoading,
    scriptFailed,
    busy,
    copyPanelOpen,
    canGenerate,
    music,
    tones,
    load,
    loadStoryboardScript,
    startClipGenerate,
    submitClipCreation,
  }
}
