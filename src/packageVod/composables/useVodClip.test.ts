/*
 * Checks the video-clip composable through the job objects it builds: a timeline job laid out clip
 * by clip, and a batch job that lists media groups with their settings. Random draws and the clock
 * are injected, so exact values can be expected; where a draw is free, the tests compare sorted
 * clips or membership in the exported lists. Speech timings go in as milliseconds and come out of
 * the timeline job as seconds. The timeline builder returns its job, while the batch builder fills
 * a record on the composable that later calls modify, so those tests depend on call order.
 */
import type { BatchOptions, ClipMedia, TtsChar } from './useVodClip'
import { describe, expect, it } from 'vitest'
// the stand-in's seeded generator, so every random draw repeats
import { generator as seeded } from '../../../mock-server/shuffle'
import { BGMList, generateLines, partLength, TRANSITION_LIST, useVodClip } from './useVodClip'

const NOW = 1767225600000
/**
 * Each call makes a new composable with a freshly seeded generator, so draws in one test cannot
 * shift those of another. The sound id and storage location come back verbatim in the expected
 * jobs.
 */
const clip = (seed = 7) => useVodClip({ random: seeded(seed), now: () => NOW, keywordSoundId: 'sound-id', storageLocation: 'out.example.com' })
/**
 * One entry per time pair, in milliseconds; a text shorter than the pairs is padded with a filler
 * character.
 */
const tts = (text: string, times: Array<[number, number]>): TtsChar[] => times.map(([start, end], i) => ({ text: text[i] ?? '字', start, end }))

describe('generateLines', () => {
  it.each([
    ['a pause between two lines', ['ab', 'cd'], tts('abcd', [[0, 200], [200, 400], [900, 1100], [1100, 1300]]), [[0, 850], [850, 1300]]],
    ['a pause of 30 ms', ['ab', 'cd'], tts('abcd', [[0, 500], [500, 1000], [1030, 1200], [1200, 1400]]), [[0, 980], [980, 1400]]],
    ['touching lines', ['ab', 'cd'], tts('abcd', [[0, 300], [300, 600], [600, 800], [800, 1000]]), [[0, 600], [600, 1000]]],
    ['a line wholly beyond the timing is dropped', ['ab', 'cd', 'ef'], tts('abcd', [[0, 300], [300, 600], [600, 800], [800, 1000]]), [[0, 600], [600, 1000]]],
    ['a line reaching past the end is timed by what exists', ['ab', 'cde'], tts('abcd', [[0, 300], [300, 600], [700, 800], [800, 1000]]), [[0, 650], [650, 1000]]],
    // 50 ms before the next line would end this one before it starts: it keeps its own end
    ['a pause within the first 50 ms of the speech', ['a', 'b'], tts('ab', [[0, 10], [40, 90]]), [[0, 10], [10, 90]]],
  ])('%s', (_, lines, info, spans) => {
    // Expected spans follow one rule: a line ends 50 ms before the next one starts, and the next
    // takes over at that moment. With speech ending at 400 and resuming at 900, the switch is at
    // 850. The 30 ms pause even cuts into the first line, 1030 - 50 = 980, while touching lines
    // switch at their shared boundary.
    expect(generateLines(lines, info).map(l => [l.start, l.end])).toEqual(spans)
  })

  it('offsets advance by every line, dropped or not, in UTF-16 units', () => {
    const info = tts('一二三四五', [[0, 100], [100, 200], [200, 300], [300, 400], [400, 500]])
    // The empty line consumes no characters and yields no entry, so the third line still reads
    // from offset 2 and starts at 200.
    expect(generateLines(['一二', '', '三四五'], info)).toEqual([{ text: '一二', start: 0, end: 200 }, { text: '三四五', start: 200, end: 500 }])
  })
})

describe('timeline job', () => {
  // Durations are in seconds and ids follow the index, so `m1` is the second file. An empty
  // `voice` selects the branch without speech.
  const media = (durations: number[], target: number, voice = 'voice-1'): ClipMedia => ({
    VoiceMedia: voice,
    MaterialFiles: durations.map(duration => ({ duration })),
    MediaGroup: durations.map((_, i) => `m${i}`),
    MediaGroupDuration: target,
    ReferenceClipId: 'ref-1',
    BGM: 'own-music',
  })
  // Sorted because the builder shuffles its clips; repeated clips stay in the list, so the number
  // of passes is checked too.
  const shape = (clips: Array<{ MediaId: string, In: number, Out: number }>) => clips.map(c => `${c.MediaId}:${c.In}-${c.Out}`).sort()

  // Each file is halved and the halves are added until their total reaches T. For 10 s and 4 s at
  // T 20, the first pass gives 14 and the two 5 s halves of the second bring 24, so `m1` is not
  // used again. Files whose half rounds down to 0 add nothing, and the last rows prove that the
  // build still ends when the total can never grow.
  it.each([
    ['10 s and 4 s at T 20: two passes, the second file adding nothing to the second', [10, 4], 20, ['m0:0-5', 'm0:0-5', 'm0:5-10', 'm0:5-10', 'm1:0-2', 'm1:2-4']],
    ['T 0: no clips', [10, 4], 0, []],
    ['7.555 s is cut to parts of 3.77 s', [7.555], 7, ['m0:0-3.77', 'm0:3.77-7.54']],
    ['the last clip may pass T by less than a part', [6], 4, ['m0:0-3', 'm0:3-6']],
    ['a file too short for a part adds no clip', [10, 0.01], 8, ['m0:0-5', 'm0:5-10']],
    ['no files at T 20', [], 20, []],
    ['only files under 0.02 s at T 20', [0.01, 0.019], 20, []],
  ])('%s', (_, durations, target, clips) => {
    const job = clip().buildAliyunImsProducingSynthesisData(media(durations, target))
    const track = job.Timeline!.VideoTracks[0]!.VideoTrackClips
    expect(shape(track)).toEqual(clips)
    for (const c of track) {
      expect(c).toMatchObject({ Type: 'video', NoReferTimelineIn: false, NoReferTimelineOut: true })
      // Gain 0 mutes the material's own sound; the second effect is a randomly drawn transition,
      // hence the membership check below.
      expect(c.Effects[0]).toEqual({ Type: 'Volume', Gain: 0 })
      expect(TRANSITION_LIST).toContain(c.Effects[1]!.SubType)
    }
  })

  it('shuffles the clips by the random source, the same way for the same seed', () => {
    const order = (seed: number) => clip(seed).buildAliyunImsProducingSynthesisData(media([10, 4, 6], 60)).Timeline!.VideoTracks[0]!.VideoTrackClips.map(c => `${c.MediaId}:${c.In}`)
    expect(order(3)).toEqual(order(3))
    // Two seeds could give the same order by chance, so the test only demands that four seeds do
    // not all agree.
    expect(new Set([3, 4, 5, 6].map(s => order(s).join()))).not.toHaveProperty('size', 1)
  })

  it('with voice: voice track first, music from the list, body lines timed, keywords tagged and sounded', () => {
    // The 100 ms pause after the fifth character moves the line switch to 600 - 50 = 550 ms, which
    // is the 0.55 expected in the subtitles.
    const info = tts('好吃又实惠好吃', [[0, 100], [100, 200], [200, 300], [300, 400], [400, 500], [600, 700], [700, 800]])
    const job = clip().buildAliyunImsProducingSynthesisData(
      media([10], 10),
      { title: '开业大吉', lines: ['好吃又实惠', '好吃'] },
      { titleConfig: { FontSize: 60 }, baseConfig: { FontSize: 40, Y: 0.8 } },
      { ttsInfo: info, keywords: ['好吃', '便宜'] },
    )
    const { AudioTracks, SubtitleTracks } = job.Timeline!
    expect(AudioTracks[0]).toEqual({ MainTrack: true, AudioTrackClips: [{ MediaId: 'voice-1', ClipId: 'ref-1', Effects: [{ Type: 'Volume', Gain: 7 }] }] })
    // With a voice, the media's own `BGM` is passed over in favour of a draw from the list.
    expect(BGMList).toContain(AudioTracks[1]!.AudioTrackClips[0]!.MediaId)
    expect(AudioTracks[1]!.AudioTrackClips[0]).toMatchObject({ LoopMode: true, Effects: [{ Type: 'Volume', Gain: 0.3 }, { Type: 'AFade', SubType: 'Out', Duration: 1 }] })
    // "好吃" is spoken twice, "便宜" never: one sound track, two sounds
    expect(AudioTracks.slice(2)).toEqual([{ AudioTrackClips: [{ MediaId: 'sound-id', TimelineIn: 0 }, { MediaId: 'sound-id', TimelineIn: 0.6 }] }])
    expect(SubtitleTracks).toHaveLength(2)
    // Body comes before title here; the job without voice has them the other way round.
    const [body, title] = SubtitleTracks
    expect(body!.SubtitleTrackClips.map(c => [c.Content, c.TimelineIn, c.TimelineOut])).toEqual([
      ['{\\1c&fe3232\\fs98}好吃{\\1c\\fs}又实惠', 0, 0.55],
      ['{\\1c&fe3232\\fs98}好吃{\\1c\\fs}', 0.55, 0.8],
    ])
    expect(body!.SubtitleTrackClips[0]).toMatchObject({ Type: 'Text', AaiMotionInEffect: 'spring_in', AdaptMode: 'AutoWrap', FontSize: 40, Y: 0.8 })
    // The title stays up for the whole target duration and, unlike the body lines, has no entrance
    // effect.
    expect(title!.SubtitleTrackClips).toEqual([{ Type: 'Text', TimelineIn: 0, TimelineOut: 10, Content: '开业大吉', AdaptMode: 'AutoWrap', FontSize: 60 }])
    expect(job.OutputMediaTarget).toBe('vod-media')
    expect(job.OutputMediaConfig).toEqual({ StorageLocation: 'out.example.com', FileName: `video_${NOW}.mp4`, Width: 1080, Height: 1920, Video: { Codec: 'H.265', Crf: 20 } })
  })

  it('a keyword twice in one line is wrapped twice; overlapping hits each sound', () => {
    const info = tts('哈哈哈', [[0, 100], [100, 200], [200, 300]])
    // Tagging and sounding count hits differently. Wrapping resumes after a match, so three equal
    // characters give one wrapped pair and a plain rest, while sounds are sought at every position
    // and start at 0 and 0.1. The empty keyword must add neither markup nor sounds, though an
    // empty string matches everywhere.
    const job = clip().buildAliyunImsProducingSynthesisData(media([10], 5), { lines: ['哈哈哈'] }, { baseConfig: {} }, { ttsInfo: info, keywords: ['哈哈', ''] })
    expect(job.Timeline!.SubtitleTracks[0]!.SubtitleTrackClips[0]!.Content).toBe('{\\1c&fe3232\\fs98}哈哈{\\1c\\fs}哈')
    expect(job.Timeline!.AudioTracks[2]!.AudioTrackClips.map(c => c.TimelineIn)).toEqual([0, 0.1])
    const twice = clip().buildAliyunImsProducingSynthesisData(media([10], 5), { lines: ['好吃好吃'] }, { baseConfig: {} }, { ttsInfo: tts('好吃好吃', [[0, 1], [1, 2], [2, 3], [3, 4]]), keywords: ['好吃'] })
    expect(twice.Timeline!.SubtitleTracks[0]!.SubtitleTrackClips[0]!.Content).toBe('{\\1c&fe3232\\fs98}好吃{\\1c\\fs}{\\1c&fe3232\\fs98}好吃{\\1c\\fs}')
  })

  it('with voice but neither title nor body style: no subtitle track', () => {
    const job = clip().buildAliyunImsProducingSynthesisData(media([10], 5), { lines: ['好吃'] }, {}, { ttsInfo: tts('好吃', [[0, 1], [1, 2]]), keywords: ['好吃'] })
    expect(job.Timeline!.SubtitleTracks).toEqual([])
  })

  it('without voice: the media\'s own music, the static line throughout and a maximum duration', () => {
    // The keyword occurs in the static line, yet without voice it gets neither markup nor a sound
    // track.
    const job = clip().buildAliyunImsProducingSynthesisData(media([10], 12, ''), { title: '标题', staticLine: '欢迎光临' }, { titleConfig: {}, baseConfig: { FontSize: 30 } }, { keywords: ['欢迎'] })
    expect(job.Timeline!.AudioTracks).toEqual([{ AudioTrackClips: [{ MediaId: 'own-music', LoopMode: true, Effects: [{ Type: 'Volume', Gain: 0.3 }, { Type: 'AFade', SubType: 'Out', Duration: 1 }] }] }])
    expect(job.Timeline!.SubtitleTracks.map(t => t.SubtitleTrackClips[0]!.Content)).toEqual(['标题', '欢迎光临'])
    expect(job.Timeline!.SubtitleTracks[1]!.SubtitleTrackClips[0]).toMatchObject({ TimelineIn: 0, TimelineOut: 12, AaiMotionInEffect: 'spring_in', FontSize: 30 })
    expect(job.OutputMediaConfig!.MaxDuration).toBe(12)
  })

  // Half the duration, cut down to hundredths: 7.555 / 2 = 3.7775 becomes 3.77. The 4.02 row
  // catches a bare floor, since 2.01 * 100 is 200.99999999999997 in floating point and would end
  // as 2.
  it.each([[7.555, 3.77], [10, 5], [4.02, 2.01], [0.01, 0], [0.02, 0.01], [0, 0], [Number.NaN, 0]])('partLength(%s) = %s', (duration, part) => {
    expect(partLength(duration)).toBe(part)
  })
})

describe('batch job', () => {
  // A function, so that each test starts from its own arrays.
  const groups = () => [{ GroupName: 'G1', MediaArray: ['a', 'b'] }, { GroupName: 'G2', MediaArray: ['c'] }]

  it('without options: random durations of 3 to 5 s, no speech, one video, no music, an empty speech config', () => {
    const vod = clip()
    const given = groups()
    vod.buildAliyunImsSynthesisData(given)
    const job = vod.AliyunImsSynthesisData
    // Durations must be set on copies, leaving the caller's groups as they were.
    expect(given[0]).not.toHaveProperty('Duration')
    for (const g of job.InputConfig!.MediaGroupArray) {
      expect([3, 4, 5]).toContain(g.Duration)
      expect(g.SpeechTextArray).toEqual([])
    }
    expect(job.InputConfig).toMatchObject({ TitleArray: [], BackgroundMusicArray: [], SubHeadingArray: [] })
    expect(job.EditingConfig!.MediaConfig).toEqual({ Volume: 0, MediaMetaDataArray: [{ GroupName: 'G1', Media: 'a' }, { GroupName: 'G1', Media: 'b' }, { GroupName: 'G2', Media: 'c' }] })
    expect(job.EditingConfig!.ProcessConfig).toEqual({ TransitionList: [...TRANSITION_LIST], UseUniformTransition: false, AllowTransition: true, AlignmentMode: 'AutoSpeed' })
    // Leaving the options out differs from passing them without speech: the former gives an empty
    // config and no subheadings, the latter `Volume: 0` and a level 1 entry, as the table below
    // shows.
    expect(job.EditingConfig!.SpeechConfig).toEqual({})
    // Only the time is interpolated; `{index}` remains literal text in the file name.
    expect(job.OutputConfig).toEqual({ StorageLocation: 'out.example.com', FileName: `video_${NOW}_{index}.mp4`, Width: 1080, Height: 1920, Count: 1, Video: { Codec: 'H.265', Crf: 20 } })
    expect(TRANSITION_LIST).toHaveLength(63)
  })

  it.each<[BatchOptions, number, number, object, object[]]>([
    [{ Count: 0 }, 1, 0, { Volume: 0 }, [{ Level: 1, TitleArray: [] }]],
    [{ Count: 3, BGM: true, NoSpeeechContents: ['今日特价'] }, 3, 8, { Volume: 0 }, [{ Level: 1, TitleArray: ['今日特价'] }]],
    [{ Count: 2, HasSpeech: true }, 2, 0, { Volume: 7 }, []],
  ])('options %j: count %s, %s music ids, speech %j, subheadings %j', (options, count, music, speech, subheadings) => {
    const vod = clip()
    vod.buildAliyunImsSynthesisData(groups(), options)
    const job = vod.AliyunImsSynthesisData
    // A count of 0 is raised to 1.
    expect(job.OutputConfig!.Count).toBe(count)
    expect(job.InputConfig!.BackgroundMusicArray).toHaveLength(music)
    expect(job.EditingConfig!.SpeechConfig).toEqual(speech)
    expect(job.InputConfig!.SubHeadingArray).toEqual(subheadings)
    expect(job.EditingConfig!.BackgroundMusicConfig).toEqual(options.HasSpeech ? { Volume: 0.1 } : undefined)
    // With speech no duration is set on the group, whereas without it one is drawn.
    expect(job.InputConfig!.MediaGroupArray[0]!.Duration).toEqual(options.HasSpeech ? undefined : expect.any(Number))
  })

  it('updates, special words and text effects act on the built record', () => {
    const vod = clip()
    // Calling this before anything is built must not throw, and after a build without subtitle
    // settings it must not create them.
    vod.setTextEffects()
    vod.buildAliyunImsSynthesisData(groups(), { HasSpeech: true })
    vod.setTextEffects()
    expect(vod.AliyunImsSynthesisData.EditingConfig!.SpeechConfig).not.toHaveProperty('AsrConfig')
    // The last argument becomes `AsrConfig`, which gives the next `setTextEffects` call something
    // to act on.
    vod.updateAliyunImsSynthesisData(['一', '二'], 2, { Font: 'A' }, { Alignment: 'Center' })
    vod.setSpecialWordsConfig(['特价'])
    vod.setTextEffects()
    const job = vod.AliyunImsSynthesisData
    expect(job.OutputConfig!.Count).toBe(2)
    expect(job.InputConfig!.TitleArray).toEqual(['一', '二'])
    expect(job.EditingConfig!.TitleConfig).toEqual({ Font: 'A' })
    // Key 1 matches the `Level: 1` of the subheadings, which share the look of the speech
    // subtitles, entrance effects included.
    expect(job.EditingConfig!.SubHeadingConfig).toEqual({ 1: job.EditingConfig!.SpeechConfig.AsrConfig })
    expect(job.EditingConfig!.SpeechConfig.AsrConfig).toEqual({ Alignment: 'Center', AaiMotionInEffect: 'spring_in,wave_in,scroll_right_in,scroll_left_in,zoomslightout_in' })
    expect(job.EditingConfig!.SpeechConfig.SpecialWordsConfig).toEqual([{ Type: 'Highlight', WordsList: ['特价'], Style: { FontColor: 'e53e31', FontSize: 90 } }])
  })

  it('the configured music is eight media ids of 32 lower-case hex digits', () => {
    expect(BGMList).toHaveLength(8)
    for (const id of BGMList) expect(id).toMatch(/^[0-9a-f]{32}$/)
  })
})
