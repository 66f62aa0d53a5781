/*
 * Mounts the cards of the template form, and then the form itself, to check what each shows for a
 * node's value and what it writes when the user edits. Pickers, sheets, toasts, page opening and
 * the camera are mocks kept in `m`; they are reset before each test, which then arranges what the
 * user picks. Card tests read the emitted events, while the form test looks at the nodes
 * themselves, since edits land in them. Parts that open over the page are looked up in
 * `document.body`, so those cards are attached to it.
 */
import type { NodeInfo } from '@/api/aiTemplate'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { MEDIA_FAILURE } from '@/platform/media/failure'
import { fail } from '@/platform/records'
import { StorageKeys } from '@/utils/enums'
import { storageAdapter } from '@/utils/storageAdapter'
import InputCard from './InputCard.vue'
import MediaCard from './MediaCard.vue'
import NumberCard from './NumberCard.vue'
import SelectCard from './SelectCard.vue'
import TemplateForm from './template-form.vue'

/**
 * `vi.mock` calls are moved above the imports, so the functions their factories use have to be
 * created in `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const m = vi.hoisted(() => ({
  pickImages: vi.fn(),
  pickVideos: vi.fn(),
  pickFiles: vi.fn(),
  showActionSheet: vi.fn(),
  showToast: vi.fn(),
  previewImages: vi.fn(),
  tryOpenPage: vi.fn(),
  openSystemCamera: vi.fn(),
}))
vi.mock('@/platform/media/picker', () => ({ pickImages: m.pickImages, pickVideos: m.pickVideos, pickFiles: m.pickFiles }))
// The real module is spread first, so its other exports keep working and just these three are
// replaced.
vi.mock('@/platform/ui', async importOriginal => ({ ...await importOriginal<object>(), showActionSheet: m.showActionSheet, showToast: m.showToast, previewImages: m.previewImages }))
vi.mock('@/utils/pageOpen', () => ({ tryOpenPage: m.tryOpenPage }))
vi.mock('@/composables/use_camera', () => ({ useCamera: () => ({ openSystemCamera: m.openSystemCamera }) }))
// Stands in for the voice popup: while its model value is true it renders one button, and a click
// on that emits a fixed voice.
vi.mock('@/components/clip-tone-select-popup/clip-tone-select-popup.vue', () => ({
  __esModule: true,
  default: defineComponent({
    props: { modelValue: Boolean },
    emits: ['onToneSelect', 'update:modelValue'],
    setup: (props, { emit }) => () => props.modelValue
      ? h('button', { class: 'tone-stub', onClick: () => emit('onToneSelect', { materialId: 5, visitUrl: '/media/voice-5.mp3' }) }, 'voice')
      : null,
  }),
}))

/**
 * One index is a number and the other a string, so the select tests can tell loose matching of a
 * value from rewriting an option's index.
 */
const OPTIONS = JSON.stringify([{ index: 1, description: '写实', name: 'a' }, { index: '2', description: '动漫', name: 'b' }])

beforeEach(() => {
  // A reset also drops the results a test arranged, so nothing picked in one test leaks into the
  // next.
  for (const fn of Object.values(m))
    fn.mockReset()
  // Has to follow the reset, which would otherwise clear it; the previewer then answers with a
  // promise again.
  m.previewImages.mockResolvedValue(undefined)
  // the album's first-use consent was given before
  storageAdapter.setItem(StorageKeys.PERMISSION_GALLERY, '1')
})
afterEach(() => {
  vi.restoreAllMocks()
  // Removes what attached cards left in the body, or the next test's lookups there could find an
  // old sheet or option.
  document.body.innerHTML = ''
})

describe('inputCard', () => {
  it('writes every change at once and shows its defaults', async () => {
    const card = mount(InputCard, { props: { modelValue: '' } })
    expect(card.text()).toContain('标题')
    const area = card.get('textarea')
    expect(area.attributes('placeholder')).toBe('请描述...')
    // The text is 360 characters long, and a single event must carry all of it, so the card
    // neither cuts it nor waits for a blur.
    await area.setValue('一位厨师在后厨翻炒'.repeat(40))
    expect(card.emitted('update:modelValue')).toEqual([['一位厨师在后厨翻炒'.repeat(40)]])
  })
})

describe('numberCard', () => {
  it('shows the default 1 held in the limits for an empty node, writes nothing, then writes the committed text', async () => {
    // The default 1 lies below the minimum 3, so the field shows 3. Showing it must not emit; one
    // step up from it then writes the string "4".
    const card = mount(NumberCard, { props: { title: '时长', fieldData: JSON.stringify([{ min: 3, max: 10, step: 1 }]), modelValue: '' } })
    await flushPromises()
    expect(card.get('input').element.value).toBe('3')
    expect(card.emitted('update:modelValue')).toBeUndefined()
    await card.get('[aria-label="增加"]').trigger('click')
    await flushPromises()
    expect(card.emitted('update:modelValue')).toEqual([['4']])
  })

  it('new limits replace only what the new data gives', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The limits carry over between updates. With 2 to 5, 9 shows as 5; data with just a maximum
    // of 8 keeps the minimum 2, so 1 shows as 2; unreadable data keeps both, so 12 shows as 8.
    const card = mount(NumberCard, { props: { fieldData: JSON.stringify([{ min: 2, max: 5 }]), modelValue: '9' } })
    expect(card.get('input').element.value).toBe('5')
    await card.setProps({ fieldData: JSON.stringify([{ max: 8 }]), modelValue: '1' })
    expect(card.get('input').element.value).toBe('2')
    await card.setProps({ fieldData: 'not json', modelValue: '12' })
    expect(card.get('input').element.value).toBe('8')
  })
})

describe('selectCard', () => {
  // Queries the body afresh at each call, since the options exist only once the sheet is open.
  const rows = () => [...document.body.querySelectorAll('[role="option"]')] as HTMLElement[]

  it('marks the option the value stands for, loosely, and writes the tapped option\'s index as given', async () => {
    const card = mount(SelectCard, { props: { title: '风格', fieldData: OPTIONS, modelValue: '1' }, attachTo: document.body })
    expect(card.text()).toContain('写实')
    await card.get('[role="button"]').trigger('click')
    await flushPromises()
    expect(rows().map(r => [r.textContent?.trim(), r.getAttribute('aria-selected')])).toEqual([['写实', 'true'], ['动漫', 'false']])
    rows()[1]!.click()
    await flushPromises()
    // The second option's index is the string "2" in `OPTIONS`, and it must come out as that
    // string, not as a number.
    expect(card.emitted('update:modelValue')).toEqual([['2']])
  })

  // 0 counts as a given value, so the default 1 does not step in, yet the cell shows the prompt
  // instead of 0. A value such as "oil" that matches no option is shown as it stands.
  it.each([
    ['no value: the default 1 stands for its option', undefined, OPTIONS, '写实'],
    ['0 without an option of index 0', 0, OPTIONS, '请选择'],
    ['a value no option has', 'oil', OPTIONS, 'oil'],
    ['no options', 'x', '', 'x'],
    ['no options, no value: the default itself', '', '', '1'],
  ])('%s', (_case, modelValue, fieldData, text) => {
    const card = mount(SelectCard, { props: { fieldData, modelValue } })
    expect(card.get('.select-card__text').text()).toBe(text)
  })

  // An empty option list with the value 0 differs from the 0 case above: there is nothing to
  // choose, so the prompt gives way to "无".
  it('without options and without a value the cell reads "无" and opens nothing', async () => {
    const card = mount(SelectCard, { props: { fieldData: '[]', modelValue: 0 }, attachTo: document.body })
    expect(card.get('.select-card__text').text()).toBe('无')
    await card.get('[role="button"]').trigger('click')
    await flushPromises()
    expect(rows()).toEqual([])
  })
})

describe('mediaCard', () => {
  it('an empty picture card takes a picture from the album and says it was picked here', async () => {
    m.pickImages.mockResolvedValue([{ path: 'blob:local/a', name: 'a.png', size: 3, type: 'image/png', kind: 'image' }])
    const card = mount(MediaCard, { props: { type: 'IMAGE', modelValue: '' } })
    await card.get('[aria-label="选择图片"]').trigger('click')
    await flushPromises()
    expect(m.pickImages).toHaveBeenCalledWith({ count: 1 })
    // `picked` goes out beside the new value and marks the address as a file chosen on this
    // device; the system voice further down must not send it.
    expect(card.emitted('picked')).toEqual([['blob:local/a']])
    expect(card.emitted('update:modelValue')).toEqual([['blob:local/a']])
  })

  it('a closed album changes nothing', async () => {
    // Closing the album arrives as a rejection with the cancel failure, which the card has to
    // swallow without a toast.
    m.pickImages.mockRejectedValue(fail(MEDIA_FAILURE.cancel))
    const card = mount(MediaCard, { props: { type: 'IMAGE', modelValue: '' } })
    await card.get('[aria-label="选择图片"]').trigger('click')
    await flushPromises()
    expect(card.emitted()).not.toHaveProperty('update:modelValue')
    expect(m.showToast).not.toHaveBeenCalled()
  })

  // `tapIndex` follows the order of the sheet's items: 0 is the album, 1 the camera. Each row
  // arranges its mock in a function because the table is built before `beforeEach` resets the
  // mocks. The camera hands its result to a callback, the album returns a list.
  it.each([
    ['the album', 0, () => m.pickVideos.mockResolvedValue([{ path: 'blob:local/v', kind: 'video' }])],
    ['the camera', 1, () => m.openSystemCamera.mockImplementation(async (done: (v: { path: string }) => void) => done({ path: 'blob:local/v' }))],
  ])('an empty video card records or picks from %s', async (_case, tapIndex, arrange) => {
    m.showActionSheet.mockResolvedValue({ tapIndex })
    arrange()
    const card = mount(MediaCard, { props: { type: 'VIDEO', modelValue: '' } })
    await card.get('[aria-label="选择视频"]').trigger('click')
    await flushPromises()
    expect(m.showActionSheet).toHaveBeenCalledWith({ itemList: ['从相册选择', '拍摄视频'] })
    expect(card.emitted('update:modelValue')).toEqual([['blob:local/v']])
  })

  it('a video tile opens the preview page with its address encoded once; the remove badge empties it without opening', async () => {
    // The space and the inner "&" show whether the address is encoded exactly once: unencoded,
    // "&y=2" would become a parameter of the preview page; encoded twice, "%20" would turn into
    // "%2520".
    const url = 'https://vod.example.com/a b.mp4?x=1&y=2'
    const card = mount(MediaCard, { props: { type: 'VIDEO', modelValue: url } })
    await card.get('[data-test="media-video"]').trigger('click')
    expect(m.tryOpenPage).toHaveBeenCalledWith(`/pages/video-preview/video-preview?url=${encodeURIComponent(url)}&sde=N&publishFlag=Y&mtn=${encodeURIComponent('视频预览')}`, expect.anything())
    await card.get('[aria-label="移除"]').trigger('click')
    expect(card.emitted('update:modelValue')).toEqual([['']])
    // Still the one call from the tile, so a tap on the badge does not also reach the tile beneath
    // it.
    expect(m.tryOpenPage).toHaveBeenCalledTimes(1)
  })

  it('a picture tile opens the image previewer with this one picture', async () => {
    const card = mount(MediaCard, { props: { type: 'IMAGE', modelValue: '/files/a.png' } })
    await card.get('[data-test="media-image"]').trigger('click')
    expect(m.previewImages).toHaveBeenCalledWith({ urls: ['/files/a.png'] })
  })

  describe('the audio source sheet', () => {
    async function openSheet() {
      const card = mount(MediaCard, { props: { type: 'AUDIO', title: '参考音频', modelValue: '' }, attachTo: document.body })
      await card.get('[aria-label="选择音频"]').trigger('click')
      await flushPromises()
      expect(document.body.textContent).toContain('选取音频')
      return card
    }
    // Finds a sheet button by its exact trimmed label; a missing label fails at the click that
    // follows.
    const source = (name: string) => [...document.body.querySelectorAll('button')].find(b => b.textContent?.trim() === name)!

    // The path has no extension and the type is left blank, so the file name decides, whatever its
    // letter case: "Song.M4A" passes, while "song.wav" gets the toast and writes nothing.
    it.each([
      ['Song.M4A', 'blob:local/s', true],
      ['song.mp3', 'blob:local/s', true],
      ['song.wav', 'blob:local/s', false],
    ])('"附件选取" of %s', async (name, path, taken) => {
      m.pickFiles.mockResolvedValue([{ path, name, size: 1, type: '' }])
      const card = await openSheet()
      source('附件选取').click()
      await flushPromises()
      if (taken) {
        expect(card.emitted('update:modelValue')).toEqual([[path]])
        expect(card.emitted('picked')).toEqual([[path]])
      }
      else {
        expect(card.emitted()).not.toHaveProperty('update:modelValue')
        expect(m.showToast).toHaveBeenCalledWith({ title: '音频格式不对', icon: 'none' })
      }
    })

    it('"系统选取" takes the chosen voice\'s address, which is no file of the phone', async () => {
      const card = await openSheet()
      source('系统选取').click()
      await flushPromises()
      // The popup may need more than one flush to appear, so this polls for the stub before
      // clicking it.
      await vi.waitFor(() => expect(document.body.querySelector('.tone-stub')).not.toBeNull())
      ;(document.body.querySelector('.tone-stub') as HTMLElement).click()
      expect(card.emitted('update:modelValue')).toEqual([['/media/voice-5.mp3']])
      expect(card.emitted()).not.toHaveProperty('picked')
    })
  })
})

describe('the form', () => {
  it('gives a card only to the node types it edits, in order, and no card writes as it is created', async () => {
    // Six nodes give four cards: the prompt marked `dynamicPrompts` and the seed get none, and the
    // last node, lacking a description, falls back to the title "标题". The number node has a
    // minimum of 2 and no value, so a card that wrote its shown default on creation would change
    // it.
    const nodes = reactive<NodeInfo[]>([
      { fieldType: 'IMAGE', description: '上传图片', fieldValue: '' },
      { fieldType: 'STRING', description: '内部提示词', dynamicPrompts: true, fieldValue: 'masterpiece' },
      { fieldType: 'SEED', description: '随机种子', fieldValue: '42' },
      { fieldType: 'INT', description: '生成数量', fieldData: JSON.stringify([{ min: 2 }]) },
      { fieldType: 'LIST', description: '风格', fieldData: OPTIONS },
      { fieldType: 'STRING', fieldValue: 'x' },
    ])
    // The JSON round trip gives a plain snapshot detached from the reactive nodes, so a write
    // during mounting would show up as a difference.
    const before = structuredClone(JSON.parse(JSON.stringify(nodes)))
    const form = mount(TemplateForm, { props: { nodes } })
    await flushPromises()
    expect(form.findAll('.form-card__title').map(t => t.text())).toEqual(['上传图片', '生成数量', '风格', '标题'])
    expect(JSON.parse(JSON.stringify(nodes))).toEqual(before)
    await form.get('textarea').setValue('新的描述')
    // The only textarea belongs to the last node, index 5, although it is the fourth card: skipped
    // nodes must not shift which node an edit reaches.
    expect(nodes[5]!.fieldValue).toBe('新的描述')
  })
})
