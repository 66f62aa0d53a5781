/*
 * Runs the automatic filling against a mocked material library and checks the queries sent, the
 * materials each shot ends up with and the number in the toast. The helpers build records, shots
 * and library answers, and the real storyboard and material helpers stay in use, so tag splitting
 * and record keys are covered as well.
 */
import type { Storyboard } from './storyboard'
import type { MaterialRecord } from '@/api/material'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { REQUEST_FAILURE } from '@/test/failures'
import { useAiFillVods } from './useAiFillVods'

const m = vi.hoisted(() => ({ fetchMaterialPage: vi.fn(), showToast: vi.fn() }))
vi.mock('@/api/material', () => ({ fetchMaterialPage: m.fetchMaterialPage }))
vi.mock('@/platform/ui', () => ({ showToast: m.showToast }))

/**
 * Without a duration the field is undefined, which the filling accepts as long enough.
 */
const clip = (id: number, duration?: number): MaterialRecord => ({ materialId: id, visitUrl: `/media/${id}.mp4`, thumbnailUrl: `/media/${id}.jpg`, aliNum: `ali-${id}`, duration })
const shot = (tags?: string): Storyboard => ({ _data: tags === undefined ? {} : { video_tags: tags }, title: '', content: '', isEditingTitle: false, materials: [] })
const answer = (list: MaterialRecord[]) => Promise.resolve({ status: 200, message: '', data: { list, totalPage: 1, totalRecord: list.length, pageNo: 1 } })
/** Answers the user's library and the shared one from the given lists. */
function libraries(mine: MaterialRecord[], shared: MaterialRecord[]) {
  // The two libraries are told apart by materialType alone: VIDEO is the user's own, anything else
  // gets the shared list.
  m.fetchMaterialPage.mockImplementation(({ con }: { con: { materialType: string } }) => answer(con.materialType === 'VIDEO' ? mine : shared))
}
const toastText = () => m.showToast.mock.calls.at(-1)![0].title

beforeEach(() => {
  // A reset, not a mere clear, is needed: it also removes the answers the previous test installed.
  m.fetchMaterialPage.mockReset()
  m.showToast.mockReset()
})

describe('useAiFillVods', () => {
  it('fills each shot with the first two videos of 5 s or more, asked for by its footage tags', async () => {
    libraries([], [clip(1, 3), clip(2, 6), clip(3), clip(4, 9)])
    const shots = ref([shot('门店环境， 人物出镜,,产品特写'), shot()])
    await useAiFillVods(shots).onFillVods('public')
    // One query per shot, in order; the tags are split at both kinds of comma, trimmed, and the
    // empty one between ",," is gone.
    expect(m.fetchMaterialPage.mock.calls.map(c => c[0])).toEqual([
      { pageNo: 1, pageSize: 4, con: { materialType: 'COMMON', subMaterialType: 'VIDEO', tags: ['门店环境', '人物出镜', '产品特写'] } },
      { pageNo: 1, pageSize: 4, con: { materialType: 'COMMON', subMaterialType: 'VIDEO', tags: [] } },
    ])
    // Clip 1 is too short at 3 s, clip 3 passes with no known duration, and clip 4 is a third one
    // beyond the two taken.
    expect(shots.value[0]!.materials).toEqual([
      { type: 'cloud', coverUrl: '/media/2.jpg', playUrl: '/media/2.mp4', _data: clip(2, 6) },
      { type: 'cloud', coverUrl: '/media/3.jpg', playUrl: '/media/3.mp4', _data: clip(3) },
    ])
    expect(toastText()).toBe('已填充 4 个视频素材')
  })

  it('leaves a shot whose only video of 5 s or more is one of 10 s', async () => {
    // Three of the four fall to the length limit; the one left is below the two a shot needs, so
    // not even that one is added.
    libraries([clip(1, 10), clip(2, 3), clip(3, 3), clip(4, 3)], [])
    const shots = ref([shot('门店环境')])
    await useAiFillVods(shots).onFillVods('my')
    expect(shots.value[0]!.materials).toEqual([])
    expect(toastText()).toBe('已填充 0 个视频素材')
  })

  it('adds nothing the second time and says so', async () => {
    libraries([clip(1, 6), clip(2, 6)], [])
    const shots = ref([shot('门店环境')])
    const { onFillVods } = useAiFillVods(shots)
    await onFillVods('my')
    await onFillVods('my')
    // The second run finds the same two records, whose keys the shot already holds, so the count
    // starts and stays at 0.
    expect(shots.value[0]!.materials).toHaveLength(2)
    expect(toastText()).toBe('已填充 0 个视频素材')
  })

  it('"全部" never asks the shared library for a shot the user\'s own two videos fill', async () => {
    libraries([clip(1, 6), clip(2, 6)], [clip(9, 6)])
    await useAiFillVods(ref([shot('门店环境')])).onFillVods('all')
    expect(m.fetchMaterialPage.mock.calls.map(c => c[0].con.materialType)).toEqual(['VIDEO'])
  })

  it('"全部" tops up one own video with shared ones, without taking a video twice', async () => {
    // Clip 1 is in both libraries; the merge keeps its first appearance, which leaves clip 8 as
    // the second video.
    libraries([clip(1, 6)], [clip(1, 6), clip(8, 6)])
    const shots = ref([shot('门店环境')])
    await useAiFillVods(shots).onFillVods('all')
    expect(shots.value[0]!.materials.map(x => x.playUrl)).toEqual(['/media/1.mp4', '/media/8.mp4'])
  })

  it('counts a failed query as no video and fills nothing without shots', async () => {
    m.fetchMaterialPage.mockRejectedValue(REQUEST_FAILURE)
    const shots = ref([shot('门店环境')])
    const { onFillVods } = useAiFillVods(shots)
    await onFillVods('public')
    expect(toastText()).toBe('已填充 0 个视频素材')
    m.showToast.mockReset()
    await useAiFillVods(ref([])).onFillVods('public')
    // An empty storyboard list returns before the toast, unlike the failed query above, which
    // still reports 0.
    expect(m.showToast).not.toHaveBeenCalled()
  })
})
