import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { REQUEST_FAILURE } from '@/test/failures'
import { mountPage } from '@/test/pageHarness'
import Customer from './customer.vue'

const fetchMyCustomers = vi.hoisted(() => vi.fn())
vi.mock('@/api/customer', () => ({ fetchMyCustomers }))

const ROWS = [
  { employeeName: '赵敏', mobilePhone: '13511110001', registerTime: '20250527184506', videoSuccess: 'Y' },
  { employeeName: '孙立', mobilePhone: '13511110002', registerTime: '', videoSuccess: 'N' },
]

let h: PageHarness | null = null
beforeEach(() => {
  fetchMyCustomers.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  h?.unmount()
  h = null
})

async function open() {
  h = await mountPage('/pages/customer/customer', { 'pages/customer/customer': Customer })
  await flushPromises()
  return h.top()
}

describe('customer list page', () => {
  it('shows each customer with the deal tag, the account and the registration time', async () => {
    fetchMyCustomers.mockResolvedValue({ status: 200, message: '', data: { list: ROWS, totalPage: 1 } })
    const page = await open()
    const rows = [...page.querySelectorAll('.customer__row')].map(r => r.textContent!.replace(/\s+/g, ' ').trim())
    expect(rows).toEqual([
      '赵敏已成交 注册账号：13511110001 注册时间：2025-05-27 18:45',
      '孙立未成交 注册账号：13511110002 注册时间：',
    ])
    expect(page.querySelector('.customer__tag--deal')!.textContent!.trim()).toBe('已成交')
    expect(page.querySelector('.load-more-row')!.getAttribute('data-status')).toBe('nomore')
    expect(page.querySelector('input')!.getAttribute('placeholder')).toBe('搜索客户名称/账号')
  })

  it('asks with the page\'s own key, so that a newer reload supersedes an older answer', async () => {
    fetchMyCustomers.mockResolvedValue({ status: 200, message: '', data: { list: ROWS, totalPage: 1 } })
    await open()
    expect(fetchMyCustomers).toHaveBeenCalledWith(expect.anything(), { mutexKey: expect.any(Number) })
  })

  it('a failed first page shows the failure with "重新加载", which asks again', async () => {
    fetchMyCustomers.mockRejectedValueOnce(REQUEST_FAILURE).mockResolvedValue({ status: 200, message: '', data: { list: ROWS, totalPage: 1 } })
    const page = await open()
    await vi.waitFor(() => expect(page.textContent).toContain('客户列表加载失败'))
    expect(page.querySelector('.customer__empty')).toBeNull()
    ;[...page.querySelectorAll('button')].find(b => b.textContent!.trim() === '重新加载')!.click()
    await vi.waitFor(() => expect(page.querySelectorAll('.customer__row')).toHaveLength(2))
    expect(page.textContent).not.toContain('客户列表加载失败')
    expect(fetchMyCustomers).toHaveBeenLastCalledWith(expect.objectContaining({ pageNo: 1 }), expect.anything())
  })

  it('an empty answer shows "暂无数据" and no load-more row', async () => {
    fetchMyCustomers.mockResolvedValue({ status: 200, message: '', data: { list: [], totalPage: 0 } })
    const page = await open()
    expect(page.querySelector('.customer__empty')!.textContent).toContain('暂无数据')
    expect(page.querySelector('.load-more-row')).toBeNull()
  })

  it('a cleared search reloads the whole list after the pause', async () => {
    fetchMyCustomers.mockResolvedValue({ status: 200, message: '', data: { list: ROWS, totalPage: 1 } })
    const page = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const input = page.querySelector('input')!
    input.value = '赵'
    input.dispatchEvent(new Event('input'))
    await vi.advanceTimersByTimeAsync(1000)
    page.querySelector<HTMLElement>('.search-input__clear')!.click()
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    expect(fetchMyCustomers.mock.calls.map(c => c[0].con.keyword)).toEqual([undefined, '赵', ''])
    expect(input.value).toBe('')
  })

  it('the chips reload with their deal state, "所有" with the empty text', async () => {
    fetchMyCustomers.mockResolvedValue({ status: 200, message: '', data: { list: ROWS, totalPage: 1 } })
    const page = await open()
    const chip = (label: string) => [...page.querySelectorAll<HTMLElement>('.horizon-single__chip')].find(c => c.textContent!.trim() === label)!
    chip('未成交').click()
    await flushPromises()
    expect(chip('未成交').classList).toContain('horizon-single__chip--active')
    chip('所有').click()
    await flushPromises()
    expect(fetchMyCustomers.mock.calls.map(c => c[0].con.videoSuccess)).toEqual(['', 'N', ''])
  })
})
