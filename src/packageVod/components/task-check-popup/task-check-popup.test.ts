/*
 * Checks the popup that lists, per material group, what a submission has and what it still lacks.
 * The groups enter as JSON text in the `data` prop and come out twice: as text on the page, and as
 * tip lines in the batch check store, which the tests read through the same active Pinia. The
 * popup's content is looked up in `document.body` and polled with `vi.waitFor`, as it need not be
 * there right after mounting.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { useTaskBatchCheckTipStore } from '@/store/taskBatchCheckTipStore'
import TaskCheckPopup from './task-check-popup.vue'

/**
 * The first group lacks both count and duration, the second lacks nothing, and the third has text
 * where counts belong and no `hasDuration`, so only its missing 8 seconds can be reported.
 */
const GROUPS = [
  { materialName: '门店环境', hasCount: 2, hasDuration: 10, lackCount: 3, lackDuration: 20 },
  { materialName: '菜品', hasCount: 5, hasDuration: 40, lackCount: 0, lackDuration: 0 },
  { materialName: '服务', hasCount: 'x', lackCount: '3', lackDuration: 8 },
]

/**
 * Kept outside the tests so that `afterEach` can unmount the popup even when an expectation fails;
 * otherwise its elements would stay in the shared body.
 */
let wrapper: ReturnType<typeof mount> | null = null
function mountPopup(props: Record<string, unknown>) {
  wrapper = mount(TaskCheckPopup, { props: { modelValue: true, videoCount: 3, ...props }, attachTo: document.body })
  return wrapper
}
/**
 * A panel not rendered yet reads as an empty string, so a waiting expectation simply tries again.
 */
const popupText = () => document.body.querySelector('.task-check')?.textContent ?? ''

describe('task-check-popup', () => {
  // A new Pinia per test keeps the store's message and tips from carrying over to the next one.
  beforeEach(() => setActivePinia(createPinia()))
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
  })

  it('shows what each group has and lacks, only numbers, and hands the groups to the store at once', async () => {
    mountPopup({ data: JSON.stringify(GROUPS), subType: 'AUTO_VIDEO_ENTERPRISE' })
    await vi.waitFor(() => expect(popupText()).toContain('创作 3 个视频，素材需满足以下条件'))
    const text = popupText()
    expect(text).toContain('视频素材 2 个')
    expect(text).toContain('总时长还差 20 秒')
    expect(text).toContain('总时长还差 8 秒')
    // "3" as text is no number
    expect(text.match(/视频素材还差/g)).toHaveLength(1)
    expect(text.match(/素材组：菜品/g)).toHaveLength(2)
    const store = useTaskBatchCheckTipStore()
    expect(store.checkMsg.originData).toBe(JSON.stringify(GROUPS))
    // the sub type only with 添加素材: the lines still name the groups
    expect(store.tipMsg.value).toEqual(['素材组<门店环境>需添加不少于3个，且总时长超过20秒视频素材', '素材组<服务>需添加总时长超过8秒视频素材'])
    const add = [...document.body.querySelectorAll('button')].find(b => b.textContent?.includes('添加素材'))!
    add.click()
    await nextTick()
    // With the sub type applied, both lines name 企业素材组 in place of their own group. The group 菜品
    // has no line before or after the tap, as it lacks nothing.
    expect(store.tipMsg.value).toEqual(['企业素材组需添加不少于3个，且总时长超过20秒视频素材', '企业素材组需添加总时长超过8秒视频素材'])
    expect(wrapper!.emitted('on-add-material')).toHaveLength(1)
    // Asking to add material does not close the popup; that is left to whoever handles the event.
    expect(wrapper!.emitted('update:modelValue')).toBeUndefined()
  })

  it('logs text that does not parse, shows no groups and leaves the store as it was', async () => {
    const store = useTaskBatchCheckTipStore()
    store.checkMsg.originData = 'earlier'
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = mountPopup({ data: '[abc' })
    await vi.waitFor(() => expect(popupText()).toContain('提交失败'))
    expect(warn).toHaveBeenCalledWith('解析data失败:', expect.anything())
    expect(popupText()).not.toContain('素材组：')
    // Good data after bad text must bring the groups back, so a failed parse does not block later
    // changes of the prop.
    await w.setProps({ data: JSON.stringify(GROUPS.slice(0, 1)) })
    await vi.waitFor(() => expect(popupText()).toContain('素材组：门店环境'))
    await w.setProps({ data: '' })
    await vi.waitFor(() => expect(popupText()).not.toContain('素材组：'))
    // Empty `data` clears the groups on the page but not in the store, which still holds the one
    // group parsed last.
    expect(store.checkMsg.parsedData).toHaveLength(1)
    warn.mockRestore()
  })

  it('closes only by its close icon', async () => {
    const w = mountPopup({ data: '' })
    // The icon appears only once the popup has rendered, so the click has to wait for it.
    await vi.waitFor(() => expect(document.body.querySelector('.van-popup__close-icon')).not.toBeNull())
    document.body.querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    await nextTick()
    expect(w.emitted('update:modelValue')).toEqual([[false]])
  })
})
