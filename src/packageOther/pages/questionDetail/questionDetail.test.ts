/*
 * Mounts the answer page with a given query string and a mocked request layer, then checks the
 * request it makes and what it renders. `open` waits for the first request to settle, so each test
 * sets its answer before calling it. The mounted harness is kept in `hh`, which the cleanup hook
 * unmounts so that no page carries over into the next test.
 */
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { mountPage } from '@/test/pageHarness'
import QuestionDetail from './questionDetail.vue'

const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', () => ({ apiRequest }))

const ROUTE = 'packageOther/pages/questionDetail/questionDetail'
let hh: PageHarness | null = null

async function open(query: string) {
  hh = await mountPage(`/${ROUTE}${query}`, { [ROUTE]: QuestionDetail })
  await flushPromises()
}
/**
 * The `!` only quiets the type checker: a card that isn't rendered comes back as null, and reading
 * its text throws.
 */
const card = (name: 'problem' | 'answer') => hh!.top().querySelector(`[data-test="${name}"]`)!

beforeEach(() => {
  apiRequest.mockReset()
})
afterEach(() => {
  hh?.unmount()
  hh = null
})

it('asks for the question by its bare id and shows the answer as text, blank lines and markup included', async () => {
  const answer = '第一段\n\n  第二段 <b>不是粗体</b><img src=x onerror=alert(1)>'
  apiRequest.mockResolvedValue({ status: 200, message: '', data: { qmxProblemAnswerId: 'PA1', problem: '算力是什么？', answer } })
  await open('?id=PA1')
  expect(apiRequest).toHaveBeenCalledWith('/ruk/problemanswer/get', 'PA1', '', { showErrorToast: false })
  expect(card('problem').textContent).toBe('算力是什么？')
  // Compared untrimmed, so the blank line and the indentation must survive; parsed as HTML, the
  // tags would drop out of the text.
  expect(card('answer').textContent).toBe(answer)
  expect(card('answer').querySelector('b, img')).toBeNull()
})

it('without an id it still asks; a failure says so instead of two empty cards, and 重新加载 asks again', async () => {
  // Not a one-time rejection: requests keep failing until the answer is replaced below, just
  // before the retry.
  apiRequest.mockRejectedValue({ data: { status: 500, message: '请指定问题' } })
  await open('')
  expect(apiRequest).toHaveBeenCalledWith('/ruk/problemanswer/get', undefined, '', { showErrorToast: false })
  expect(hh!.top().querySelector('[role="alert"]')!.textContent).toContain('问题加载失败')
  expect(hh!.top().querySelector('[data-test="answer"]')).toBeNull()
  apiRequest.mockResolvedValue({ status: 200, message: '', data: { qmxProblemAnswerId: 'PA1', problem: '算力是什么？', answer: '见说明' } })
  ;[...hh!.top().querySelectorAll<HTMLElement>('button')].find(b => b.textContent?.trim() === '重新加载')!.click()
  await flushPromises()
  expect(card('answer').textContent).toBe('见说明')
  expect(hh!.top().querySelector('[role="alert"]')).toBeNull()
})
