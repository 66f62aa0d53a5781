/*
 * Renders the material card, the tag row and the whole library page, with the request function
 * mocked and the rest of its module left as it is. The page tests answer by request path, act
 * through clicks and input events, and judge the result by the page's text and the recorded calls.
 * The sign-in state lives in a Pinia store made anew for each test, so a test that needs a user
 * signs in before it mounts anything.
 */
import type { MaterialRecord } from '@/api/material'
import type { MyInfo } from '@/api/user'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { openerChannel } from '@/platform/pages'
import { useLogin } from '@/store/useLogin'
import { resolveOk } from '@/test/apiAnswers'
import { mountPage } from '@/test/pageHarness'
import HorizonTags from './components/horizon-tags.vue'
import MaterialCard from './components/material-card.vue'
import Library from './library.vue'

/**
 * Vitest moves vi.mock above the imports, so the mock function its factory uses has to be hoisted
 * as well.
 */
const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', async importOriginal => ({ ...(await importOriginal<object>()), apiRequest }))

const TAGS = [{ lookupCode: 'A', lookupName: '甲', lookupType: 'LMV_TAG' }, { lookupCode: 'B', lookupName: '乙', lookupType: 'LMV_TAG' }]
const INDUSTRIES = [{ lookupCode: 'FOOD', lookupName: '美食', lookupType: 'T' }]

/**
 * Writes to the active Pinia, so it has to run after beforeEach has set one.
 */
function signIn() {
  useLogin().setMyInfo({ employeeId: 10001, employeeName: '张伟' } as MyInfo)
}

beforeEach(() => {
  setActivePinia(createPinia())
  apiRequest.mockReset()
})

describe('material-card', () => {
  // A duration of 0 shows as one second, fractions are cut off (59.9 gives 59), and hours appear
  // only when needed: 3725 s is 1 h 2 min 5 s. A missing duration gives dashes. The size of 0
  // keeps the size out of the compared text.
  it.each([
    [{ duration: 0 }, '00:01'],
    [{ duration: 59.9 }, '00:59'],
    [{ duration: 3725 }, '1:02:05'],
    [{}, '-:-'],
  ])('shows %j as %s', (fields, text) => {
    const wrapper = mount(MaterialCard, { props: { item: { materialId: 1, visitUrl: '', fileSize: 0, ...fields } } })
    expect(wrapper.find('.material-card__meta').text()).toBe(text)
  })

  it.each([
    ['without a size', {}],
    ['with an empty size', { fileSize: '' }],
    ['with a size of 0', { fileSize: 0 }],
  ])('a card %s shows its duration alone', (_case, fields) => {
    const wrapper = mount(MaterialCard, { props: { item: { materialId: 1, visitUrl: '', duration: 5, ...fields } as MaterialRecord } })
    expect(wrapper.find('.material-card__meta').text()).toBe('00:05')
  })

  // A missing and an empty tag text both give the one placeholder chip; otherwise each
  // comma-separated part becomes a chip.
  it.each([
    [undefined, ['无标签']],
    ['', ['无标签']],
    ['A,B', ['A', 'B']],
  ])('tag text %j gives the chips %j', (tag, chips) => {
    const wrapper = mount(MaterialCard, { props: { item: { materialId: 1, visitUrl: '', tag } } })
    expect(wrapper.findAll('.material-card__tag').map(c => c.text())).toEqual(chips)
  })

  it('shows the size unless it is 0, and emits click, or remove from its delete icon', async () => {
    const item: MaterialRecord = { materialId: 1, visitUrl: '', duration: 5, fileSize: 1536 }
    const wrapper = mount(MaterialCard, { props: { item, showDelete: true } })
    // Duration and size are separate pieces whose text runs together: "00:05" and then 1536 / 1024
    // = "1.5KB".
    expect(wrapper.find('.material-card__meta').text()).toBe('00:051.5KB')
    await wrapper.get('[aria-label="删除素材"]').trigger('click')
    expect(wrapper.emitted('remove')).toEqual([[item]])
    // The icon sits inside the card, so its click must not count as a click on the card too.
    expect(wrapper.emitted('click')).toBeUndefined()
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toEqual([[item]])
  })
})

describe('horizon-tags', () => {
  it('signed out asks for no tags and shows nothing', async () => {
    const wrapper = mount(HorizonTags)
    await flushPromises()
    expect(apiRequest).not.toHaveBeenCalled()
    expect(wrapper.find('[role="group"]').exists()).toBe(false)
  })

  it('reports the selected codes in the lookup order, whatever order they were tapped in', async () => {
    signIn()
    apiRequest.mockReturnValue(resolveOk(TAGS))
    // Feeds each emitted value back as the prop, as v-model would. Without it the second tap would
    // still start from an empty selection. The handler may name wrapper because it runs only after
    // mount has returned.
    const wrapper = mount(HorizonTags, { props: { 'modelValue': [], 'onUpdate:modelValue': (v: string[]) => wrapper.setProps({ modelValue: v }) } })
    await flushPromises()
    const chip = (name: string) => wrapper.findAll('button').find(b => b.text() === name)!
    await chip('乙').trigger('click')
    await chip('甲').trigger('click')
    // B was tapped before A, yet the codes come in the order of the lookup answer.
    expect(wrapper.emitted('update:modelValue')!.at(-1)).toEqual([['A', 'B']])
    expect(chip('所有标签').attributes('aria-pressed')).toBe('false')
    await chip('所有标签').trigger('click')
    expect(wrapper.emitted('update:modelValue')!.at(-1)).toEqual([[]])
  })
})

describe('the library page', () => {
  let harness: PageHarness | undefined
  afterEach(() => {
    harness?.unmount()
    harness = undefined
    // Restored here rather than in the test that fakes the clock, so a failing assertion cannot
    // leave it faked.
    vi.useRealTimers()
  })

  function answer(path: string, data: unknown) {
    if (path === '/ruk/lookupvalue/findlookupvaluelist')
      return resolveOk(TAGS)
    if (path === '/ai/qmxtemplate/anon/findindustry')
      return resolveOk(INDUSTRIES)
    // The public and the own list both ask a path ending in "/find". The material type in the
    // request tells them apart: COMMON gets id 1, the other id 2. One page in total means no
    // further page is asked for.
    if (path.endsWith('/find')) {
      const con = (data as { con: { materialType: string } }).con
      return resolveOk({ list: [{ materialId: con.materialType === 'COMMON' ? 1 : 2, visitUrl: '/m.mp4', title: con.materialType }], totalPage: 1, pageNo: 1 })
    }
    return resolveOk(null)
  }

  // Searches the top page anew at each call and compares the whole trimmed label.
  const tab = (name: string) => [...harness!.top().querySelectorAll<HTMLElement>('[role="tab"], button')].find(b => b.textContent?.trim() === name)!

  it('signed out: the public list and its industries, no tag row, the own list empty without "+"', async () => {
    apiRequest.mockImplementation(answer)
    harness = await mountPage('/packageA/pages/materials/library', { 'packageA/pages/materials/library': Library })
    // Taken before the tab changes, so these are the requests made while the page opened.
    const paths = apiRequest.mock.calls.map(c => c[0])
    expect(paths).toContain('/ai/qmxmaterial/anon/find')
    expect(paths).not.toContain('/ai/qmxmaterial/find')
    expect(paths).not.toContain('/ruk/lookupvalue/findlookupvaluelist')
    expect(harness.top().textContent).toContain('所有行业')
    expect(harness.top().textContent).not.toContain('所有标签')
    tab('我的库').click()
    await flushPromises()
    expect(harness.top().textContent).toContain('暂无素材')
    expect(harness.top().querySelector('[alt="上传素材"]')).toBeNull()
  })

  it('signed in: "+" on the own list opens the upload page, and the own list reloads 2000 ms after "onUploaded"', async () => {
    signIn()
    apiRequest.mockImplementation(answer)
    // Set when the stub upload page runs its setup, so it can be called only after "+" has opened
    // that page.
    let uploaded: (() => void) | undefined
    const Upload = defineComponent({
      setup() {
        const channel = openerChannel()
        uploaded = () => channel?.emit('onUploaded')
        return () => render('div', 'upload')
      },
    })
    // Only these two are faked; promises and other schedulers run as usual. It comes before
    // mounting so that the page's own timers start on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    harness = await mountPage('/packageA/pages/materials/library', {
      'packageA/pages/materials/library': Library,
      'packageA/pages/my-materials/my-material-upload': Upload,
    })
    // the first pages' statuses settle
    await vi.advanceTimersByTimeAsync(2000)
    tab('我的库').click()
    await flushPromises()
    harness.top().querySelector<HTMLElement>('[alt="上传素材"]')!.click()
    await flushPromises()
    expect(harness.routes().at(-1)).toBe('packageA/pages/my-materials/my-material-upload')
    const mine = () => apiRequest.mock.calls.filter(c => c[0] === '/ai/qmxmaterial/find').length
    // Comparing with a count taken just before the event keeps the test independent of how many
    // loads came earlier.
    const before = mine()
    uploaded!()
    await vi.advanceTimersByTimeAsync(1999)
    expect(mine()).toBe(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(mine()).toBe(before + 1)
  })

  it('"拍摄服务" and back keeps the own list\'s search text', async () => {
    signIn()
    apiRequest.mockImplementation(answer)
    harness = await mountPage('/packageA/pages/materials/library', { 'packageA/pages/materials/library': Library })
    tab('我的库').click()
    await flushPromises()
    // Takes the first input that is laid out or has no ancestor hidden by an inline "display:
    // none", so the field of a hidden tab is passed over.
    const input = () => [...harness!.top().querySelectorAll<HTMLInputElement>('input')].find(i => i.offsetParent !== null || i.closest('[style*="display: none"]') === null)!
    input().value = '门店'
    // Setting the value from script fires no event, so the input event is sent by hand for the
    // page to notice the text.
    input().dispatchEvent(new Event('input'))
    tab('拍摄服务').click()
    await flushPromises()
    // Shows that the other tab really came up; otherwise the text could survive simply because
    // nothing was switched.
    expect(harness.top().textContent).toContain('联系客服咨询')
    tab('我的库').click()
    await flushPromises()
    expect(input().value).toBe('门店')
  })
})
