import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import PlanItemComment from './plan-item-comment.vue'

const showToast = vi.hoisted(() => vi.fn())
const setClipboard = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', async original => ({ ...await original<typeof import('@/platform/ui')>(), showToast }))
vi.mock('@/platform/clipboard', async original => ({ ...await original<typeof import('@/platform/clipboard')>(), setClipboard }))

beforeEach(() => {
  showToast.mockReset()
  setClipboard.mockReset()
})

const LINK = 'https://v.douyin.com/planCmt1/'

function mountComment(industry: string) {
  return mount(PlanItemComment, {
    props: {
      industry,
      item: { taskType: 'comment', currentStatus: 'ING', taskVos: [{ cover: '/media/c.jpg', title: '同城美食探店', share_url: LINK }, { cover: '/media/d.jpg', title: '链接失效', share_url: '' }] },
    },
  })
}

describe('a comment task', () => {
  it.each([
    ['川菜,同城美食', '"川菜,同城美食"'],
    ['', '"行业相关内容"'],
  ])('names the search words %j between straight quotes', (industry, quoted) => {
    expect(mountComment(industry).get('.plan-comment__desc').text()).toBe(`复制如下视频链接打开抖音浏览并评论，或打开抖音搜索${quoted}，浏览喜欢的视频并评论互动，数量不低于5条`)
  })

  it.each([
    ['a link the clipboard takes', 0, undefined, '复制成功', [LINK]],
    ['a link the clipboard refuses', 0, { errMsg: '无法写入剪贴板' }, '复制失败', [LINK]],
    ['an empty link', 1, undefined, '没有识别到需要复制的地址', []],
  ])('copying %s', async (_case, row, refusal, toast, copied) => {
    if (refusal)
      setClipboard.mockRejectedValue(refusal)
    else
      setClipboard.mockResolvedValue(undefined)
    const w = mountComment('')
    await w.findAll('.plan-comment__copy')[row]!.trigger('click')
    await flushPromises()
    expect(setClipboard.mock.calls.map(c => c[0])).toEqual(copied)
    expect(showToast.mock.calls.map(c => c[0].title)).toEqual([toast])
  })
})
