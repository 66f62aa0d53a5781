import type { MyInfo } from '@/api/userRecords'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import VodPageLayout from '@/packageVod/components/vod-page-layout/vod-page-layout.vue'
import { openVodPageMyinfoPopup } from '@/packageVod/composables/useVodPageDialog'
import { useLogin } from '@/store/useLogin'
import { useVodCreateStore } from '@/store/vodCreateStore'
import { deferred } from '@/test/deferred'
import PopupMyinfo from './popup-myinfo.vue'

const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', () => ({ apiRequest }))
const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', async original => ({ ...await original<typeof import('@/platform/ui')>(), showToast }))

const SERVER_RECORD = { employeeId: 7, employeeNum: 'E7', employeeName: ' 鹿影小店 ', positionZh: '', positionDesc: '', mobilePhone: '13800138000', sign: 'sig-7' }
const CREDENTIAL = 'reissued-pass-1'

let saves: Array<{ body: Record<string, unknown>, answer: ReturnType<typeof deferred<unknown>> }> = []
let wrappers: Array<{ unmount: () => void }> = []

function signIn() {
  useLogin().setMyInfo({ ...SERVER_RECORD, password: CREDENTIAL } as unknown as MyInfo)
}

function answerSaves() {
  apiRequest.mockImplementation((path: string, data: unknown) => {
    if (path === '/ruk/myinfo/get')
      return Promise.resolve({ status: 200, message: '', data: { ...SERVER_RECORD } })
    if (path === '/ruk/myinfo/save') {
      const answer = deferred<unknown>()
      saves.push({ body: data as Record<string, unknown>, answer })
      return answer.promise
    }
    return Promise.reject(new Error(`unexpected ${path}`))
  })
}

/** A form's shell with the popup, opened through the gate as an order does. */
async function orderThroughGate() {
  const onSuccess = vi.fn()
  const w = mount(VodPageLayout, { props: { showMyinfoPop: true }, attachTo: document.body })
  wrappers.push(w)
  openVodPageMyinfoPopup({ onSuccess })
  await flushPromises()
  return { w, onSuccess, confirm: () => w.find('.popup-myinfo .app-popup__confirm').trigger('click') }
}

const callsOf = (path: string) => apiRequest.mock.calls.filter(c => c[0] === path)
const input = (w: ReturnType<typeof mount>, placeholder: string) => w.find<HTMLInputElement>(`[placeholder="${placeholder}"]`)

beforeEach(() => {
  setActivePinia(createPinia())
  apiRequest.mockReset()
  showToast.mockReset()
  saves = []
  answerSaves()
})
afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
})

describe('popup-myinfo', () => {
  it('fills once from the fetched record: name trimmed, "美食" for no industry; later openings keep the edits', async () => {
    signIn()
    const w = mount(PopupMyinfo, { props: { modelValue: false } })
    wrappers.push(w)
    await flushPromises()
    expect(callsOf('/ruk/myinfo/get')).toHaveLength(1)
    await w.setProps({ modelValue: true })
    await flushPromises()
    expect(callsOf('/ruk/myinfo/get')).toHaveLength(1)
    expect(input(w, '请输入企业名称').element.value).toBe('鹿影小店')
    expect(input(w, '请选择企业行业').element.value).toBe('美食')
    await input(w, '请输入企业名称').setValue('改过的名字')
    await w.setProps({ modelValue: false })
    await w.setProps({ modelValue: true })
    await flushPromises()
    expect(callsOf('/ruk/myinfo/get')).toHaveLength(1)
    expect(input(w, '请输入企业名称').element.value).toBe('改过的名字')
  })

  it('signed out or after the first creation it fetches only when first opened', async () => {
    signIn()
    useVodCreateStore().isFirstCreate = { value: false, date: '2026-12-01T08:00:00.000Z' }
    const w = mount(PopupMyinfo, { props: { modelValue: false } })
    wrappers.push(w)
    await flushPromises()
    expect(callsOf('/ruk/myinfo/get')).toHaveLength(0)
    await w.setProps({ modelValue: true })
    await flushPromises()
    expect(callsOf('/ruk/myinfo/get')).toEqual([['/ruk/myinfo/get', '']])
  })

  it('saves the record with the form over it but without the password, then keeps the password in myInfo', async () => {
    signIn()
    const { w, onSuccess, confirm } = await orderThroughGate()
    await w.find('textarea').setValue('社区里的小面馆')
    await confirm()
    expect(saves).toHaveLength(1)
    expect(saves[0]!.body).toEqual({ ...SERVER_RECORD, inviteCode: '', employeeName: '鹿影小店', positionZh: '美食', positionDesc: '社区里的小面馆' })
    expect(saves[0]!.body).not.toHaveProperty('password')
    saves[0]!.answer.resolve({ status: 200, message: '', data: null })
    await flushPromises()
    const login = useLogin()
    expect(login.myInfo).toMatchObject({ positionZh: '美食', positionDesc: '社区里的小面馆', password: CREDENTIAL })
    const first = useVodCreateStore().isFirstCreate
    expect(first.value).toBe(false)
    expect(first.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)
    expect(onSuccess).toHaveBeenCalledTimes(1)
    expect(w.find('.popup-myinfo').isVisible()).toBe(false)
  })

  it('a second tap while saving sends nothing and the order continues once', async () => {
    signIn()
    const { onSuccess, confirm } = await orderThroughGate()
    await confirm()
    await confirm()
    expect(saves).toHaveLength(1)
    saves[0]!.answer.resolve({ status: 200, message: '', data: null })
    await flushPromises()
    await confirm()
    expect(onSuccess).toHaveBeenCalledTimes(1)
  })

  it('a refused save keeps the popup open, the gate closed and the order waiting', async () => {
    signIn()
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { w, onSuccess, confirm } = await orderThroughGate()
    await confirm()
    saves[0]!.answer.reject({ statusCode: 200, data: { status: 500, message: '名称过长' } })
    await flushPromises()
    expect(logged).toHaveBeenCalledWith('VOD弹层更新个人信息异常', expect.anything())
    expect(w.find('.popup-myinfo').isVisible()).toBe(true)
    expect(w.find('.popup-myinfo .van-button--loading').exists()).toBe(false)
    expect(useVodCreateStore().isFirstCreate.value).toBe(true)
    expect(useLogin().myInfo?.positionZh).toBe('')
    expect(onSuccess).not.toHaveBeenCalled()
    logged.mockRestore()
  })

  it.each([
    ['an unnamed record', { ...SERVER_RECORD, employeeName: '' }, '', '请输入企业名称'],
    ['no record (the fetch failed) and a typed name', null, '鹿影小店', '请选择企业行业'],
  ])('%s: a toast and nothing saved', async (_, record, typed, toast) => {
    signIn()
    apiRequest.mockImplementation((path: string) => path === '/ruk/myinfo/get' && record
      ? Promise.resolve({ status: 200, message: '', data: record })
      : Promise.reject(new Error('refused')))
    const w = mount(PopupMyinfo, { props: { modelValue: true } })
    wrappers.push(w)
    await flushPromises()
    if (typed)
      await input(w, '请输入企业名称').setValue(typed)
    await w.find('.app-popup__confirm').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    expect(callsOf('/ruk/myinfo/save')).toHaveLength(0)
  })
})
