/*
 * Checks that the report id reaches the mocked request layer as bare data, text or number alike,
 * and that a missing sign is sent as an empty string.
 */
import { expect, it, vi } from 'vitest'
import { fetchAssessReport } from './assessReport'

const apiRequest = vi.hoisted(() => vi.fn(() => Promise.resolve({ status: 200, message: '', data: null })))
vi.mock('@/utils/request', () => ({ apiRequest }))

it.each([
  [['8812009'], ['/ai/aidisdyuseranalysis/info', '8812009', '']],
  [[8812009, 'sig-1'], ['/ai/aidisdyuseranalysis/info', 8812009, 'sig-1']],
])('fetchAssessReport(%j) posts the bare id with the sign or none', async (args, call) => {
  await fetchAssessReport(...(args as [string, string?]))
  expect(apiRequest).toHaveBeenLastCalledWith(...call)
})
