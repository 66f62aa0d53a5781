import type { PlanTaskVideo } from '@/api/plan'
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { TAB_VIDEO_TYPE_KEY } from '@/utils/videoTabSwitch'
import PlanItemVideo from './plan-item-video.vue'

const apiRequest = vi.hoisted(() => vi.fn())
const ui = vi.hoisted(() => ({ showToast: vi.fn(), previewImages: vi.fn() }))
const switchToTab = vi.hoisted(() => vi.fn())
const tryOpenPage = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', async original => ({ ...await original<typeof import('@/utils/request')>(), apiRequest }))
vi.mock('@/platform/ui', async original => ({ ...await original<typeof import('@/platform/ui')>(), ...ui }))
vi.mock('@/platform/pages', async original => ({ ...await original<typeof import('@/platform/pages')>(), switchToTab }))
vi.mock('@/utils/pageOpen', async original => ({ ...await original<typeof import('@/utils/pageOpen')>(), tryOpenPage }))

beforeEach(() => {
  localStorage.clear()
  for (const fn of [apiRequest, ui.showToast, ui.previewImages, switchToTab, tryOpenPage])
    fn.mockReset()
  ui.previewImages.mockResolvedValue(undefined)
  switchToTab.mockResolvedValue(undefined)
  tryOpenPage.mockResolvedValue(null)
})

function mountVideos(taskVos: PlanTaskVideo[] | undefined) {
  return mount(PlanItemVideo, { props: { item: { taskType: 'video', currentStatus: 'ING', taskVos }, disDyUserAnalysisPlanDetailId: 7, disabled: false } })
}
const items = (w: ReturnType<typeof mountVideos>) => w.findAll('.plan-video__item')

describe('a publish task\'s videos', () => {
  it.each([
    ['a picture (".JPG?x=1")', { cover: '/media/c.jpg', title: '海报', videoUrl: '/media/poster.JPG?x=1', videoTime: 3 }, false],
    ['a video', { cover: '/media/c.jpg', title: '招牌菜', videoUrl: '/media/v.mp4', videoTime: 65 }, true],
    ['one without an address', { cover: '/media/c.jpg', title: '待补拍', videoTime: 3 }, true],
  ])('%s: play icon and duration shown = %s', (_case, video, played) => {
    const w = mountVideos([video])
    expect(w.find('[data-test="plan-video-play"]').exists()).toBe(played)
    expect(w.find('.plan-video__duration').exists()).toBe(played)
    expect(w.text()).toContain(video.title)
  })

  it('a duration reads as the audio durations do', () => {
    expect(mountVideos([{ videoUrl: '/media/v.mp4', videoTime: 65 }]).get('.plan-video__duration').text()).toBe('01:05')
  })

  it('a picture\'s tap opens the image previewer with its cover', async () => {
    const w = mountVideos([{ cover: '/media/c.jpg', videoUrl: '/media/poster.JPG?x=1' }])
    await items(w)[0]!.trigger('click')
    expect(ui.previewImages).toHaveBeenCalledWith({ urls: ['/media/c.jpg'], current: 0 })
    expect(tryOpenPage).not.toHaveBeenCalled()
  })

  it('a video\'s tap opens the media preview on its own address, encoded once, without a material and without publishing; no play address is asked for', async () => {
    const w = mountVideos([{ cover: '/media/c 1.jpg', videoUrl: 'https://cdn.example.com/v.mp4?a=1&b=2', videoTitle: '招牌菜' }])
    await items(w)[0]!.trigger('click')
    await flushPromises()
    expect(tryOpenPage.mock.calls.map(c => c[0])).toEqual([
      '/pages/video-preview/video-preview?url=https%3A%2F%2Fcdn.example.com%2Fv.mp4%3Fa%3D1%26b%3D2&poster=%2Fmedia%2Fc%201.jpg&sde=N&publishFlag=Y&mtn=%E8%A7%86%E9%A2%91',
    ])
    expect(tryOpenPage.mock.calls[0]![0]).not.toMatch(/[?&](id|sign)=/)
    expect(apiRequest).not.toHaveBeenCalled()
  })

  it('a tap on one without an address says it cannot play', async () => {
    const w = mountVideos([{ cover: '/media/c.jpg' }])
    await items(w)[0]!.trigger('click')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '无法播放,缺失视频地址', icon: 'none' })
    expect(tryOpenPage).not.toHaveBeenCalled()
  })

  it('without videos: "暂无作品"; and no works of the user are fetched', () => {
    const w = mountVideos(undefined)
    expect(w.text()).toContain('暂无作品')
    expect(items(w)).toHaveLength(0)
    expect(apiRequest).not.toHaveBeenCalled()
    expect(localStorage.getItem('CACHE-PLAN-MATERIALS')).toBeNull()
  })

  it('"查看更多作品" opens the finished works, "去创作" the AI creation tab', async () => {
    const w = mountVideos([])
    const button = (name: string) => w.findAll('button').find(b => b.text() === name)!
    await button('查看更多作品').trigger('click')
    await flushPromises()
    expect(switchToTab).toHaveBeenLastCalledWith('/pages/my-videos/my-videosV2')
    expect(JSON.parse(localStorage.getItem(TAB_VIDEO_TYPE_KEY) ?? 'null')).toBe('1')
    await button('去创作').trigger('click')
    expect(switchToTab).toHaveBeenLastCalledWith('/pages/creaVid/templateList')
  })
})
