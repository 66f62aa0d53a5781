/*
 * Pins the arguments that fetchMaterialPage and deleteMaterials pass to a mocked apiRequest, and
 * that a page call hands back its answer or rejection unchanged. The mock is shared and not reset
 * between tests, so its default answer and call history carry over.
 */
import { describe, expect, it, vi } from 'vitest'
import { REQUEST_FAILURE } from '@/test/failures'
import { deleteMaterials, fetchMaterialPage } from './material'

const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', () => ({ apiRequest }))

const request = {
  pageNo: 2,
  pageSize: 16,
  con: { materialType: 'PRO_UAT_COMMON', subMaterialType: 'VOICE', ages: ['青年'], gender: '', scene: '', input: '' },
}

describe('fetchMaterialPage', () => {
  it('posts the page request without a sign, with the given options', async () => {
    const answer = { status: 200, message: '', data: { list: [], totalPage: 0, totalRecord: 0, pageNo: 2 } }
    // A lasting answer, because this test calls twice; a Once answer queued by a later test takes
    // precedence over it.
    apiRequest.mockResolvedValue(answer)
    await expect(fetchMaterialPage(request)).resolves.toBe(answer)
    expect(apiRequest).toHaveBeenLastCalledWith('/ai/qmxmaterial/find', request, '', undefined)
    await fetchMaterialPage(request, { showErrorToast: false })
    expect(apiRequest).toHaveBeenLastCalledWith('/ai/qmxmaterial/find', request, '', { showErrorToast: false })
  })

  it('rejects as the request layer does', async () => {
    apiRequest.mockRejectedValueOnce(REQUEST_FAILURE)
    await expect(fetchMaterialPage(request)).rejects.toEqual(REQUEST_FAILURE)
  })
})

describe('deleteMaterials', () => {
  it('posts the list itself as data with an empty sign', async () => {
    apiRequest.mockResolvedValueOnce({ status: 200, message: '', data: null })
    // One id is text and one a number: both must arrive unconverted, each beside its own sign.
    const list = [{ dataId: '9001', sign: 'a' }, { dataId: 9002, sign: 'b' }]
    await deleteMaterials(list)
    expect(apiRequest).toHaveBeenLastCalledWith('/ai/qmxmaterial/delete', list, '')
  })
})
