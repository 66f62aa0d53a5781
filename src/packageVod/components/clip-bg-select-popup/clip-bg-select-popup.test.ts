/*
 * Checks the background music sheet as a mounted component, and then the editor's music and voice
 * composables without any component. The material, lookup and toast modules are replaced by shared
 * mocks, so a test steers the answers and reads the requests back from the recorded calls. Each
 * test starts from a successful tag list and a full first page of ten, and overrides these before
 * the sheet opens. The sheet is mounted closed and opened through its modelValue prop, after which
 * pending promises are flushed.
 */
import type { MaterialRecord } from '@/api/material'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GLOBAL_AUDIO_PLAY_CONTROL } from '@/components/clip-music-player/audioControl'
import { scrollTo } from '@/components/refresh-layout/scrollTesting'
import { useClipBgMusic } from '@/packageVod/pages/clipHome/_composables/useClipBgMusic'
import { useClipTones } from '@/packageVod/pages/clipHome/_composables/useClipTones'
import { onEvent } from '@/platform/bus'
import { REQUEST_FAILURE } from '@/test/failures'
import ClipBgSelectPopup from './clip-bg-select-popup.vue'

/**
 * vi.mock factories are lifted above the imports, so the mocks they use must be created by
 * vi.hoisted to exist by then.
 */
const m = vi.hoisted(() => ({ fetchMaterialPage: vi.fn(), fetchLookupValueList: vi.fn(), showToast: vi.fn() }))
vi.mock('@/api/material', () => ({ fetchMaterialPage: m.fetchMaterialPage }))
vi.mock('@/api/lookup', () => ({ fetchLookupValueList: m.fetchLookupValueList }))
vi.mock('@/platform/ui', () => ({ showToast: m.showToast }))

/**
 * The id is 500 plus the number, so music(3) is record 503; equal numbers give equal records,
 * which lets toEqual compare them.
 */
const music = (n: number): MaterialRecord => ({ materialId: 500 + n, title: `音乐${n}`, visitUrl: `/media/a${n}.mp3`, duration: 3 })
/**
 * page(20, 3) lists music 20 to 22. The totals are the same for every call, so only the number of
 * rows tells a full page from a short one.
 */
const page = (from: number, n: number) => ({ status: 200, message: '', data: { list: Array.from({ length: n }, (_, i) => music(from + i)), totalPage: 5, totalRecord: 50, pageNo: 1 } })
const TAGS = { status: 200, message: '', data: [{ lookupCode: 'HAPPY', lookupName: '欢快', lookupType: 'LMV_MUSIC_TAG' }, { lookupCode: 'SOFT', lookupName: '舒缓', lookupType: 'LMV_MUSIC_TAG' }] }

beforeEach(() => {
  // Resetting also drops answers queued with the Once variants, so one test's leftovers can't
  // reach the next; the defaults have to be set after it.
  for (const fn of Object.values(m))
    fn.mockReset()
  m.fetchLookupValueList.mockResolvedValue(TAGS)
  m.fetchMaterialPage.mockResolvedValue(page(1, 10))
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  // The sheets are attached to the body and not unmounted by the tests, so their markup is removed
  // here.
  document.body.innerHTML = ''
})

describe('clip-bg-select-popup', () => {
  type Sheet = ReturnType<typeof mountSheet>
  function mountSheet(selectedMusic: Partial<MaterialRecord> | null = null) {
    return mount(ClipBgSelectPopup, { props: { modelValue: false, selectedMusic }, attachTo: document.body })
  }
  async function open(w: Sheet) {
    await w.setProps({ modelValue: true })
    await flushPromises()
  }
  const rows = (w: Sheet) => w.findAll('.music-row')
  const lastQuery = () => m.fetchMaterialPage.mock.calls.at(-1)![0]
  async function reachEnd(w: Sheet) {
    // The content is higher than the view by one pixel per row: ten rows make 610 against 600,
    // which leaves the end 10 pixels away.
    scrollTo(w.find('.bg-select__list').element as HTMLElement, 0, { scrollHeight: 600 + rows(w).length, clientHeight: 600 })
    await flushPromises()
  }

  // Ten rows fill a page, so reaching the end asks for a second one, whose 3 rows end the list.
  // Nine rows already end it after one request.
  it.each([
    [10, 2],
    [9, 1],
  ])('after a page of %i it asks for %i page(s) in all', async (size, pagesAsked) => {
    m.fetchMaterialPage.mockResolvedValueOnce(page(1, size)).mockResolvedValue(page(20, 3))
    const w = mountSheet()
    await open(w)
    await reachEnd(w)
    expect(m.fetchMaterialPage).toHaveBeenCalledTimes(pagesAsked)
    expect(w.find('.bg-select__status').text()).toBe('没有更多了')
  })

  it('sends the chip\'s name, not its code, asks for the chips once and silences the previews on opening and closing', async () => {
    const stops: unknown[] = []
    const off = onEvent(GLOBAL_AUDIO_PLAY_CONTROL, (id: unknown) => stops.push(id))
    const w = mountSheet()
    await open(w)
    expect(lastQuery()).toEqual({ pageNo: 1, pageSize: 10, con: { materialType: 'COMMON', subMaterialType: 'MUSIC', tags: [], input: '' } })
    await w.findAll('.chip-row__chip').find(c => c.text() === '舒缓')!.trigger('click')
    await flushPromises()
    // The chip's lookupCode is SOFT, but the request carries its lookupName.
    expect(lastQuery().con.tags).toEqual(['舒缓'])
    await w.setProps({ modelValue: false })
    await open(w)
    expect(lastQuery()).toMatchObject({ pageNo: 1, con: { tags: ['舒缓'] } })
    expect(m.fetchLookupValueList).toHaveBeenCalledTimes(1)
    // One stop with id -1 for each of the three changes: opened, closed, opened again.
    expect(stops).toEqual([-1, -1, -1])
    off()
  })

  it('tries the chips again at the next opening after a failure, and says "获取数据失败" for a failed page', async () => {
    m.fetchLookupValueList.mockRejectedValueOnce(REQUEST_FAILURE)
    const w = mountSheet()
    await open(w)
    // The page request waits for the chips, so their failure leaves the list unasked.
    expect(m.fetchMaterialPage).not.toHaveBeenCalled()
    await w.setProps({ modelValue: false })
    // Queued only now, because the first opening made no page request; the second opening is the
    // one that uses it up.
    m.fetchMaterialPage.mockRejectedValueOnce(REQUEST_FAILURE)
    await open(w)
    expect(w.findAll('.chip-row__chip').map(c => c.text())).toEqual(['全部', '欢快', '舒缓'])
    expect(m.showToast).toHaveBeenCalledWith({ title: '获取数据失败', icon: 'none' })
  })

  it('hands the chosen music on; without one it asks for one first', async () => {
    const w = mountSheet()
    await open(w)
    await w.find('.bg-select__confirm').trigger('click')
    expect(m.showToast).toHaveBeenCalledWith({ title: '请先选择背景音乐', icon: 'none' })
    await rows(w)[2]!.trigger('click')
    expect(w.find('.bg-select__chosen').text()).toBe('已选择：音乐3')
    await w.find('.bg-select__confirm').trigger('click')
    expect(w.emitted('onMusicSelect')![0]).toEqual([music(3)])
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual([false])
  })

  it('the template\'s own music is no row of the sheet, but its title shows as the choice', async () => {
    // The id -1 matches none of the rows 501 to 510, so the title can only come from the
    // selectedMusic prop.
    const w = mountSheet({ materialId: -1, title: '视频模板背景音乐', visitUrl: '/media/own.m4a' })
    await open(w)
    expect(w.findAll('.music-row.is-selected')).toHaveLength(0)
    expect(w.find('.bg-select__chosen').text()).toBe('已选择：视频模板背景音乐')
  })
})

describe('the editor\'s music and voice', () => {
  it('a music chosen in the sheet that no row holds leads the rows, chosen', async () => {
    m.fetchMaterialPage.mockResolvedValue(page(1, 4))
    const bg = useClipBgMusic()
    await bg.initBgMusicData()
    expect(m.fetchMaterialPage).toHaveBeenCalledWith({ pageNo: 1, pageSize: 4, con: { materialType: 'COMMON', subMaterialType: 'MUSIC' } })
    // Record 509 isn't among the loaded 501 to 504, so it is put in front and the list grows to
    // five.
    bg.onMusicSelect(music(9))
    expect(bg.bgMusicList.value.map(r => r.materialId)).toEqual([509, 501, 502, 503, 504])
    expect(bg.isBgMusicSelected(509)).toBe(true)
    // Record 502 has a row already, so choosing it moves the selection without adding a row.
    bg.onMusicSelect(music(2))
    expect(bg.bgMusicList.value).toHaveLength(5)
    expect(bg.isBgMusicSelected(502)).toBe(true)
  })

  // A comma-separated string becomes an array of tags; an empty or undefined one puts no tags into
  // the filter.
  it.each([
    ['通用场景,青年', { tags: ['通用场景', '青年'] }],
    ['', {}],
    [undefined, {}],
  ])('voices for the template\'s voice tags %j, the first chosen', async (voiceTag, tags) => {
    // The first voice has only an id and the second only a materialId, so selecting 7 shows that
    // id serves where materialId is absent.
    m.fetchMaterialPage.mockResolvedValue({ status: 200, message: '', data: { list: [{ id: 7, title: 'A', visitUrl: '' }, { materialId: 8, title: 'B', visitUrl: '' }] } })
    const tones = useClipTones()
    await tones.initTonesData(voiceTag)
    expect(m.fetchMaterialPage).toHaveBeenCalledWith({ pageNo: 1, pageSize: 4, con: { materialType: 'PRO_UAT_COMMON', subMaterialType: 'VOICE', ...tags } })
    expect(tones.selectedTone.value?.title).toBe('A')
    expect(tones.isToneSelected(7)).toBe(true)
  })
})
