/*
 * Checks the early first row in three stages: which list requests go out, which cards the answers
 * become at a given frame width, and which elements land in the container. Answers built by one
 * helper feed all three, so what the request stage returns has the shape the geometry stage reads.
 * No network is used, because the session is passed in as a function. Only the drawing tests need
 * a document, and they set its client width themselves.
 */
import type { EarlyRequest } from '@/platform/earlyFetch'
import { describe, expect, it, vi } from 'vitest'
import { drawFirstCards, firstAnswers, firstRowWorks } from './firstWorks'

const page = (list: unknown[], status = 200) => ({ status, message: '', data: { list, totalPage: 1 } })
const done = { taskId: 1, taskStatus: 'SUCCESS', coverUrl: '/media/a.jpg', width: 720, height: 1280 }
const running = { taskId: 2, taskStatus: 'ING' }
const failed = { taskId: 3, taskStatus: 'FAIL' }
/**
 * Both requests share one address, so the bare body is what tells them apart in the recorded
 * calls.
 */
const RUNNING: EarlyRequest = { url: '/api/ai/qmxtask/findmy', headers: {}, body: 'ING' }
const FINISHED: EarlyRequest = { url: '/api/ai/qmxtask/findmy', headers: {}, body: 'SUCCESS' }

describe('firstAnswers', () => {
  it.each([
    ['"剪辑中" has rows: only it', [page([running])], ['ING']],
    ['"剪辑中" is empty: then "已完成"', [page([]), page([done])], ['ING', 'SUCCESS']],
    ['"剪辑中" was refused: nothing more', [page([], 500)], ['ING']],
  ])('%s', async (_name, answers, asked) => {
    // The answer is found by the body's position in `asked`; a request the case does not expect
    // gets undefined, and the list of bodies below then differs.
    const call = vi.fn(async (r: EarlyRequest) => answers[asked.indexOf(r.body)])
    await expect(firstAnswers([RUNNING, FINISHED], () => true, async () => call)).resolves.toEqual(answers)
    expect(call.mock.calls.map(([r]) => r.body)).toEqual(asked)
  })

  it('asks nothing without a session, and nothing more once the app has started', async () => {
    const call = vi.fn(async (_r: EarlyRequest) => page([]))
    await expect(firstAnswers([RUNNING, FINISHED], () => true, async () => null)).resolves.toEqual([])
    let early = true
    // `stillEarly` is read once after the session arrives and again after the first answer.
    // Turning it false inside the call passes the first check and fails the second, so the empty
    // answer is kept and "已完成" is not asked for.
    const started = firstAnswers([RUNNING, FINISHED], () => early, async () => async (r) => {
      early = false
      return call(r)
    })
    await expect(started).resolves.toEqual([page([])])
    expect(call).toHaveBeenCalledTimes(1)
  })
})

describe('firstRowWorks', () => {
  it('places each column\'s first card as the masonry does at 375 px, each with its own layout', () => {
    // At 375 px the padding is 16 and the gap 8, so a column is (375 - 32 - 8) / 2 = 167.5 and the
    // second starts at 16 + 167.5 + 8 = 191.5. The third row is ignored, as there are two columns.
    const [a, b] = firstRowWorks([page([done, running, done])], 375, '/res')
    // 32rpx padding, 16rpx gap: two columns of 167.5 px; a finished task sized by its ratio
    expect(a).toMatchObject({ kind: 'done', src: '/media/a.jpg', left: 16, width: 167.5 })
    expect(a!.height).toBeCloseTo(167.5 * 1280 / 720)
    // a running one: the placeholder at its own ratio
    expect(b).toEqual({ kind: 'ing', src: '/res/app/miniprograme/kelpa/videos/task_ing.jpg', left: 191.5, width: 167.5, height: undefined })
  })

  it('draws the answer the page shows: the last one', () => {
    expect(firstRowWorks([page([]), page([done])], 375, '/res').map(w => w.kind)).toEqual(['done'])
    expect(firstRowWorks([page([running]), page([], 500)], 375, '/res')).toEqual([])
  })

  it.each([
    ['the first work\'s cover', { ...done, coverUrl: undefined, works: [{ coverUrl: '/media/w.jpg' }] }, '/media/w.jpg'],
    ['the audio picture', { ...done, coverUrl: '', works: [{ visitUrl: '/media/a.m4a' }] }, '/res/app/miniprograme/kelpa/videos/thumb_creavid_audio.jpg'],
  ])('a finished task without a cover shows %s', (_name, item, src) => {
    expect(firstRowWorks([page([item])], 375, '/res')[0]!.src).toBe(src)
  })

  it('sizes a finished task without a size as the card does', () => {
    // rows without a size take their first work's
    const [sized] = firstRowWorks([page([{ ...done, width: undefined, height: undefined, works: [{ width: 360, height: 640 }] }])], 375, '/res')
    // The size comes from `worksPage`, which fills it in before the cards are built: 167.5 * 640 /
    // 360 is about 297.8.
    expect(sized!.height).toBeCloseTo(167.5 * 640 / 360)
    expect(firstRowWorks([page([{ ...done, width: undefined, height: undefined }])], 375, '/res')[0]!.height).toBe(234)
  })

  it('keeps a failed task\'s plain box beside a picture, and draws nothing without one', () => {
    const [box, picture] = firstRowWorks([page([failed, running])], 375, '/res')
    // 468 rpx at half a pixel each is 234. The box has no `src`, so it is kept only because the
    // card beside it has one.
    expect(box).toEqual({ kind: 'fail', left: 16, width: 167.5, height: 234 })
    expect(picture!.kind).toBe('ing')
    expect(firstRowWorks([page([failed, failed])], 375, '/res')).toEqual([])
  })

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a protocol-relative address', '//evil.test/a.jpg'],
    ['a data address', 'data:image/png;base64,AAAA'],
  ])('draws no picture from %s', (_name, coverUrl) => {
    expect(firstRowWorks([page([{ ...done, coverUrl }])], 375, '/res')).toEqual([])
  })
})

describe('drawFirstCards', () => {
  it('draws the first row below the tabs, and leaves the splash alone without anything to draw', () => {
    const splash = document.createElement('div')
    splash.innerHTML = '<span>Lumivo</span>'
    // A test document has no layout, so the width is defined by hand; `configurable` lets the next
    // test define it again.
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 375 })
    expect(drawFirstCards(splash, [page([])], { row: '60px' })).toEqual([])
    expect(splash.innerHTML).toBe('<span>Lumivo</span>')

    // The base ends in a slash on purpose: the placeholder's address must not get a double one.
    // The first box spans 16 to ceil(183.5) = 184, hence 168 px.
    const pictures = drawFirstCards(splash, [page([done, running])], { row: '60px' }, { resourceBase: 'https://static.test/res/' })
    // a set-height box rounded out to whole pixels; the placeholder half a pixel wider than the column
    expect(pictures.map(p => [p.getAttribute('src'), p.style.top, p.style.left, p.style.width, p.style.height])).toEqual([
      ['/media/a.jpg', '60px', '16px', '168px', `${Math.ceil(167.5 * 1280 / 720)}px`],
      ['https://static.test/res/app/miniprograme/kelpa/videos/task_ing.jpg', '60px', '191.25px', '168px', 'auto'],
    ])
    expect(splash.querySelectorAll('.lv-first-screen img')).toHaveLength(2)
  })

  it('draws nothing in a window wider than the phone frame', () => {
    const splash = document.createElement('div')
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 1024 })
    expect(drawFirstCards(splash, [page([done])], { row: '60px' })).toEqual([])
    expect(splash.childNodes).toHaveLength(0)
  })
})
