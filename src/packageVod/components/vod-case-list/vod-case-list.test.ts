/*
 * Mounts VodCaseList over mocked list and detail requests and checks which card is selected, what
 * the component emits and what the store remembers. serve() sets the lasting answers, and a test
 * queues a one-time answer or a held promise in front of them for the request it is about. The
 * helpers read the shared wrapper that mountList() fills. Mounting asks for page 1 at once, so
 * serve(), a remembered template and any answer meant for the first requests must be in place
 * before mountList().
 */
import type { ClipTemplate } from '@/api/clipTemplate'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useLogin } from '@/store/useLogin'
import { useVodCreateStore } from '@/store/vodCreateStore'
import { deferred } from '@/test/deferred'
import { REQUEST_FAILURE } from '@/test/failures'
import VodCaseList from './vod-case-list.vue'

/**
 * vi.mock factories are lifted above the imports, so the mocks they name have to be created by
 * vi.hoisted; an ordinary const would not be initialised yet when a factory runs.
 */
const m = vi.hoisted(() => ({
  fetchClipTemplatePageAnon: vi.fn(),
  fetchClipTemplateDetailAnon: vi.fn(),
  tryOpenPage: vi.fn(),
  redirectToLogin: vi.fn(),
}))
// The real module is spread first, so its other exports keep working and just the two requests are
// replaced.
vi.mock('@/api/clipTemplate', async importOriginal => ({
  ...await importOriginal<object>(),
  fetchClipTemplatePageAnon: m.fetchClipTemplatePageAnon,
  fetchClipTemplateDetailAnon: m.fetchClipTemplateDetailAnon,
}))
vi.mock('@/utils/pageOpen', () => ({ tryOpenPage: m.tryOpenPage }))
vi.mock('@/utils/redirectToLogin', () => ({ redirectToLogin: m.redirectToLogin, LOGIN_ROUTE: 'pages/oneTouchLogin/oneTouchLogin' }))

const STORE = 'AUTO_VIDEO_STORE'
/**
 * Id, sign and name share one number, so tpl(102) is signed s102 and named 模板102. The extra fields
 * are spread last and win, which is how a test makes a withdrawn template with templateStatus N.
 */
const tpl = (id: number, extra: Partial<ClipTemplate> = {}): ClipTemplate => ({ templateId: id, sign: `s${id}`, templateName: `模板${id}`, templateStatus: 'Y', ...extra })
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)
/**
 * totalRecord takes each page to be as full as this one: 3 pages of 3 ids give 9.
 */
const pageAnswer = (list: number[], pageNo: number, totalPage: number) => ({ status: 200, message: '', data: { list: list.map(id => tpl(id)), pageNo, totalPage, totalRecord: totalPage * list.length } })

/** The server: numbered pages of the given size; details answer usable templates. */
function serve({ pages = 3, size = 3 }: { pages?: number, size?: number } = {}) {
  // An id tells which page it came from: page 2 with size 3 holds 201, 202 and 203. The size is
  // the one given to serve(), not the pageSize in the request, so a test that expects pages of 5
  // has to pass 5 here.
  m.fetchClipTemplatePageAnon.mockImplementation(async ({ pageNo }: { pageNo: number }) => pageAnswer(ids(pageNo * 100 + 1, size), pageNo, pages))
  // This answers for any id, also one that is on no page, such as 900, and Number() lets the id
  // come as text.
  m.fetchClipTemplateDetailAnon.mockImplementation(async (id: number) => ({ status: 200, message: '', data: tpl(Number(id)) }))
}

let wrapper: ReturnType<typeof mount> | null = null
beforeEach(() => {
  setActivePinia(createPinia())
  // mockReset drops the implementations and unused one-time answers along with the calls, so
  // nothing queued by one test reaches the next. It also means that each test has to call serve()
  // again.
  for (const fn of Object.values(m))
    fn.mockReset()
  // After the reset the mock would return undefined; callers get a promise again.
  m.tryOpenPage.mockResolvedValue(null)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // Done here rather than at the end of a test, so that a failing test does not leave the fake
  // clock on for the next one.
  vi.useRealTimers()
})

async function mountList(templateType = STORE) {
  // Writes the emitted value back as a prop, as v-model on a parent would. The listener reads
  // wrapper when it runs, so it relies on the first emit coming after mount() has returned.
  wrapper = mount(VodCaseList, { props: { templateType, 'onUpdate:modelValue': (v: unknown) => wrapper!.setProps({ modelValue: v as number }) } })
  // Lets page 1 and the detail of the initial choice arrive, unless a test holds one of them back
  // with a deferred promise.
  await flushPromises()
  return wrapper
}
const cardNames = () => wrapper!.findAll('[role="option"]').map(c => c.attributes('aria-label'))
/**
 * Reading an attribute of an element that was not found throws, so tests that expect no selection
 * ask find().exists() instead.
 */
const selectedName = () => wrapper!.find('[aria-selected="true"]').attributes('aria-label')
/**
 * The last emitted record, or an empty object. Nothing emitted yet and an emitted empty record
 * therefore look the same here.
 */
const lastDetail = () => (wrapper!.emitted('update:detail')?.at(-1)?.[0] ?? {}) as ClipTemplate
const pagesAsked = () => m.fetchClipTemplatePageAnon.mock.calls.map(([r]) => [r.pageNo, r.pageSize])

/** A scroll of the row to within `fromEnd` px of its end. */
async function scrollNearEnd(fromEnd = 50) {
  const row = wrapper!.get('.vod-case-list').element as HTMLElement
  Object.defineProperty(row, 'scrollWidth', { configurable: true, value: 1000 })
  Object.defineProperty(row, 'clientWidth', { configurable: true, value: 375 })
  // The distance left to the end is scrollWidth - clientWidth - scrollLeft. With the default of
  // 50, scrollLeft becomes 575 and 1000 - 375 - 575 leaves 50.
  row.scrollLeft = 1000 - 375 - fromEnd
  row.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

describe('vod-case-list, choosing', () => {
  it('selects the remembered template of page 1 with one list and one detail request', async () => {
    serve()
    useVodCreateStore().selectedStoreTemplate = { templateId: '102', sign: 's102' }
    await mountList()
    expect(pagesAsked()).toEqual([[1, 3]])
    expect(m.fetchClipTemplatePageAnon.mock.calls[0]![0].con).toEqual({ templateType: STORE, versions: '2' })
    // The store holds the id as the text '102', yet the request carries the number 102: the
    // remembered id is matched to the listed card and the card's own id is used.
    expect(m.fetchClipTemplateDetailAnon.mock.calls).toEqual([[102, 's102', { showErrorToast: false }]])
    expect(selectedName()).toBe('模板102')
    expect(wrapper!.emitted('update:modelValue')!.at(-1)).toEqual([102])
    expect(lastDetail().templateId).toBe(102)
  })

  // Page 1 holds 101 to 103, so 900 can be judged only by reading its detail.
  it.each([
    ['still usable: it is read, put first and selected', { status: 200, message: '', data: tpl(900) }, '模板900', 900],
    ['withdrawn: the first card instead, remembered', { status: 200, message: '', data: tpl(900, { templateStatus: 'N' }) }, '模板101', 101],
  ])('a remembered template off page 1, %s', async (_, read, name, remembered) => {
    serve()
    // Covers the first detail read, the check of 900. In the withdrawn case the first card is read
    // next, and that read falls through to the answer of serve().
    m.fetchClipTemplateDetailAnon.mockImplementationOnce(async () => {
      if ('errMsg' in read)
        throw read
      return read
    })
    useVodCreateStore().selectedStoreTemplate = { templateId: 900, sign: 's900' }
    await mountList()
    expect(selectedName()).toBe(name)
    expect(cardNames()[0]).toBe(name)
    expect(lastDetail()).toMatchObject({ templateId: remembered, templateStatus: 'Y' })
    // The store follows what was really selected: 900 stays in the first case, and 101 with its
    // own sign replaces it in the second.
    expect(useVodCreateStore().selectedStoreTemplate).toEqual({ templateId: remembered, sign: `s${remembered}` })
    // the withdrawn one was never handed to the form
    expect(wrapper!.emitted('update:detail')!.map(([d]) => (d as ClipTemplate).templateStatus)).not.toContain('N')
  })

  it('a remembered template whose check fails is not swapped for the first card: the row says so, and 重试 selects it', async () => {
    serve()
    // Fails one read only, so the retry below gets the usable 900 from serve().
    m.fetchClipTemplateDetailAnon.mockRejectedValueOnce(REQUEST_FAILURE)
    useVodCreateStore().selectedStoreTemplate = { templateId: 900, sign: 's900' }
    await mountList()
    expect(wrapper!.find('[aria-selected="true"]').exists()).toBe(false)
    expect(wrapper!.get('[role="alert"]').text()).toContain('案例模板校验失败')
    // A failed request says nothing about the template itself, so the remembered choice must
    // survive it; overwriting it with 101 would lose the user's template over a network error.
    expect(useVodCreateStore().selectedStoreTemplate).toEqual({ templateId: 900, sign: 's900' })
    await wrapper!.get('[role="alert"] button').trigger('click')
    await flushPromises()
    // Both reads are for 900, which shows that no other card was tried in between.
    expect(m.fetchClipTemplateDetailAnon.mock.calls.map(([id, sign]) => [id, sign])).toEqual([[900, 's900'], [900, 's900']])
    expect(selectedName()).toBe('模板900')
    expect(lastDetail().templateId).toBe(900)
    expect(wrapper!.find('[role="alert"]').exists()).toBe(false)
  })

  it('an enterprise list, which remembers nothing, selects its first card', async () => {
    serve()
    await mountList('AUTO_VIDEO_ENTERPRISE')
    expect(selectedName()).toBe('模板101')
    // One detail read, for the selected card itself: there was no remembered template to check
    // first.
    expect(m.fetchClipTemplateDetailAnon).toHaveBeenCalledTimes(1)
  })

  it('a tap selects the card, reads it and remembers it for the type; a failed read empties the choice and offers 重试', async () => {
    serve()
    await mountList()
    await wrapper!.findAll('[role="option"]')[2]!.trigger('click')
    await flushPromises()
    expect(selectedName()).toBe('模板103')
    expect(lastDetail().templateId).toBe(103)
    expect(useVodCreateStore().selectedStoreTemplate).toEqual({ templateId: 103, sign: 's103' })

    // Queued after the first tap has used up its read, so it hits the read of the next tapped
    // card, 102.
    m.fetchClipTemplateDetailAnon.mockRejectedValueOnce(REQUEST_FAILURE)
    await wrapper!.findAll('[role="option"]')[1]!.trigger('click')
    await flushPromises()
    expect(wrapper!.find('[aria-selected="true"]').exists()).toBe(false)
    // -1 is the model value for no choice. It comes with an empty detail, so the form does not
    // keep the record of 103 while no card is selected.
    expect(wrapper!.emitted('update:modelValue')!.at(-1)).toEqual([-1])
    expect(lastDetail()).toEqual({})
    expect(wrapper!.get('[role="alert"]').text()).toContain('案例模板校验失败')
    // The retry must repeat the tap that failed, 102, and not go back to 103, the last card that
    // was read successfully.
    await wrapper!.get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(selectedName()).toBe('模板102')
    expect(useVodCreateStore().selectedStoreTemplate).toEqual({ templateId: 102, sign: 's102' })
  })

  it('directSelectCase takes a listed card by its id as text, and a usable unlisted one first', async () => {
    serve()
    await mountList()
    // The cast is needed because the type of wrapper.vm does not list what the component exposes.
    const exposed = wrapper!.vm as unknown as { directSelectCase: (id: number | string, sign: string) => Promise<ClipTemplate | undefined> }
    await expect(exposed.directSelectCase('103', 'other')).resolves.toMatchObject({ templateId: 103 })
    // The text '103' finds the numeric card 103, and the sign given by the caller gives way to the
    // card's own s103.
    expect(m.fetchClipTemplateDetailAnon).toHaveBeenLastCalledWith(103, 's103', { showErrorToast: false })
    expect(selectedName()).toBe('模板103')

    m.fetchClipTemplateDetailAnon.mockResolvedValueOnce({ status: 200, message: '', data: tpl(700, { templateStatus: 'N' }) })
    // The promise still resolves with the withdrawn record, so a caller has to look at its
    // templateStatus and cannot take a resolved call for a selection.
    await expect(exposed.directSelectCase(700, 's700')).resolves.toMatchObject({ templateId: 700 })
    // a withdrawn template asked for is not swapped for the card chosen before: nothing is chosen
    expect(wrapper!.find('[aria-selected="true"]').exists()).toBe(false)
    expect(wrapper!.emitted('update:modelValue')!.at(-1)).toEqual([-1])
    expect(cardNames()).not.toContain('模板700')
    // A template that could not be chosen is not remembered either; 103 was the last usable
    // choice.
    expect(useVodCreateStore().selectedStoreTemplate.templateId).toBe(103)

    await exposed.directSelectCase(800, 's800')
    expect(cardNames()[0]).toBe('模板800')
    expect(selectedName()).toBe('模板800')
  })
})

describe('vod-case-list, records arriving late', () => {
  it('two quick taps, the first answering last: the detail is the second card\'s own record', async () => {
    serve()
    await mountList()
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    // One-time answers are used in call order: the first tap waits on first, the second on second.
    m.fetchClipTemplateDetailAnon.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    await wrapper!.findAll('[role="option"]')[1]!.trigger('click')
    await wrapper!.findAll('[role="option"]')[2]!.trigger('click')
    // while the chosen card's record is on its way, no other card's record stands for it
    expect(lastDetail()).toEqual({})
    // The answers come in reverse order of the taps. The record of 102 arrives last and must
    // overwrite neither the detail nor the remembered template of 103.
    second.resolve({ status: 200, message: '', data: tpl(103) })
    await flushPromises()
    first.resolve({ status: 200, message: '', data: tpl(102) })
    await flushPromises()
    expect(selectedName()).toBe('模板103')
    expect(lastDetail().templateId).toBe(103)
    expect(useVodCreateStore().selectedStoreTemplate.templateId).toBe(103)
  })

  it('settles only when the latest choice\'s record has arrived', async () => {
    serve()
    await mountList()
    const slow = deferred<unknown>()
    m.fetchClipTemplateDetailAnon.mockReturnValueOnce(slow.promise)
    await wrapper!.findAll('[role="option"]')[2]!.trigger('click')
    let settled = false
    // Not awaited, because the promise stays pending until slow is resolved and the test would
    // hang; a flag records when it settles.
    void (wrapper!.vm as unknown as { settled: () => Promise<void> }).settled().then(() => {
      settled = true
    })
    await flushPromises()
    // A full flush has passed, so only the held record can be keeping the promise pending.
    expect(settled).toBe(false)
    slow.resolve({ status: 200, message: '', data: tpl(103) })
    await flushPromises()
    expect(settled).toBe(true)
  })
})

describe('vod-case-list, paging', () => {
  it('asks one page at a time however fast the row is scrolled, and the next only near the end', async () => {
    // Installed before mounting, so that the scroll handling of the component runs on the fake
    // clock from its first timer.
    vi.useFakeTimers()
    serve()
    await mountList()
    const page2 = deferred<unknown>()
    // Page 1 has been answered by now, so the held promise goes to the request for page 2.
    m.fetchClipTemplatePageAnon.mockReturnValueOnce(page2.promise)
    // 150 px before the end is still too far away to ask for a page, while the default of 50 is
    // near enough.
    await scrollNearEnd(150)
    expect(pagesAsked()).toEqual([[1, 3]])
    await vi.advanceTimersByTimeAsync(200)
    // Six scrolls 60 ms apart take 360 ms, longer than one 200 ms spell, so more than one of them
    // is handled while page 2 is still awaited.
    for (let i = 0; i < 6; i++) {
      await scrollNearEnd()
      await vi.advanceTimersByTimeAsync(60)
    }
    await vi.advanceTimersByTimeAsync(200)
    expect(pagesAsked()).toEqual([[1, 3], [2, 3]])
    page2.resolve(pageAnswer(ids(201, 3), 2, 3))
    await flushPromises()
    expect(cardNames()).toHaveLength(6)
    // Index 4 is the second card of page 2, after the three of page 1.
    expect(wrapper!.findAll('[role="option"]')[4]!.attributes('aria-label')).toBe('模板202')
    await scrollNearEnd()
    // within 200 ms of the last handled scroll: handled at the end of that spell
    await vi.advanceTimersByTimeAsync(200)
    expect(pagesAsked()).toEqual([[1, 3], [2, 3], [3, 3]])
  })

  it('asks a failed page again on the next scroll, and nothing once the last page is in', async () => {
    vi.useFakeTimers()
    serve({ pages: 3 })
    await mountList()
    // Takes the first request for page 2. The four scrolls below then fail page 2, load page 2,
    // load page 3 and ask for nothing, since totalPage is 3.
    m.fetchClipTemplatePageAnon.mockRejectedValueOnce(REQUEST_FAILURE)
    await scrollNearEnd()
    expect(cardNames()).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(200)
    await scrollNearEnd()
    await vi.advanceTimersByTimeAsync(200)
    await scrollNearEnd()
    await vi.advanceTimersByTimeAsync(200)
    await scrollNearEnd()
    expect(pagesAsked()).toEqual([[1, 3], [2, 3], [2, 3], [3, 3]])
    // Three pages of three; the failed request added no cards and skipped no page.
    expect(cardNames()).toHaveLength(9)
  })

  it('appends only templates not listed yet, so the chosen one that stands first is not shown twice', async () => {
    vi.useFakeTimers()
    serve()
    // Answers the check of the remembered 202, which is not on page 1 and is therefore put in
    // front of it.
    m.fetchClipTemplateDetailAnon.mockResolvedValueOnce({ status: 200, message: '', data: tpl(202) })
    useVodCreateStore().selectedStoreTemplate = { templateId: 202, sign: 's202' }
    await mountList()
    expect(cardNames()).toEqual(['模板202', '模板101', '模板102', '模板103'])
    await scrollNearEnd()
    // Page 2 brings 201, 202 and 203. The second of them is dropped because it already stands
    // first, so four cards become six and not seven.
    expect(cardNames()).toEqual(['模板202', '模板101', '模板102', '模板103', '模板201', '模板203'])
  })

  it('starts afresh with pages of 5 when the type changes', async () => {
    vi.useFakeTimers()
    serve({ size: 5 })
    await mountList()
    // Moves the old list on to page 2, so that the restart at page 1 shows in the requests.
    await scrollNearEnd()
    await wrapper!.setProps({ templateType: 'AUTO_VIDEO_PRODUCT' })
    await flushPromises()
    expect(pagesAsked()).toEqual([[1, 3], [2, 3], [1, 5]])
    expect(m.fetchClipTemplatePageAnon.mock.calls.at(-1)![0].con.templateType).toBe('AUTO_VIDEO_PRODUCT')
    // The old type had ten cards by now; five means that they were replaced and not added to.
    expect(cardNames()).toHaveLength(5)
    // Ends the spell begun by the earlier scroll, so that the next one is handled at once.
    await vi.advanceTimersByTimeAsync(200)
    await scrollNearEnd()
    expect(pagesAsked().at(-1)).toEqual([2, 5])
  })

  it('drops a page of the old type that arrives after the change', async () => {
    serve()
    const late = deferred<unknown>()
    // Queued before mounting, since it has to catch the very first page request; the request after
    // the type change gets the answer of serve().
    m.fetchClipTemplatePageAnon.mockReturnValueOnce(late.promise)
    await mountList()
    await wrapper!.setProps({ templateType: 'AUTO_VIDEO_PRODUCT' })
    await flushPromises()
    // No served page holds the ids 1 to 3, so a leak of the old page would show in the card names.
    late.resolve(pageAnswer([1, 2, 3], 1, 1))
    await flushPromises()
    expect(cardNames()).toEqual(['模板101', '模板102', '模板103'])
  })
})

describe('vod-case-list, a type change during a read', () => {
  it('a detail of the old type that arrives late neither selects nor is remembered for the new type', async () => {
    serve()
    const late = deferred<unknown>()
    // Holds back the detail of the first card of the old type; page 1 itself arrives as usual.
    m.fetchClipTemplateDetailAnon.mockReturnValueOnce(late.promise)
    await mountList()
    // as the form does: a new type, and its choice reset
    await wrapper!.setProps({ templateType: 'AUTO_VIDEO_PRODUCT', modelValue: -1, detail: {} })
    await flushPromises()
    expect(selectedName()).toBe('模板101')
    // 999 belongs to no card, so it could not be mistaken for the new type's own record.
    late.resolve({ status: 200, message: '', data: tpl(999) })
    await flushPromises()
    expect(lastDetail().templateId).toBe(101)
    // Each type has its own slot in the store. The new choice goes into the slot of the product
    // type, and the late record is not written to that of the store type either.
    expect(useVodCreateStore().selectedGoodTemplate).toEqual({ templateId: 101, sign: 's101' })
    expect(useVodCreateStore().selectedStoreTemplate).toEqual({ templateId: -1, sign: '' })
  })
})

describe('vod-case-list, the expand icon', () => {
  it('signed in: opens the swipe wall on the card from page 0 and takes its answers, without selecting on the tap', async () => {
    serve()
    // This is what makes the tap count as signed in; the signed-out test below differs by leaving
    // it out.
    useLogin().setMyInfo({ employeeId: 7 } as never)
    await mountList()
    await wrapper!.findAll('button[aria-label="展开"]')[1]!.trigger('click')
    // The icon sits on a card, yet tapping it on 102 must not also choose 102.
    expect(selectedName()).toBe('模板101')
    const [url, options] = m.tryOpenPage.mock.calls[0]!
    expect(url.split('?')[0]).toBe('/pages/video-swiper-wall/video-swiper-wall')
    // Compared as an object, so the order of the query parameters does not matter; the values are
    // text, as in any query string.
    expect(Object.fromEntries(new URLSearchParams(url.split('?')[1]))).toEqual({
      templateId: '102',
      templateSign: 's102',
      pageNo: '0',
      templateType: STORE,
      dataSourceType: 'sort',
      from: 'VOD_CASE_LIST',
    })
    // The test calls the handlers that were passed along with the page, in place of the swipe
    // wall.
    options.events.onCollectChange('Y')
    await flushPromises()
    expect(wrapper!.findAll('[role="option"]')[1]!.find('[aria-label="已收藏"]').exists()).toBe(true)
    // 555 is not listed, so it takes the same way as a directly selected template: first in the
    // row, selected and remembered.
    options.events.onCaseSelected(tpl(555))
    await flushPromises()
    expect(selectedName()).toBe('模板555')
    expect(cardNames()[0]).toBe('模板555')
    expect(useVodCreateStore().selectedStoreTemplate).toEqual({ templateId: 555, sign: 's555' })
  })

  it('signed out: asks for a sign-in instead', async () => {
    serve()
    await mountList()
    await wrapper!.get('button[aria-label="展开"]').trigger('click')
    expect(m.redirectToLogin).toHaveBeenCalledTimes(1)
    expect(m.tryOpenPage).not.toHaveBeenCalled()
  })
})
