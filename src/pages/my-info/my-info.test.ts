/*
 * Exercises the personal info page from loading the record to saving it, including the avatar's
 * consent, picking and upload. The page is opened over a blank tab page that listens for its
 * change event, while the API, picker, upload and dialogs are mocks with successful defaults or
 * answers set by the test. Tests change the name or avatar, tap the footer button and check what
 * was sent and which page is on top. Pending uploads are held open by deferred promises, so the
 * state in between can be checked.
 */
import type { MyInfo } from '@/api/user'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MEDIA_FAILURE } from '@/platform/media/failure'
import { fail } from '@/platform/records'
import { deferred } from '@/test/deferred'
import { mountPage } from '@/test/pageHarness'
import { StorageKeys } from '@/utils/enums'
import { storageAdapter } from '@/utils/storageAdapter'
import MyInfoPage from './my-info.vue'

/**
 * Created by vi.hoisted because the mock factories below are moved above the imports and refer to
 * this object.
 */
const m = vi.hoisted(() => ({
  refreshMyInfo: vi.fn(),
  saveMyInfo: vi.fn(),
  uploadAccessorie: vi.fn(),
  pickImages: vi.fn(),
  fetchRegionTree: vi.fn(),
  showModal: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/utils/loginService', () => ({ refreshMyInfo: m.refreshMyInfo }))
// The original exports are spread first, so just the save call is replaced and the rest of the
// module stays real.
vi.mock('@/api/user', async importOriginal => ({ ...await importOriginal<object>(), saveMyInfo: m.saveMyInfo }))
vi.mock('@/composables/useAccessoryUpload', () => ({ useAccessoryUpload: () => ({ uploadAccessorie: m.uploadAccessorie }) }))
vi.mock('@/platform/media/picker', () => ({ pickImages: m.pickImages }))
vi.mock('@/api/region', async importOriginal => ({ ...await importOriginal<object>(), fetchRegionTree: m.fetchRegionTree }))
vi.mock('@/platform/ui', async importOriginal => ({ ...await importOriginal<object>(), showModal: m.showModal, showToast: m.showToast, showLoading: m.showLoading, hideLoading: m.hideLoading }))

const ROUTE = 'pages/my-info/my-info'
/**
 * A complete user record; a test can override single fields through extra. It holds more than the
 * page may send back, such as password and mobilePhone, which lets the save test notice a field
 * that leaks through.
 */
function record(extra: Partial<MyInfo> = {}): MyInfo {
  return {
    employeeId: 7,
    employeeNum: 'E7',
    employeeName: '张伟',
    positionZh: '',
    positionDesc: '',
    headImgUrl: 'https://files.example/old.png',
    mobilePhone: '13800138000',
    livingProvinceName: '广东省',
    livingCityName: '深圳',
    livingDistrictName: '南山区',
    agent: '',
    inviteCode: 'ABC123',
    password: 'pw',
    sign: 'sig-7',
    ...extra,
  }
}

let h: PageHarness | null = null
const onChange = vi.fn()
beforeEach(() => {
  setActivePinia(createPinia())
  for (const fn of Object.values(m))
    fn.mockReset()
  // onChange is not part of m, so the loop above does not reset it.
  onChange.mockReset()
  m.refreshMyInfo.mockResolvedValue(record())
  m.saveMyInfo.mockResolvedValue({ status: 200, message: '', data: null })
  m.fetchRegionTree.mockResolvedValue([])
  // Consent is the default answer, so the avatar tests get to the picker whether or not an earlier
  // consent is still stored.
  m.showModal.mockResolvedValue({ confirm: true, cancel: false })
  m.pickImages.mockResolvedValue([{ path: 'blob:local/new', name: 'a.png', size: 10, type: 'image/png', kind: 'image' }])
})
afterEach(() => {
  // One test fakes setTimeout; the real one is put back before the page is unmounted and the next
  // test polls with waitFor.
  vi.useRealTimers()
  h?.unmount()
  h = null
})

/** Opens the page from a stand-in of the "我的" tab that listens for "onChange". */
async function open(query = '') {
  h = await mountPage('/pages/shop-manage/shop-manage', { 'pages/shop-manage/shop-manage': { render: () => null }, [ROUTE]: MyInfoPage })
  await h.stack.openPage(`/${ROUTE}${query}`, { events: { onChange } })
  // the record arrives after the page has opened: wait until it shows the record or its failure
  await vi.waitFor(() => expect(h!.top().querySelector('.my-info__body, .load-failed')).not.toBeNull())
  return h
}
const nameInput = () => h!.top().querySelector('input[placeholder="请输入昵称"]') as HTMLInputElement
const avatarSrc = () => h!.top().querySelector('.my-info__avatar')!.getAttribute('src')
/**
 * Assigning value from script fires no event, so the input event is dispatched by hand for the
 * page to take over the text.
 */
async function setName(value: string) {
  nameInput().value = value
  nameInput().dispatchEvent(new Event('input'))
  await flushPromises()
}
async function tap(selector: string) {
  // The element may not be rendered yet, so the lookup is repeated until it is found. The top page
  // is read anew on each try, and the selector is the message if it never appears.
  const target = await vi.waitFor(() => {
    const found = h!.top().querySelector<HTMLElement>(selector)
    expect(found, selector).not.toBeNull()
    return found!
  })
  target.click()
  await flushPromises()
}
/**
 * This is the footer button in whatever state the page is: it saves when the record is shown and
 * loads again after a failed load.
 */
const tapSave = () => tap('.refresh-layout__footer button')

describe('personal info page', () => {
  it('shows the phone read only and the nickname, and saves only its own fields with "美食" as the empty industry', async () => {
    // The page closes a moment after a successful save; with setTimeout faked, the test can look
    // at it before that delay is over.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await open()
    const phone = h!.top().querySelector('input[placeholder="请输入手机号"]') as HTMLInputElement
    expect(phone.value).toBe('13800138000')
    expect(phone.disabled).toBe(true)
    await setName('  张伟伟 ')
    await tapSave()
    expect(m.showLoading).toHaveBeenCalledWith({ title: '', mask: true })
    // the record's id and sign and what the page edits: never the re-sign-in password or the phone
    expect(m.saveMyInfo).toHaveBeenCalledWith({ employeeId: 7, sign: 'sig-7', employeeName: '张伟伟', positionZh: '美食', headImgUrl: 'https://files.example/old.png', livingProvinceName: '广东省', livingCityName: '深圳', livingDistrictName: '南山区' })
    await vi.waitFor(() => expect(m.showToast).toHaveBeenCalledWith({ title: '保存成功' }))
    expect(onChange).toHaveBeenCalledTimes(1)
    // The success toast is shown while the page is still open; it leaves after the clock has moved
    // on.
    expect(h!.routes().at(-1)).toBe(ROUTE)
    vi.advanceTimersByTime(200)
    await vi.waitFor(() => expect(h!.routes().at(-1)).toBe('pages/shop-manage/shop-manage'))
  })

  it.each(['   ', '\u200B\u200C\uFEFF', ' \u2060\u3000'])('a nickname of blanks or zero-width characters only (%j) is refused', async (blank) => {
    await open()
    await setName(blank)
    await tapSave()
    expect(m.showToast).toHaveBeenCalledWith({ title: '请填写昵称', icon: 'none' })
    expect(m.saveMyInfo).not.toHaveBeenCalled()
  })

  it('a failed save keeps the page and the edits', async () => {
    m.saveMyInfo.mockRejectedValue({ data: { status: 500, message: '名称不能超过30个字' } })
    await open()
    await setName('新名字')
    await tapSave()
    // The loading sign going away marks the end of the failed save; checking earlier would prove
    // nothing about what the page does afterwards.
    await vi.waitFor(() => expect(m.hideLoading).toHaveBeenCalled())
    expect(h!.routes().at(-1)).toBe(ROUTE)
    expect(nameInput().value).toBe('新名字')
    expect(onChange).not.toHaveBeenCalled()
  })

  it('opened with f, saving and the back key both go to the home tab', async () => {
    await open('?f=1')
    // The page was opened over the shop-manage tab, so an ordinary back would end there; with f in
    // the query it has to end on the home tab.
    await h!.stack.requestBack()
    await flushPromises()
    expect(h!.routes()).toEqual(['pages/home/home'])

    await h!.stack.openPage(`/${ROUTE}?f=1`)
    await vi.waitFor(() => expect(h!.top().querySelector('.my-info__body')).not.toBeNull())
    await tapSave()
    await vi.waitFor(() => expect(h!.routes()).toEqual(['pages/home/home']))
    expect(onChange).not.toHaveBeenCalled()
  })

  it('without a user record there is nothing to save; it offers to load again', async () => {
    // Just the first load comes back without a record; the second falls back to the default answer
    // from beforeEach, so loading again succeeds.
    m.refreshMyInfo.mockResolvedValueOnce(undefined)
    await open()
    expect(h!.top().textContent).toContain('个人信息加载失败')
    // The same footer button now triggers a reload: the record is requested a second time and no
    // save is sent.
    await tapSave()
    expect(m.saveMyInfo).not.toHaveBeenCalled()
    expect(m.refreshMyInfo).toHaveBeenCalledTimes(2)
    await vi.waitFor(() => expect(nameInput()?.value).toBe('张伟'))
  })
})

describe('changing the avatar', () => {
  it('asks first; "再想想" leaves it and asks again at the next tap, "同意" is remembered', async () => {
    // The refusal holds for the first question alone; the second tap gets the default consent.
    m.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    m.uploadAccessorie.mockResolvedValue({ accessoriesId: 1, sign: 's', visitUrl: 'https://files.example/new.png' })
    await open()
    await tap('.my-info__avatar-box')
    await vi.waitFor(() => expect(m.showModal).toHaveBeenCalledWith({ title: '温馨提示', content: '为了提供更换头像功能，需要获取您的图片存储信息访问，是否同意？', confirmText: '同意', cancelText: '再想想' }))
    // Pending promises are run first, so a picker opened in spite of the refusal would be noticed
    // by the next check.
    await flushPromises()
    expect(m.pickImages).not.toHaveBeenCalled()
    await tap('.my-info__avatar-box')
    await vi.waitFor(() => expect(m.pickImages).toHaveBeenCalledTimes(1))
    expect(m.showModal).toHaveBeenCalledTimes(2)
    expect(storageAdapter.getItem(StorageKeys.PERMISSION_GALLERY)).toBe('1')
    await tap('.my-info__avatar-box')
    await vi.waitFor(() => expect(m.pickImages).toHaveBeenCalledTimes(2))
    // The third tap goes straight to the picker: two pickings but still two questions, the refused
    // one and the accepted one.
    expect(m.showModal).toHaveBeenCalledTimes(2)
  })

  it('shows the picked picture at once and saves the stored address with forward slashes', async () => {
    // The upload is held open, so the local picture can be seen in the avatar before the stored
    // address replaces it.
    const upload = deferred<unknown>()
    m.uploadAccessorie.mockReturnValue(upload.promise)
    await open()
    await tap('.my-info__avatar-box')
    await vi.waitFor(() => expect(m.uploadAccessorie).toHaveBeenCalledWith('blob:local/new'))
    expect(m.pickImages).toHaveBeenCalledWith({ count: 1 })
    await vi.waitFor(() => expect(avatarSrc()).toBe('blob:local/new'))
    // With the escapes resolved the address is https:\\files.example\a\new.png, and each backslash
    // has to become a forward slash, in the avatar as well as in the saved record.
    upload.resolve({ accessoriesId: 1, sign: 's', visitUrl: 'https:\\\\files.example\\a\\new.png' })
    await vi.waitFor(() => expect(avatarSrc()).toBe('https://files.example/a/new.png'))
    await tapSave()
    expect(m.saveMyInfo).toHaveBeenCalledWith(expect.objectContaining({ headImgUrl: 'https://files.example/a/new.png' }))
  })

  it('a failed upload keeps the previous avatar, says so, and saving sends the previous one', async () => {
    m.uploadAccessorie.mockRejectedValue('')
    await open()
    await tap('.my-info__avatar-box')
    await vi.waitFor(() => expect(m.showToast).toHaveBeenCalledWith({ title: '头像上传失败，已保留原头像', icon: 'none' }))
    // The local picture was shown during the upload, so the old address has to be put back, both
    // on screen and in what is saved.
    expect(avatarSrc()).toBe('https://files.example/old.png')
    await tapSave()
    expect(m.saveMyInfo).toHaveBeenCalledWith(expect.objectContaining({ headImgUrl: 'https://files.example/old.png' }))
  })

  // The last column is the address that must be saved; null means that no save may be sent at all,
  // since the upload the user was waiting for has failed.
  it.each([
    ['succeeds', true, 'https://files.example/late.png'],
    ['fails', false, null],
  ])('"保 存" waits for a running upload, which %s', async (_label, succeeds, saved) => {
    const upload = deferred<unknown>()
    m.uploadAccessorie.mockReturnValue(upload.promise)
    await open()
    await tap('.my-info__avatar-box')
    await vi.waitFor(() => expect(m.uploadAccessorie).toHaveBeenCalled())
    await tapSave()
    // The tap came while the upload was open, so sending now would store the old address.
    expect(m.saveMyInfo).not.toHaveBeenCalled()
    if (succeeds)
      upload.resolve({ accessoriesId: 2, sign: 's', visitUrl: 'https://files.example/late.png' })
    else
      upload.reject('')
    // The loading sign is hidden in both outcomes, which makes it the common point at which the
    // save has either been sent or been given up.
    await vi.waitFor(() => expect(m.hideLoading).toHaveBeenCalled())
    if (saved)
      expect(m.saveMyInfo).toHaveBeenCalledWith(expect.objectContaining({ headImgUrl: saved }))
    else
      expect(m.saveMyInfo).not.toHaveBeenCalled()
  })

  it('a closed album changes nothing', async () => {
    // Closing the album reaches the page as a rejection with the cancel failure, not as an empty
    // list.
    m.pickImages.mockRejectedValue(fail(MEDIA_FAILURE.cancel))
    await open()
    await tap('.my-info__avatar-box')
    await vi.waitFor(() => expect(m.pickImages).toHaveBeenCalledTimes(1))
    // Lets the page finish handling the rejection, so an upload started by mistake would already
    // be recorded when the checks run.
    await flushPromises()
    expect(m.uploadAccessorie).not.toHaveBeenCalled()
    expect(avatarSrc()).toBe('https://files.example/old.png')
  })
})
