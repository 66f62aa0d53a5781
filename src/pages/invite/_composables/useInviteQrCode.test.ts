/*
 * Checks what the invite code request carries and how concurrent callers share it, with the API
 * call replaced by a mock. Callers queue behind one running request and settle with its outcome;
 * once it has ended, the next call sends a new one. The invite code comes from the login store, so
 * each test starts with a fresh store.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useLogin } from '@/store/useLogin'
import { deferred } from '@/test/deferred'
import { REQUEST_FAILURE } from '@/test/failures'
import { inviteQrRequest, useInviteQrCode } from './useInviteQrCode'

/**
 * vi.mock is moved above the imports, so the function its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const fetchMiniProgramCode = vi.hoisted(() => vi.fn())
vi.mock('@/api/invite', () => ({ fetchMiniProgramCode }))

const CODE = 'data:image/png;base64,iVBORw0KGgo='

beforeEach(() => {
  setActivePinia(createPinia())
  fetchMiniProgramCode.mockReset()
  // A failed request is logged through console.error, which would clutter the output of the
  // failure cases.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('the invite code request', () => {
  it.each([
    ['LN5T7Q', 'inviteCode=LN5T7Q'],
    [undefined, 'inviteCode='],
  ])('with the invite code %j asks for the home page with the scene %j', (inviteCode, scene) => {
    expect(inviteQrRequest(inviteCode)).toEqual({ page: 'pages/home/home', scene, envVersion: 'release', checkPath: false, width: 400, loginType: 'LMV_SH_LOGIN' })
  })

  it('sends the signed-in user\'s invite code', async () => {
    useLogin().setMyInfo({ inviteCode: 'LN5T7Q' } as never)
    fetchMiniProgramCode.mockResolvedValue({ status: 200, message: '', data: { buffer: CODE } })
    await useInviteQrCode().getQrCode()
    expect(fetchMiniProgramCode).toHaveBeenCalledWith(expect.objectContaining({ scene: 'inviteCode=LN5T7Q' }))
  })
})

describe('getQrCode: one request at a time', () => {
  it('calls while a request runs wait for it and all get its picture', async () => {
    const answer = deferred<unknown>()
    fetchMiniProgramCode.mockReturnValue(answer.promise)
    const qr = useInviteQrCode()
    // The first call reaches the fetch before it returns, so the other two find a request running
    // and just join the list of waiters.
    const calls = [qr.getQrCode(), qr.getQrCode(), qr.getQrCode()]
    expect(qr.loadingStatus.value).toBe('loading')
    answer.resolve({ status: 200, message: '', data: { buffer: CODE } })
    await expect(Promise.all(calls)).resolves.toEqual([CODE, CODE, CODE])
    expect(fetchMiniProgramCode).toHaveBeenCalledTimes(1)
    expect([qr.qrcode.value, qr.loadingStatus.value]).toEqual([CODE, 'success'])
  })

  it.each([
    // eslint-disable-next-line prefer-promise-reject-errors
    ['a refused request', () => Promise.reject({ data: { status: 500, message: '生成失败' }, statusCode: 200, header: {} })],
    ['an answer without a picture', () => Promise.resolve({ status: 200, message: '', data: { buffer: '' } })],
  ])('%s rejects every waiter and shows the error state', async (_n, outcome) => {
    fetchMiniProgramCode.mockImplementationOnce(outcome)
    const qr = useInviteQrCode()
    // Each promise is turned into a word straight away: Promise.all would otherwise stop at the
    // first rejection and say nothing about the second waiter.
    const calls = [qr.getQrCode(), qr.getQrCode()].map(p => p.then(() => 'resolved', () => 'rejected'))
    expect(await Promise.all(calls)).toEqual(['rejected', 'rejected'])
    expect([qr.qrcode.value, qr.loadingStatus.value]).toEqual(['', 'error'])
  })

  it('a call after the request ended sends a new one, also from a waiter that asks again at once', async () => {
    fetchMiniProgramCode.mockRejectedValueOnce(REQUEST_FAILURE).mockResolvedValue({ status: 200, message: '', data: { buffer: CODE } })
    const qr = useInviteQrCode()
    // The catch handler runs after the running flag and the waiter list were reset, so its call
    // starts a second request. Joining the ended one would leave it waiting for good.
    const again = qr.getQrCode().catch(() => qr.getQrCode())
    await expect(again).resolves.toBe(CODE)
    expect(fetchMiniProgramCode).toHaveBeenCalledTimes(2)
    expect(qr.loadingStatus.value).toBe('success')
  })
})
