/*
 * Tests the upload worker through the store record it writes, using an upload service whose runs
 * settle only when a test says so. A start or restart resets the record at once and hands the
 * files to the service; progress, ids or an error message come back later. Pinia must be active
 * before the record is taken and the worker registered. The service is loaded asynchronously, so
 * tests wait for a run to appear before they report on it or settle it.
 */
import type { UploadedVideo, UploadVodOptions } from './useVodAssets'
import type { VodUploader } from './vodUploadWorker'
import type { UploadVideoFile, UploadWorkerState } from '@/store/vodCreateStore'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useVodCreateStore } from '@/store/vodCreateStore'
import { deferred } from '@/test/deferred'
import { registerVodUploadWorker, restartVodUpload, startVodUpload } from './vodUploadWorker'

/**
 * One call of the upload service, with the handles a test uses to report progress and end it.
 */
interface Run {
  urls: string[]
  options: UploadVodOptions
  report: (index: number, percent: number) => void
  resolve: () => void
  reject: (error: unknown) => void
}

/** An upload service whose runs the test settles by hand; ids are "id-" and the file's address. */
function fakeUploader() {
  const runs: Run[] = []
  const uploader: VodUploader = {
    uploadVodAssets: vi.fn<VodUploader['uploadVodAssets']>((items, _type, _relation, options) => {
      // Stays pending until the test settles it, which leaves room to report progress or start
      // another run in between.
      const answer = deferred<UploadedVideo[]>()
      // as the real service does: its vouchers go into the records it is given
      items.forEach((item, i) => Object.assign(item, { authInfo: { uploadAuth: `auth-${i}`, uploadAddress: 'addr', vodAliNum: `id-${item.url}` } }))
      runs.push({
        urls: items.map(i => i.url),
        options,
        // The file is identified by the record object itself, so the same item the service was
        // given is passed back.
        report: (index, percent) => options.onUploadProgress?.(items[index]!, 0, percent),
        // Ids come in the order of the files, "a" giving "id-a", so a wrong cut into lists would
        // show.
        resolve: () => answer.resolve(items.map(i => ({ videoId: `id-${i.url}` }))),
        reject: answer.reject,
      })
      return answer.promise
    }),
    terminateCurrentUploader: vi.fn(),
  }
  return { uploader, runs }
}

/**
 * Builds new records at each call, so an expected value never shares objects with what the worker
 * received.
 */
const files = (...urls: string[]): UploadVideoFile[] => urls.map(url => ({ url, coverUrl: `${url}.jpg`, type: 'album' }))

let record: UploadWorkerState
let fake: ReturnType<typeof fakeUploader>
let unregister: () => void

beforeEach(() => {
  setActivePinia(createPinia())
  // Taken once per test and read throughout, so the worker has to update this object in place; a
  // replaced one would go unnoticed here.
  record = useVodCreateStore().uploadWorker
  fake = fakeUploader()
  unregister = registerVodUploadWorker({ loadUploader: async () => fake.uploader })
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  unregister()
  vi.restoreAllMocks()
})

describe('vodUploadWorker', () => {
  it('uploads lists of 2, 0 and 1 videos in one run, follows the mean percentage and cuts the ids back per list', async () => {
    startVodUpload({ vodDatas: [files('a', 'b'), [], files('c')] })
    // Checked without waiting: the reset happens inside the start call itself, before the service
    // is loaded.
    expect(record).toMatchObject({ progress: 0, errMsg: '', result: [], results: [] })
    await vi.waitFor(() => expect(fake.runs).toHaveLength(1))
    const [run] = fake.runs
    expect(run!.urls).toEqual(['a', 'b', 'c'])
    run!.report(0, 100)
    run!.report(1, 50)
    // The mean counts files that have not begun: (100 + 50 + 0) / 3 = 50.
    expect(record.progress).toBe(50)
    run!.report(1, 100)
    run!.report(2, 100)
    // every file through, but the ids are not there yet: readers wait on both
    expect(record.results).toEqual([])
    run!.resolve()
    await flushPromises()
    // Three ids come back as one flat list and are cut by the lengths 2, 0 and 1. The empty list
    // keeps its place, so results line up with the lists given.
    expect(record).toMatchObject({ progress: 100, errMsg: '', result: [], results: [['id-a', 'id-b'], [], ['id-c']] })
    expect(fake.uploader.uploadVodAssets).toHaveBeenCalledTimes(1)
    expect(fake.uploader.uploadVodAssets).toHaveBeenCalledWith(expect.any(Array), 'TEMP_VIDEO', undefined, expect.any(Object))
  })

  it('is done at once when no list holds a video', () => {
    startVodUpload({ vodDatas: [[], []] })
    // There is nothing to wait for, so the record is complete as soon as the call returns, with
    // one empty result per list.
    expect(record).toMatchObject({ progress: 100, results: [[], []] })
    startVodUpload({ vodData: [] })
    expect(record).toMatchObject({ progress: 100, result: [], results: [] })
    expect(fake.uploader.uploadVodAssets).not.toHaveBeenCalled()
  })

  it('fails the run on the second of three videos, and a restart uploads all three again', async () => {
    startVodUpload({ vodData: files('a', 'b', 'c') })
    await vi.waitFor(() => expect(fake.runs).toHaveLength(1))
    fake.runs[0]!.report(0, 100)
    fake.runs[0]!.reject(new Error('文件 video_2.mp4 上传失败: 凭证过期'))
    await flushPromises()
    // The progress stays where the failure left it: (100 + 0 + 0) / 3, kept as the whole number
    // 33. The id of the finished first file is not handed out.
    expect(record).toMatchObject({ errMsg: '文件 video_2.mp4 上传失败: 凭证过期', result: [], progress: 33 })

    restartVodUpload()
    expect(record).toMatchObject({ progress: 0, errMsg: '' })
    await vi.waitFor(() => expect(fake.runs).toHaveLength(2))
    // A restart does not resume: "a" had reached 100 and is still sent again.
    expect(fake.runs[1]!.urls).toEqual(['a', 'b', 'c'])
    fake.runs[1]!.resolve()
    await flushPromises()
    expect(record).toMatchObject({ progress: 100, errMsg: '', result: ['id-a', 'id-b', 'id-c'] })
    expect(fake.uploader.terminateCurrentUploader).toHaveBeenCalledTimes(1)
  })

  it('says "视频上传失败" for a failure without a message', async () => {
    startVodUpload({ vodDatas: [files('a')] })
    await vi.waitFor(() => expect(fake.runs).toHaveLength(1))
    // An object without a message makes the worker use its own text, so `errMsg` is never left
    // empty on a failure.
    fake.runs[0]!.reject({})
    await flushPromises()
    expect(record.errMsg).toBe('视频上传失败')
  })

  it('lets nothing of a run superseded by a second start land: no progress, no ids, no failure', async () => {
    startVodUpload({ vodDatas: [files('old-1'), files('old-2')] })
    await vi.waitFor(() => expect(fake.runs).toHaveLength(1))
    const [first] = fake.runs
    startVodUpload({ vodDatas: [files('new-1'), []] })
    await vi.waitFor(() => expect(fake.runs).toHaveLength(2))
    // Counted, this report would give 50, from 100 and 0 over the old run's two files. The record
    // must stay at the new run's 0.
    first!.report(0, 100)
    expect(record.progress).toBe(0)
    first!.resolve()
    await flushPromises()
    expect(record).toMatchObject({ progress: 0, results: [] })

    fake.runs[1]!.resolve()
    await flushPromises()
    expect(record).toMatchObject({ progress: 100, results: [['id-new-1'], []] })
    expect(record.vodDatas).toEqual([files('new-1'), []])
  })

  it('drops a superseded run\'s failure and a restart with nothing stored uploads nothing', async () => {
    startVodUpload({ vodData: files('a') })
    await vi.waitFor(() => expect(fake.runs).toHaveLength(1))
    // A start with neither field still supersedes the running upload and clears the stored lists,
    // so the rejection that follows has nowhere to land.
    startVodUpload({})
    fake.runs[0]!.reject(new Error('网络断开'))
    await flushPromises()
    expect(record).toMatchObject({ errMsg: '', progress: 0, vodData: [], vodDatas: [] })
    restartVodUpload()
    // Gives a wrongly started run time to appear before the runs are counted. Progress stays 0
    // here, unlike a start with an empty list, which ends at 100.
    await flushPromises()
    expect(record).toMatchObject({ progress: 0, errMsg: '' })
    expect(fake.runs).toHaveLength(1)
  })

  it('keeps the lists as given, without the upload\'s vouchers, and leaves the caller\'s records alone', async () => {
    const given = [files('a', 'b')]
    startVodUpload({ vodDatas: given })
    await vi.waitFor(() => expect(fake.runs).toHaveLength(1))
    // The fake service writes its vouchers into the records it is given, so this and the next
    // check hold only if it receives copies.
    expect(record.vodDatas).toEqual([files('a', 'b')])
    expect(given).toEqual([files('a', 'b')])
    // Searches the whole store as text, so a voucher kept in any field would be found.
    expect(JSON.stringify(useVodCreateStore().$state)).not.toContain('auth-')
  })

  it('with both fields uploads the single list, stores both and restarts the single list', async () => {
    startVodUpload({ vodData: files('one'), vodDatas: [files('x')] })
    await vi.waitFor(() => expect(fake.runs).toHaveLength(1))
    // The single list wins when both fields are given; the other is stored but not uploaded.
    expect(fake.runs[0]!.urls).toEqual(['one'])
    expect(record.vodDatas).toEqual([files('x')])
    restartVodUpload()
    await vi.waitFor(() => expect(fake.runs).toHaveLength(2))
    expect(fake.runs[1]!.urls).toEqual(['one'])
  })

  it('numbers each start and restart as a new run, going on from the number of a restored record', async () => {
    unregister()
    // The number is set while no worker is registered, as with a restored record. Registering
    // again must then go on from 7, giving 8, 9 and 10.
    record.run = 7
    unregister = registerVodUploadWorker({ loadUploader: async () => fake.uploader })
    startVodUpload({ vodData: files('a') })
    expect(record.run).toBe(8)
    restartVodUpload()
    expect(record.run).toBe(9)
    // Even a start without a video takes a number, although it uploads nothing.
    startVodUpload({ vodDatas: [[]] })
    expect(record.run).toBe(10)
  })
})
