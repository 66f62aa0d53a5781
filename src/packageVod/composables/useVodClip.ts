// What the app knows about assembling videos in the cloud media service: the background music,
// the transitions, and the two editing-job records (a batch job and a timeline job). The jobs are
// plain records; nothing here submits them.
import { appSettings } from '@/utils/settings'

/** The configured background-music media ids, in their order. */
export const BGMList: readonly string[] = appSettings.vodBgmIds

/**
 * One frozen list serves both jobs. The batch job gets a copy of all the names, while the timeline
 * job draws one name at random for each video clip.
 */
export const TRANSITION_LIST: readonly string[] = Object.freeze([
  'directional',
  'displacement',
  'windowslice',
  'bowTieVertical',
  'bowTieHorizontal',
  'simplezoom',
  'linearblur',
  'waterdrop',
  'glitchmemories',
  'polka',
  'perlin',
  'directionalwarp',
  'bounce_up',
  'bounce_down',
  'wiperight',
  'wipeleft',
  'wipedown',
  'wipeup',
  'morph',
  'colordistance',
  'circlecrop',
  'swirl',
  'dreamy',
  'gridflip',
  'zoomincircles',
  'radial',
  'mosaic',
  'undulatingburnout',
  'crosshatch',
  'crazyparametricfun',
  'kaleidoscope',
  'windowblinds',
  'hexagonalize',
  'glitchdisplace',
  'dreamyzoom',
  'doomscreentransition_up',
  'doomscreentransition_down',
  'ripple',
  'pinwheel',
  'angular',
  'burn',
  'circle',
  'circleopen',
  'colorphase',
  'crosswarp',
  'cube',
  'directionalwipe',
  'doorway',
  'fade',
  'fadecolor',
  'fadegrayscale',
  'flyeye',
  'heart',
  'luma',
  'multiplyblend',
  'pixelize',
  'polarfunction',
  'randomsquares',
  'rotatescalefade',
  'squareswire',
  'squeeze',
  'swap',
  'wind',
])

type Fields = Record<string, unknown>

/**
 * `Duration` and `SpeechTextArray` survive only in a batch with speech; otherwise the builder
 * overwrites both in its own copy of the group.
 */
export interface MediaGroup {
  GroupName: string
  MediaArray: string[]
  Duration?: number
  SpeechTextArray?: string[]
}

export interface BatchOptions {
  Count?: number
  BGM?: boolean
  HasSpeech?: boolean
  /** spelt so by the service */
  NoSpeeechContents?: string[]
}

/**
 * The sections are optional because the record starts empty. One build call sets all three, and
 * the later setters rely on them being there.
 */
export interface AliyunImsSynthesisData {
  InputConfig?: {
    MediaGroupArray: MediaGroup[]
    TitleArray: string[]
    BackgroundMusicArray: string[]
    SubHeadingArray: Array<{ Level: number, TitleArray: string[] }>
  }
  EditingConfig?: {
    ProcessConfig: { TransitionList: string[], UseUniformTransition: boolean, AllowTransition: boolean, AlignmentMode: string }
    MediaConfig: { Volume: number, MediaMetaDataArray: Array<{ GroupName: string, Media: string }> }
    SpeechConfig: { Volume?: number, AsrConfig?: Fields, SpecialWordsConfig?: Fields[] }
    BackgroundMusicConfig?: { Volume: number }
    TitleConfig?: Fields
    SubHeadingConfig?: Record<string, Fields>
  }
  OutputConfig?: OutputConfig & { Count: number }
}

interface OutputConfig {
  StorageLocation: string
  FileName: string
  Width: number
  Height: number
  Video: { Codec: string, Crf: number }
}

/** Per-character timing of the voice, in ms. */
export interface TtsChar {
  text: string
  start: number
  end: number
}

/**
 * Times are still in ms here; the timeline builder divides them by 1000.
 */
export interface TimedLine {
  text: string
  start: number
  end: number
}

export interface ClipMedia {
  /** empty: no voice */
  VoiceMedia?: string
  /** `duration` in seconds */
  MaterialFiles: Array<{ duration: number }>
  /** the media ids of `MaterialFiles`, in their order */
  MediaGroup: string[]
  /** seconds the video should last */
  MediaGroupDuration: number
  ReferenceClipId?: string
  /** the music used without voice */
  BGM?: string
}

/**
 * With a voice the subtitles come from `lines`; without one, `staticLine` stands for the whole
 * video.
 */
export interface ClipContent {
  title?: string
  lines?: string[]
  staticLine?: string
}

/**
 * Each config switches its subtitle track on: with no `titleConfig` there is no title track, with
 * no `baseConfig` no line track.
 */
export interface ClipStyle {
  titleConfig?: Fields
  baseConfig?: Fields
}

/**
 * Read only when there is a voice. `ttsInfo` times both the subtitle lines and the keyword sounds.
 */
export interface ClipSpeech {
  ttsInfo?: TtsChar[]
  keywords?: string[]
}

export interface VideoTrackClip {
  Type: 'video'
  MediaId: string
  In: number
  Out: number
  NoReferTimelineIn: false
  NoReferTimelineOut: true
  Effects: Fields[]
}

/**
 * One shape for the voice, the looping music and the keyword sounds; only the last set
 * `TimelineIn`, in seconds.
 */
export interface AudioTrackClip {
  MediaId: string
  ClipId?: string
  LoopMode?: boolean
  TimelineIn?: number
  Effects?: Fields[]
}

/**
 * Extending `Fields` lets a caller's style entries be spread into the clip beside the fixed ones.
 */
export interface SubtitleTrackClip extends Fields {
  Type: 'Text'
  TimelineIn: number
  TimelineOut: number
  Content: string
  AdaptMode: string
  AaiMotionInEffect?: string
}

export interface AliyunImsProducingSynthesisData {
  Timeline?: {
    VideoTracks: Array<{ VideoTrackClips: VideoTrackClip[] }>
    AudioTracks: Array<{ MainTrack?: boolean, AudioTrackClips: AudioTrackClip[] }>
    SubtitleTracks: Array<{ SubtitleTrackClips: SubtitleTrackClip[] }>
  }
  OutputMediaTarget?: 'vod-media'
  OutputMediaConfig?: OutputConfig & { MaxDuration?: number }
}

export interface VodClipOptions {
  /** uniform in [0, 1) */
  random?: () => number
  /** ms since the epoch */
  now?: () => number
  bgmList?: readonly string[]
  keywordSoundId?: string
  storageLocation?: string
}

const TEXT_MOTIONS = 'spring_in,wave_in,scroll_right_in,scroll_left_in,zoomslightout_in'
const HIGHLIGHT = { FontSize: 98, FontColor: 'fe3232' }
/**
 * Shared by both jobs, so the builders copy the nested `Video` object too; a change to one job's
 * output then leaves the other and this constant alone.
 */
const VIDEO_FORMAT = { Width: 1080, Height: 1920, Video: { Codec: 'H.265', Crf: 20 } }

/** Half of a duration, cut down to whole hundredths of a second (7.555 s gives 3.77 s). */
export function partLength(duration: number): number {
  // NaN, infinite, zero and negative durations all give 0, which `videoClips` takes as a file to
  // skip.
  if (!Number.isFinite(duration) || duration <= 0)
    return 0
  // the small lift keeps 4.02 / 2 from coming out as 2.00999… and so 2.00
  return Math.floor(duration / 2 * 100 + 1e-7) / 100
}

/** Subtitle lines timed by the voice's characters: no overlaps, boundaries 50 ms before a pause ends. */
export function generateLines(lines: string[], ttsInfo: TtsChar[]): TimedLine[] {
  // First pass: each line takes as many timing entries as it has UTF-16 units, starting where the
  // line before stopped. The lines must therefore match the spoken text unit for unit, or all
  // later lines shift.
  const spans: TimedLine[] = []
  let offset = 0
  for (const line of lines) {
    const covered = ttsInfo.slice(offset, offset + line.length)
    // An empty line, or one past the end of the timing, gets no span, so the result can be shorter
    // than `lines`.
    if (covered.length)
      spans.push({ text: line, start: covered[0]!.start, end: covered.at(-1)!.end })
    offset += line.length
  }
  // Second pass: a line's start depends on the adjusted end of the one before, so the spans are
  // handled in order. Speech at 0–1000 and 1400–2000 ms gives 1350 as the first end; the second
  // start, first moved to 1300, is raised to 1350, so the lines meet without overlapping.
  const timed: TimedLine[] = []
  spans.forEach((span, k) => {
    let start = span.start
    if (k > 0) {
      start = Math.max(0, span.start - 100)
      const before = timed[k - 1]!.end
      if (start < before)
        start = before
    }
    let end = span.end
    const next = spans[k + 1]
    if (next) {
      // The gap is 0 or negative when the voice runs on without a pause; the line then keeps its
      // own end and the next one starts there.
      const gap = next.start - span.end
      if (gap > 0)
        end = Math.min(next.start - 50, span.end + gap)
      // a pause within the first 50 ms of the speech would put the end before the start
      if (end < start)
        end = span.end
    }
    timed.push({ text: span.text, start, end })
  })
  return timed
}

/** Wraps every keyword in the first subtitle track's clips in colour and size override tags. */
export function highlightKeywords(timeline: NonNullable<AliyunImsProducingSynthesisData['Timeline']>, keywords: string[], style: { FontSize?: number | string, FontColor?: string } = HIGHLIGHT): void {
  // Only the first track is touched, so the caller must put the spoken lines there before calling.
  const track = timeline.SubtitleTracks[0]
  if (!track)
    return
  // With the default style a keyword becomes {\1c&fe3232\fs98}keyword{\1c\fs}. The closing tags
  // carry no value, which takes the following text back to the clip's own style.
  const color = style.FontColor ? `\\1c&${style.FontColor}` : ''
  const size = style.FontSize ? `\\fs${style.FontSize}` : ''
  const restore = `{${color ? '\\1c' : ''}${size ? '\\fs' : ''}}`
  for (const clip of track.SubtitleTrackClips) {
    if (!clip.Content)
      continue
    // an empty keyword would be found between every two characters
    for (const word of keywords.filter(Boolean)) {
      if (clip.Content.includes(word))
        clip.Content = clip.Content.split(word).join(`{${color}${size}}${word}${restore}`)
    }
  }
}

/** One audio track per keyword that is spoken: the sound at the first character of each occurrence. */
export function addKeywordSoundEffects(timeline: NonNullable<AliyunImsProducingSynthesisData['Timeline']>, ttsInfo: TtsChar[], keywords: string[], soundId: string): void {
  // A position in this joined string is used as an index into `ttsInfo`, which holds while each
  // entry has one unit of text.
  const spoken = ttsInfo.map(t => t.text).join('')
  for (const word of keywords.filter(Boolean)) {
    const at: number[] = []
    // The search resumes one position further, not after the word, so overlapping occurrences
    // count too: "aa" in "aaa" is found at 0 and 1.
    for (let i = spoken.indexOf(word); i !== -1; i = spoken.indexOf(word, i + 1)) {
      if (i < ttsInfo.length)
        at.push(i)
    }
    if (at.length)
      timeline.AudioTracks.push({ AudioTrackClips: at.map(i => ({ MediaId: soundId, TimelineIn: ttsInfo[i]!.start / 1000 })) })
  }
}

/** Each call makes its own instance with its own two job records. */
export function useVodClip(options: VodClipOptions = {}) {
  // Only null and undefined fall back to the defaults; an empty list or string that is passed in
  // is kept. Passing `random` and `now` makes the built jobs repeatable.
  const random = options.random ?? Math.random
  const now = options.now ?? Date.now
  const bgm = options.bgmList ?? BGMList
  const soundId = options.keywordSoundId ?? appSettings.vodKeywordSoundId
  const storage = options.storageLocation ?? appSettings.vodOutputStorage

  // A value in [0, 1) keeps the index in range: 0.5 on four entries gives index 2. The list must
  // not be empty, since the result would then be undefined despite the type.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!

  // This object is handed out once, so the builder fills in its fields and never replaces it; a
  // new object would leave callers holding the old one.
  const AliyunImsSynthesisData: AliyunImsSynthesisData = {}
  let producing: AliyunImsProducingSynthesisData = {}

  // Builds the batch job from scratch, dropping what the setters added before. Groups and their
  // media arrays are copied, so the caller's stay as they were.
  function buildAliyunImsSynthesisData(groups: MediaGroup[], batch?: BatchOptions): void {
    const withSpeech = !!batch?.HasSpeech
    const media: Array<{ GroupName: string, Media: string }> = []
    const changed = groups.map((group) => {
      const copy = { ...group, MediaArray: [...group.MediaArray] }
      if (!withSpeech) {
        // Whole seconds from 3 to 5, drawn per group: a random value of 0.5 gives 3 + 1 = 4.
        copy.Duration = 3 + Math.floor(random() * 3)
        copy.SpeechTextArray = []
      }
      for (const id of copy.MediaArray)
        media.push({ GroupName: copy.GroupName, Media: id })
      return copy
    })
    const input: NonNullable<AliyunImsSynthesisData['InputConfig']> = { MediaGroupArray: changed, TitleArray: [], BackgroundMusicArray: [], SubHeadingArray: [] }
    const editing: NonNullable<AliyunImsSynthesisData['EditingConfig']> = {
      ProcessConfig: { TransitionList: [...TRANSITION_LIST], UseUniformTransition: false, AllowTransition: true, AlignmentMode: 'AutoSpeed' },
      MediaConfig: { Volume: 0, MediaMetaDataArray: media },
      SpeechConfig: {},
    }
    // `{index}` has no dollar sign, so it stays in the file name as literal text, unlike the time
    // before it.
    const output: NonNullable<AliyunImsSynthesisData['OutputConfig']> = { StorageLocation: storage, FileName: `video_${now()}_{index}.mp4`, ...VIDEO_FORMAT, Video: { ...VIDEO_FORMAT.Video }, Count: 1 }
    if (batch) {
      // A missing count and 0 both become 1.
      output.Count = batch.Count || 1
      if (batch.BGM)
        input.BackgroundMusicArray = [...bgm]
      if (batch.HasSpeech) {
        editing.SpeechConfig.Volume = 7
        editing.BackgroundMusicConfig = { Volume: 0.1 }
      }
      else {
        editing.SpeechConfig.Volume = 0
        // Without speech the given texts are shown as level 1 subheadings, the level that
        // `updateAliyunImsSynthesisData` styles under key 1.
        input.SubHeadingArray.push({ Level: 1, TitleArray: batch.NoSpeeechContents ?? [] })
      }
    }
    AliyunImsSynthesisData.InputConfig = input
    AliyunImsSynthesisData.EditingConfig = editing
    AliyunImsSynthesisData.OutputConfig = output
  }

  // Has an effect only after a build; before that it returns silently. The titles are used only
  // together with a `titleConfig`, and the count is stored as given, without the builder's default
  // of 1.
  function updateAliyunImsSynthesisData(titles: string[], count: number, titleConfig?: Fields, asrConfig?: Fields): void {
    const { InputConfig, EditingConfig, OutputConfig } = AliyunImsSynthesisData
    if (!InputConfig || !EditingConfig || !OutputConfig)
      return
    OutputConfig.Count = count
    if (titleConfig) {
      InputConfig.TitleArray = [...titles]
      EditingConfig.TitleConfig = titleConfig
    }
    if (asrConfig) {
      // The same object is stored in both places without a copy, so what `setTextEffects` later
      // writes shows in the subheadings and in the caller's object as well.
      EditingConfig.SpeechConfig.AsrConfig = asrConfig
      EditingConfig.SubHeadingConfig = { 1: asrConfig }
    }
  }

  // Replaces the words of an earlier call, and does nothing before a build.
  function setSpecialWordsConfig(words: string[]): void {
    const speech = AliyunImsSynthesisData.EditingConfig?.SpeechConfig
    if (speech)
      speech.SpecialWordsConfig = [{ Type: 'Highlight', WordsList: words, Style: { FontColor: 'e53e31', FontSize: 90 } }]
  }

  // Needs a build and then an update with an `asrConfig`; without that there is nothing to write
  // to.
  function setTextEffects(): void {
    const asr = AliyunImsSynthesisData.EditingConfig?.SpeechConfig.AsrConfig
    if (asr)
      asr.AaiMotionInEffect = TEXT_MOTIONS
  }

  // Cuts each file into two halves and repeats the files in passes until the target is covered.
  // Files of 8 and 6 s with a target of 20 give parts of 4 and 3: the first pass covers 14, then
  // two more 4 s halves reach 22. The last clip is not trimmed, so the sum can exceed the target.
  function videoClips(media: ClipMedia): VideoTrackClip[] {
    const target = media.MediaGroupDuration
    const parts = media.MaterialFiles.map(f => partLength(f.duration))
    const clips: VideoTrackClip[] = []
    // files too short to give a part cannot cover anything: without this the passes never end
    if (!parts.some(p => p > 0))
      return clips
    let covered = 0
    while (covered < target) {
      parts.forEach((part, i) => {
        if (part <= 0)
          return
        // The target is checked before each half, so a pass can stop in the middle of a file.
        for (let c = 0; c < 2 && covered < target; c++) {
          clips.push({
            Type: 'video',
            MediaId: media.MediaGroup[i] ?? '',
            In: part * c,
            Out: part * (c + 1),
            NoReferTimelineIn: false,
            NoReferTimelineOut: true,
            Effects: [{ Type: 'Volume', Gain: 0 }, { Type: 'DLTransition', SubType: pick(TRANSITION_LIST) }],
          })
          covered += part
        }
      })
    }
    // Fisher–Yates shuffle, run once the target is covered: it changes the order but not the total
    // length, and the second half of a file may come before its first.
    for (let a = clips.length - 1; a >= 1; a--) {
      const b = Math.floor(random() * (a + 1))
      ;[clips[a], clips[b]] = [clips[b]!, clips[a]!]
    }
    return clips
  }

  // Builds a new timeline record on each call. The voice decides most of it: where the music comes
  // from, whether the lines are timed, whether the length is capped and whether keywords are
  // treated.
  function buildAliyunImsProducingSynthesisData(media: ClipMedia, content: ClipContent = {}, style: ClipStyle = {}, speech: ClipSpeech = {}): AliyunImsProducingSynthesisData {
    const voiced = !!media.VoiceMedia
    const target = media.MediaGroupDuration
    const ttsInfo = speech.ttsInfo ?? []
    const clips = videoClips(media)
    const music: AudioTrackClip = {
      MediaId: voiced ? pick(bgm) : media.BGM ?? '',
      LoopMode: true,
      Effects: [{ Type: 'Volume', Gain: 0.3 }, { Type: 'AFade', SubType: 'Out', Duration: 1 }],
    }
    const audio: NonNullable<AliyunImsProducingSynthesisData['Timeline']>['AudioTracks'] = [{ AudioTrackClips: [music] }]
    const output: NonNullable<AliyunImsProducingSynthesisData['OutputMediaConfig']> = { StorageLocation: storage, FileName: `video_${now()}.mp4`, ...VIDEO_FORMAT, Video: { ...VIDEO_FORMAT.Video } }
    if (voiced) {
      const voice: AudioTrackClip = { MediaId: media.VoiceMedia!, Effects: [{ Type: 'Volume', Gain: 7 }] }
      // The key is left out altogether when no id is given, rather than being set to undefined.
      if (media.ReferenceClipId !== undefined)
        voice.ClipId = media.ReferenceClipId
      audio.unshift({ MainTrack: true, AudioTrackClips: [voice] })
    }
    else {
      // The clips may run past the target and the music loops, so without a voice the output gets
      // an explicit limit.
      output.MaxDuration = target
    }
    const subtitles: NonNullable<AliyunImsProducingSynthesisData['Timeline']>['SubtitleTracks'] = []
    // The style is spread last, so its entries override the defaults before it, here and in the
    // line tracks.
    if (style.titleConfig && content.title)
      subtitles.push({ SubtitleTrackClips: [{ Type: 'Text', TimelineIn: 0, TimelineOut: target, Content: content.title, AdaptMode: 'AutoWrap', ...style.titleConfig }] })
    if (style.baseConfig) {
      const base = style.baseConfig
      if (voiced) {
        const lines = generateLines(content.lines ?? [], ttsInfo)
        // Put in front of the title because `highlightKeywords` works on the first track only.
        subtitles.unshift({ SubtitleTrackClips: lines.map(line => ({ Type: 'Text', TimelineIn: line.start / 1000, TimelineOut: line.end / 1000, Content: line.text, AaiMotionInEffect: 'spring_in', AdaptMode: 'AutoWrap', ...base })) })
      }
      else {
        subtitles.push({ SubtitleTrackClips: [{ Type: 'Text', TimelineIn: 0, TimelineOut: target, Content: content.staticLine ?? '', AaiMotionInEffect: 'spring_in', AdaptMode: 'AutoWrap', ...base }] })
      }
    }
    const timeline = { VideoTracks: [{ VideoTrackClips: clips }], AudioTracks: audio, SubtitleTracks: subtitles }
    producing = { Timeline: timeline, OutputMediaTarget: 'vod-media', OutputMediaConfig: output }
    // Both helpers change `timeline` in place. The record already refers to it, so the marks and
    // the extra audio tracks appear in what is returned.
    if (voiced) {
      highlightKeywords(timeline, speech.keywords ?? [])
      addKeywordSoundEffects(timeline, ttsInfo, speech.keywords ?? [], soundId)
    }
    return producing
  }

  return {
    BGMList: bgm,
    AliyunImsSynthesisData,
    generateLines,
    buildAliyunImsSynthesisData,
    updateAliyunImsSynthesisData,
    setSpecialWordsConfig,
    setTextEffects,
    buildAliyunImsProducingSynthesisData,
  }
}
