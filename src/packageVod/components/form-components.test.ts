/*
 * Mounts four form widgets (a card title, a number stepper, a video list and a logo picker) and
 * checks them by the text they show and the events they emit. Media picking, toasts and modals are
 * replaced by the mocks in `m`, so a test that opens a picker sets its answer before the tap. Taps
 * that start asynchronous work are followed by `flushPromises`, because the toast or the emission
 * comes only after the mocked promise settles. Emissions are recorded but not fed back as props,
 * so a list of events counts from the mount.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MEDIA_FAILURE } from '@/platform/media/failure'
import { fail } from '@/platform/records'
import { StorageKeys } from '@/utils/enums'
import { storageAdapter } from '@/utils/storageAdapter'
import NumberCounter from './number-counter/number-counter.vue'
import VodContentCardTitle from './vod-content-card-title/vod-content-card-title.vue'
import VodLogoPicker from './vod-logo-picker/vod-logo-picker.vue'
import VodMaterialListV2 from './vod-material-list-v2/vod-material-list-v2.vue'

/**
 * Vitest moves `vi.mock` calls above the imports, so the mocks their factories read must be
 * created by `vi.hoisted`; a plain `const` would not be initialised yet.
 */
const m = vi.hoisted(() => ({ pickImages: vi.fn(), pickVideos: vi.fn(), showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/media/picker', () => ({ pickImages: m.pickImages, pickVideos: m.pickVideos }))
// The real module is spread in first, so only the toast and the modal are replaced and its other
// exports keep working.
vi.mock('@/platform/ui', async importOriginal => ({ ...await importOriginal<object>(), showToast: m.showToast, showModal: m.showModal }))

beforeEach(() => {
  // `mockReset` clears answers as well as calls, so no test inherits the picker result or the
  // modal reply of the one before.
  for (const fn of Object.values(m))
    fn.mockReset()
})
afterEach(() => {
  document.body.innerHTML = ''
})

const video = (path: string, duration: number) => ({ path, name: `${path}.mp4`, size: 1, type: 'video/mp4', kind: 'video', duration, thumbPath: `blob:http://app/${path}-cover` })

describe('vod-content-card-title', () => {
  it('shows the tip after the label and the link only with its text', async () => {
    const bare = mount(VodContentCardTitle, { props: { label: '案例模版' } })
    expect(bare.text()).toBe('案例模版')
    expect(bare.find('button').exists()).toBe(false)
    const full = mount(VodContentCardTitle, { props: { label: '创作数量', tip: '(最多可创作5条)', extraLabel: '更多' } })
    expect(full.text()).toContain('创作数量(最多可创作5条)')
    await full.get('button').trigger('click')
    expect(full.emitted('on-extra-click')).toHaveLength(1)
  })
})

describe('number-counter', () => {
  // Columns are the start value, the button, the number then shown and whether anything is
  // emitted. Without `min` or `max` props the counter stops at 1 and 5, and a tap at a bound emits
  // neither event.
  it.each([
    [5, '增加', 5, false],
    [1, '减少', 1, false],
    [3, '增加', 4, true],
    [3, '减少', 2, true],
  ])('at %i, "%s" gives %i', async (start, button, shown, emitted) => {
    const counter = mount(NumberCounter, { props: { modelValue: start } })
    await counter.get(`[aria-label="${button}"]`).trigger('click')
    expect(counter.get('[aria-live]').text()).toBe(String(shown))
    expect(counter.emitted('update:modelValue')).toEqual(emitted ? [[shown]] : undefined)
    expect(counter.emitted('change')).toEqual(emitted ? [[shown]] : undefined)
  })

  it('greys a button at its bound and follows a value set from outside', async () => {
    // One step of 2 leads from 1 to the maximum of 3, so a single tap moves the grey state from
    // the minus button to the plus button.
    const counter = mount(NumberCounter, { props: { modelValue: 1, max: 3, step: 2 } })
    expect(counter.get('[aria-label="减少"]').attributes('aria-disabled')).toBe('true')
    await counter.get('[aria-label="增加"]').trigger('click')
    expect(counter.emitted('change')).toEqual([[3]])
    expect(counter.get('[aria-label="增加"]').attributes('aria-disabled')).toBe('true')
    // The prop goes from 1 to 2 while the counter shows 3, so the value from outside must win over
    // the one reached by tapping.
    await counter.setProps({ modelValue: 2 })
    expect(counter.get('[aria-live]').text()).toBe('2')
  })
})

describe('vod-material-list-v2', () => {
  const listed = [{ url: 'blob:http://app/old', coverUrl: 'blob:http://app/old-cover', duration: 9 }]

  // The double brackets make each whole array one argument: `durations` is `[3, 6, 8]`, then `[6,
  // 4.9]`. One video under 5 s refuses the entire pick, including the longer ones.
  it.each([
    [[3, 6, 8]],
    [[6, 4.9]],
  ])('adds none of videos of %j s and says they are too short', async (durations) => {
    m.pickVideos.mockResolvedValue(durations.map((d, i) => video(`v${i}`, d)))
    const list = mount(VodMaterialListV2, { props: { modelValue: listed } })
    // The add button is the one without an `aria-label`; the delete marks carry one and are left
    // out by this selector.
    await list.get('button:not([aria-label])').trigger('click')
    await flushPromises()
    expect(m.pickVideos).toHaveBeenCalledWith()
    expect(m.showToast).toHaveBeenCalledWith({ title: '请选择大于5秒的视频', icon: 'none', duration: 2000 })
    expect(list.emitted('update:modelValue')).toBeUndefined()
  })

  it('appends videos of 5 s and of unknown length, with covers as file addresses', async () => {
    // The limit includes 5 s itself, and a duration of 0 stands for an unknown length, which is
    // let through instead of being refused as too short.
    m.pickVideos.mockResolvedValue([video('v5', 5), { ...video('v0', 0), thumbPath: '' }])
    const list = mount(VodMaterialListV2, { props: { modelValue: listed, title: '视频素材' } })
    expect(list.text()).toContain('视频素材')
    await list.get('button:not([aria-label])').trigger('click')
    await flushPromises()
    expect(m.showToast).not.toHaveBeenCalled()
    // The nesting reads from outside in: the list of emissions, the arguments of one emission, the
    // new model value. The existing entry stays first and the picks follow in picker order.
    expect(list.emitted('update:modelValue')).toEqual([[[
      listed[0],
      { url: 'v5', coverUrl: 'blob:http://app/v5-cover', duration: 5 },
      { url: 'v0', coverUrl: '', duration: 0 },
    ]]])
  })

  it('adds nothing when the picker is closed, and the delete mark removes only its video', async () => {
    // Closing the picker arrives as a rejection with the cancel failure, which must leave the
    // model untouched.
    m.pickVideos.mockRejectedValue(fail(MEDIA_FAILURE.cancel))
    const two = [...listed, { url: 'blob:http://app/second', coverUrl: '', duration: 7 }]
    const list = mount(VodMaterialListV2, { props: { modelValue: two } })
    await list.get('button:not([aria-label])').trigger('click')
    await flushPromises()
    expect(list.emitted('update:modelValue')).toBeUndefined()
    // Deleting index 0 of two must emit a list holding only `two[1]`; as nothing was emitted
    // before, this is the sole emission.
    await list.findAll('[aria-label="删除视频"]')[0]!.trigger('click')
    expect(list.emitted('update:modelValue')).toEqual([[[two[1]]]])
  })
})

describe('vod-logo-picker', () => {
  const picked = [{ path: 'blob:http://app/logo', name: 'logo.png', size: 1, type: 'image/png', kind: 'image' }]

  it('after an earlier consent: picks one album picture at once', async () => {
    // A stored '1' is the consent, so the tap goes straight to the picker without the modal.
    storageAdapter.setItem(StorageKeys.PERMISSION_GALLERY, '1')
    m.pickImages.mockResolvedValue(picked)
    const picker = mount(VodLogoPicker, { props: { label: '门店LOGO' } })
    expect(picker.text()).toContain('门店LOGO')
    await picker.get('[aria-label="选择LOGO"]').trigger('click')
    await flushPromises()
    expect(m.showModal).not.toHaveBeenCalled()
    expect(m.pickImages).toHaveBeenCalledWith({ count: 1, sources: ['album'] })
    expect(picker.emitted('update:modelValue')).toEqual([['blob:http://app/logo']])
    expect(picker.get('img[alt="LOGO"]').attributes('src')).toBe('blob:http://app/logo')
    await picker.get('[aria-label="删除LOGO"]').trigger('click')
    // Deleting emits an empty string, the model's value for no logo, as a second event after the
    // one from picking.
    expect(picker.emitted('update:modelValue')!.at(-1)).toEqual([''])
    expect(picker.find('img[alt="LOGO"]').exists()).toBe(false)
  })

  it.each([
    ['同意', true],
    ['再想想', false],
  ])('asks first; "%s"', async (_, agreed) => {
    // The modal resolves on refusal too, with `confirm` false, so the widget has to read the flag
    // and cannot rely on a rejection.
    m.showModal.mockResolvedValue({ confirm: agreed, cancel: !agreed })
    m.pickImages.mockResolvedValue(picked)
    const picker = mount(VodLogoPicker)
    expect(picker.text()).toContain('企业LOGO')
    await picker.get('[aria-label="选择LOGO"]').trigger('click')
    await flushPromises()
    expect(m.showModal).toHaveBeenCalledWith({ title: '温馨提示', content: '为了提供选择LOGO功能，需要获取您的图片存储信息访问，是否同意？', confirmText: '同意', cancelText: '再想想' })
    // Only agreement is stored; after a refusal the key stays absent, and the picker is not
    // opened.
    expect(storageAdapter.getItem(StorageKeys.PERMISSION_GALLERY)).toBe(agreed ? '1' : null)
    expect(m.pickImages).toHaveBeenCalledTimes(agreed ? 1 : 0)
  })

  it('shows a logo set from outside', async () => {
    const picker = mount(VodLogoPicker, { props: { modelValue: '' } })
    await picker.setProps({ modelValue: 'https://cdn.example/logo.png' })
    expect(picker.get('img[alt="LOGO"]').attributes('src')).toBe('https://cdn.example/logo.png')
  })
})
