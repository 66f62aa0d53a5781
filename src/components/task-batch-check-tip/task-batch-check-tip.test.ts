/*
 * Covers the path from a check result to the lines on screen: first the function that words one
 * line, then the store that derives its lines from the check message, then the component that
 * draws them. The store is the shared state between the last two, so a test writes to it and reads
 * either its lines or the drawn text. A new Pinia before each test keeps one test's groups out of
 * the next.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { tipLine, useTaskBatchCheckTipStore } from '@/store/taskBatchCheckTipStore'
import TaskBatchCheckTip from './task-batch-check-tip.vue'

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('tip lines', () => {
  // A lack counts only as a positive number: zeros and the string '3' both give null, meaning no
  // line. With the enterprise subtype the group's name is left out of the text.
  it.each([
    [{ materialName: 'A', lackCount: 3, lackDuration: 20 }, '', '素材组<A>需添加不少于3个，且总时长超过20秒视频素材'],
    [{ materialName: 'A', lackDuration: 20 }, 'AUTO_VIDEO_STORE', '素材组<A>需添加总时长超过20秒视频素材'],
    [{ materialName: 'A', lackCount: 3 }, 'AUTO_VIDEO_ENTERPRISE', '企业素材组需添加不少于3个视频素材'],
    [{ materialName: 'A', lackCount: 0, lackDuration: 0 }, '', null],
    [{ materialName: 'A', lackCount: '3' as unknown as number }, '', null],
  ])('%j on %j gives %j', (group, subType, line) => {
    expect(tipLine(group, subType)).toBe(line)
  })

  it('follow every change of checkMsg, and clear with it', () => {
    const store = useTaskBatchCheckTipStore()
    store.checkMsg.parsedData = [{ materialName: 'A', lackCount: 1 }]
    // The lines can be read straight after the write, with no tick awaited, because nothing has to
    // be drawn.
    expect(store.tipMsg.value).toEqual(['素材组<A>需添加不少于1个视频素材'])
    store.checkMsg.subType = 'AUTO_VIDEO_ENTERPRISE'
    expect(store.tipMsg.value).toEqual(['企业素材组需添加不少于1个视频素材'])
    store.clearCheckMsg()
    expect(store.tipMsg.value).toEqual([])
  })
})

describe('task-batch-check-tip', () => {
  it('shows two lines collapsed to the first with "更多", both with "收起", and clears the store when removed', async () => {
    const store = useTaskBatchCheckTipStore()
    store.checkMsg.parsedData = [{ materialName: 'A', lackCount: 1 }, { materialName: 'B', lackDuration: 9 }]
    const wrapper = mount(TaskBatchCheckTip)
    // Two groups are stored but only the first line is drawn until the button is tapped.
    expect(wrapper.findAll('p').map(p => p.text())).toEqual(['素材组<A>需添加不少于1个视频素材'])
    await wrapper.get('button').trigger('click')
    expect(wrapper.findAll('p')).toHaveLength(2)
    expect(wrapper.get('button').text()).toBe('收起')
    await wrapper.get('button').trigger('click')
    expect(wrapper.get('button').text()).toBe('更多')
    wrapper.unmount()
    // Removing the component empties the store, so a later mount does not start with old groups.
    expect(store.checkMsg.parsedData).toEqual([])
  })

  it('shows one line without a toggle, and nothing without lines', async () => {
    const store = useTaskBatchCheckTipStore()
    const wrapper = mount(TaskBatchCheckTip)
    expect(wrapper.find('[role="note"]').exists()).toBe(false)
    store.checkMsg.parsedData = [{ materialName: 'A', lackCount: 2 }]
    // Unlike the store's lines, the drawn text follows a change only after Vue's next flush.
    await nextTick()
    expect(wrapper.text()).toBe('素材组<A>需添加不少于2个视频素材')
    expect(wrapper.find('button').exists()).toBe(false)
  })
})
