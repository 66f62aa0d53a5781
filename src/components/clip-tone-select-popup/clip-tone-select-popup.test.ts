/*
 * Drives the voice chooser through its page with the material request and the toast replaced by
 * mocks, and checks the chip filter on its own. A test queues answers on the request mock, opens
 * the chooser by setting modelValue, then taps, types or scrolls and compares the last query, the
 * cards and the status text. Answers are consumed in call order, so each has to be queued before
 * the action that triggers its request. What the chooser emits is recorded but not fed back into
 * its props.
 */
import type { MaterialRecord } from '@/api/material'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GLOBAL_AUDIO_PLAY_CONTROL } from '@/components/clip-music-player/audioControl'
import { scrollTo } from '@/components/refresh-layout/scrollTesting'
import { onEvent } from '@/platform/bus'
import { REQUEST_FAILURE } from '@/test/failures'
import ClipToneSelectPopup from './clip-tone-select-popup.vue'
import { TONE_CHIPS, voiceFilter } from './toneChips'

/**
 * Vitest lifts vi.mock calls above the imports, so the mocks their factories use must be created
 * in vi.hoisted; ordinary constants would not be initialised yet.
 */
const { fetchMaterialPage, showToast } = vi.hoisted(() => ({ fetchMaterialPage: vi.fn(), showToast: vi.fn() }))
vi.mock('@/api/material', () => ({ fetchMaterialPage }))
vi.mock('@/platform/ui', () => ({ showToast }))

const voice = (id: number): MaterialRecord => ({ materialId: id, title: `音色${id}`, scene: '通用场景', age: '青年', visitUrl: `/media/voice-${id}.mp3` })
const voices = (from: number, n: number) => Array.from({ length: n }, (_, i) => voice(from + i))
/**
 * Passing undefined leaves the list key out of data altogether. totalPage stays 9 whatever the
 * list holds, so the tests where the list ends show that the end is found from the cards received,
 * not from this total.
 */
const page = (list: MaterialRecord[] | undefined) => ({ status: 200, message: '', data: list === undefined ? {} : { list, totalPage: 9, totalRecord: 99, pageNo: 1 } })

type Chooser = ReturnType<typeof mountChooser>

/**
 * The two handlers come after the spread, so props given by a test cannot replace them. Both write
 * to one array, which keeps the order between selecting and closing. That array is attached as
 * emitted2 because the wrapper already has an emitted method of its own.
 */
function mountChooser(props: Record<string, unknown> = {}) {
  const emitted: unknown[][] = []
  const wrapper = mount(ClipToneSelectPopup, {
    props: {
      'modelValue': false,
      ...props,
      'onUpdate:modelValue': (v: boolean) => emitted.push(['update:modelValue', v]),
      'onOnToneSelect': (t: MaterialRecord) => emitted.push(['onToneSelect', t.materialId]),
    },
    attachTo: document.body,
  })
  return Object.assign(wrapper, { emitted2: emitted })
}
async function open(w: Chooser) {
  await w.setProps({ modelValue: true })
  await flushPromises()
}
const cards = (w: Chooser) => w.findAll('.tone-select__card')
const status = (w: Chooser) => w.find('.tone-select__status').text()
/**
 * Reads the newest call, so it fails if no request has been made since the mock was last cleared.
 */
const lastQuery = () => fetchMaterialPage.mock.calls.at(-1)![0] as { pageNo: number, pageSize: number, con: ReturnType<typeof voiceFilter> }
/**
 * Puts the list near its end: with 16 cards the height is 616 against 600 visible, leaving 16 px.
 * The height grows with the number of cards, so 32 cards give 632 and the list looks longer after
 * a page was added.
 */
async function reachEnd(w: Chooser) {
  const list = w.find('.tone-select__list').element as HTMLElement
  scrollTo(list, 0, { scrollHeight: 600 + cards(w).length, clientHeight: 600 })
  await flushPromises()
}

beforeEach(() => {
  // mockReset also drops one-time answers an earlier test left queued. The default is a full page
  // of 16, which leaves the list open for a further page.
  fetchMaterialPage.mockReset().mockResolvedValue(page(voices(1, 16)))
  showToast.mockReset()
})
afterEach(() => {
  // Some tests switch to fake timers, and the choosers are attached to the body without being
  // unmounted, so both are put back here for the next test.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('voiceFilter', () => {
  it.each([
    [0, [], '', ''],
    [1, ['儿童'], '', ''],
    [2, ['少年/少女'], '', ''],
    [5, ['老年'], '', ''],
    [6, [], 'M', ''],
    [7, [], 'F', ''],
    [8, [], '', '通用场景'],
    [13, [], '', '多情感'],
  ])('chip %i filters ages %j, gender %j, scene %j', (chip, ages, gender, scene) => {
    // The chip fills at most one of ages, gender and scene; the search text goes through unchanged
    // beside it.
    expect(voiceFilter(chip, '甜美')).toEqual({ materialType: 'PRO_UAT_COMMON', subMaterialType: 'VOICE', ages, gender, scene, input: '甜美' })
  })

  it('has the fourteen chips, "全部" first', () => {
    expect(TONE_CHIPS.map(c => c.label)).toEqual(['全部', '儿童', '少年/少女', '青年', '中年', '老年', '男', '女', '通用场景', '趣味方言', '角色扮演', '有声阅读', '播报解说', '多情感'])
  })
})

describe('clip-tone-select-popup', () => {
  it('loads page 1 of 16 on each opening and silences every preview on opening and closing', async () => {
    const payloads: unknown[] = []
    // Subscribed before mounting so that the signal sent on opening is not missed; off() later
    // keeps this listener out of other tests.
    const off = onEvent(GLOBAL_AUDIO_PLAY_CONTROL, (id: unknown) => payloads.push(id))
    const w = mountChooser()
    expect(fetchMaterialPage).not.toHaveBeenCalled()
    await open(w)
    expect(lastQuery()).toEqual({ pageNo: 1, pageSize: 16, con: voiceFilter(0, '') })
    expect(cards(w)).toHaveLength(16)
    expect(w.text()).toContain('音色1')
    await w.setProps({ modelValue: false })
    // One -1 comes from the opening and one from the closing.
    expect(payloads).toEqual([-1, -1])
    off()
  })

  it('keeps the chip and the search text across a close and sends them again on reopening', async () => {
    vi.useFakeTimers()
    const w = mountChooser()
    await open(w)
    await w.findAll('.tone-select__chip')[3]!.trigger('click')
    await flushPromises()
    expect(lastQuery().con.ages).toEqual(['青年'])
    await w.find('.tone-select__search input').setValue('温柔')
    // Lets the typing delay run out before the close, so the later count is not disturbed by a
    // search still waiting.
    await vi.advanceTimersByTimeAsync(500)
    await w.setProps({ modelValue: false })
    fetchMaterialPage.mockClear()
    await open(w)
    expect(fetchMaterialPage).toHaveBeenCalledTimes(1)
    expect(lastQuery()).toEqual({ pageNo: 1, pageSize: 16, con: voiceFilter(3, '温柔') })
    expect(w.find('.tone-select__chip.is-active').text()).toBe('青年')
  })

  it('sends one query with the full text for typing within 500 ms', async () => {
    vi.useFakeTimers()
    const w = mountChooser()
    await open(w)
    fetchMaterialPage.mockClear()
    const input = w.find('.tone-select__search input')
    for (const text of ['温', '温柔', '温柔女', '温柔女声', '温柔女声A']) {
      await input.setValue(text)
      await vi.advanceTimersByTimeAsync(100)
    }
    // The last text was typed at 400 ms and the clock now stands at 500 ms. No query has gone out,
    // so each input restarts the delay; the 400 ms added next complete 500 ms since the last one.
    expect(fetchMaterialPage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(400)
    expect(fetchMaterialPage).toHaveBeenCalledTimes(1)
    expect(lastQuery().con.input).toBe('温柔女声A')
    expect(lastQuery().pageNo).toBe(1)
  })

  it('asks for the next page at the end of a full page, and an empty page then ends the list', async () => {
    const w = mountChooser()
    await open(w)
    expect(status(w)).toBe('')
    fetchMaterialPage.mockResolvedValueOnce(page([]))
    await reachEnd(w)
    expect(lastQuery().pageNo).toBe(2)
    expect(cards(w)).toHaveLength(16)
    expect(status(w)).toBe('没有更多了')
    await reachEnd(w)
    // The two calls are page 1 and the empty page 2; reaching the end once more adds none.
    expect(fetchMaterialPage).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a short page', page(voices(1, 5))],
    ['an answer without a list', page(undefined)],
  ])('%s sets the end flag', async (_label, answer) => {
    // A lasting answer rather than a one-time one: a wrongly requested second page would be
    // answered too and show up in the call count.
    fetchMaterialPage.mockResolvedValue(answer)
    const w = mountChooser()
    await open(w)
    await reachEnd(w)
    expect(fetchMaterialPage).toHaveBeenCalledTimes(1)
  })

  it('shows "加载中..." while a page loads and starts no second further page meanwhile', async () => {
    const w = mountChooser()
    await open(w)
    // Keeps the promise's resolver outside, so page 2 stays pending until the test answers it.
    let answer!: (v: unknown) => void
    fetchMaterialPage.mockReturnValueOnce(new Promise((r) => {
      answer = r
    }))
    await reachEnd(w)
    expect(status(w)).toContain('加载中...')
    await reachEnd(w)
    expect(fetchMaterialPage).toHaveBeenCalledTimes(2)
    answer(page(voices(17, 16)))
    await flushPromises()
    expect(cards(w)).toHaveLength(32)
    expect(status(w)).toBe('')
  })

  it('a failed further page keeps the list, tells the user and is asked for again next time', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = mountChooser()
    await open(w)
    fetchMaterialPage.mockRejectedValueOnce(REQUEST_FAILURE)
    await reachEnd(w)
    expect(lastQuery().pageNo).toBe(2)
    expect(error).toHaveBeenCalledWith('获取音色数据失败:', REQUEST_FAILURE)
    expect(showToast).toHaveBeenCalledWith({ title: '获取数据失败', icon: 'none' })
    expect(cards(w)).toHaveLength(16)
    fetchMaterialPage.mockResolvedValueOnce(page(voices(17, 16)))
    // Reports 700 px of height, 100 px below the visible 600, so the list leaves its end before
    // reachEnd returns to it.
    scrollTo(w.find('.tone-select__list').element as HTMLElement, 0, { scrollHeight: 700, clientHeight: 600 })
    await reachEnd(w)
    // Still page 2: the failed request did not advance the page number, otherwise voices 17 to 32
    // would be skipped.
    expect(lastQuery().pageNo).toBe(2)
    expect(cards(w)).toHaveLength(32)
    error.mockRestore()
  })

  it('a chip tap during a load shows the new chip\'s voices, not the older answer', async () => {
    const w = mountChooser()
    let answerFirst!: (v: unknown) => void
    fetchMaterialPage.mockReturnValueOnce(new Promise((r) => {
      answerFirst = r
    }))
    await open(w)
    // The opening request already took the pending promise, so this answer goes to the chip tap.
    fetchMaterialPage.mockResolvedValueOnce(page(voices(100, 3)))
    await w.findAll('.tone-select__chip')[6]!.trigger('click')
    await flushPromises()
    expect(lastQuery().con.gender).toBe('M')
    // The older request is answered last. Its 16 voices must be dropped, or they would replace or
    // join the three that belong to the new chip.
    answerFirst(page(voices(1, 16)))
    await flushPromises()
    expect(cards(w).map(c => c.find('.tone-select__card-title').text())).toEqual(['音色100', '音色101', '音色102'])
  })

  it('highlights a tapped card and confirms it, then asks to close', async () => {
    const w = mountChooser()
    await open(w)
    await cards(w)[2]!.trigger('click')
    expect(cards(w)[2]!.classes()).toContain('is-selected')
    expect(w.find('.tone-select__chosen').text()).toBe('已选择：音色3')
    await w.find('.tone-select__confirm').trigger('click')
    // The filter leaves out any update to true and keeps the order: the voice is reported before
    // the request to close.
    expect(w.emitted2.filter(e => e[0] === 'onToneSelect' || e[1] === false)).toEqual([['onToneSelect', 3], ['update:modelValue', false]])
  })

  it('without a selection "选择" only tells the user and stays open', async () => {
    const w = mountChooser()
    await open(w)
    expect(w.find('.tone-select__chosen').text()).toBe('已选择：未选择')
    await w.find('.tone-select__confirm').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '请先选择音色', icon: 'none' })
    expect(w.emitted2.some(e => e[1] === false || e[0] === 'onToneSelect')).toBe(false)
  })

  it('finds a given voice in the list by materialId; one not in the list keeps its title and can be confirmed', async () => {
    const w = mountChooser({ selectedTone: voice(5) })
    await open(w)
    // Voices start at id 1, so materialId 5 sits at index 4.
    expect(cards(w).findIndex(c => c.classes('is-selected'))).toBe(4)
    // Id 77 lies outside the loaded 1 to 16, so no card can be highlighted and the title has to
    // come from the prop itself.
    await w.setProps({ selectedTone: { ...voice(77), title: '远方的声音' } })
    expect(cards(w).some(c => c.classes('is-selected'))).toBe(false)
    expect(w.find('.tone-select__chosen').text()).toBe('已选择：远方的声音')
    await w.find('.tone-select__confirm').trigger('click')
    expect(w.emitted2).toContainEqual(['onToneSelect', 77])
    await w.setProps({ selectedTone: null })
    expect(w.find('.tone-select__chosen').text()).toBe('已选择：未选择')
  })

  it('the close image asks to close', async () => {
    const w = mountChooser()
    await open(w)
    await w.find('.tone-select__close').trigger('click')
    expect(w.emitted2).toContainEqual(['update:modelValue', false])
  })
})
