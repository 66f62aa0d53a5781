/*
 * Calls the two FAQ routes of the mock server with no credentials, so a change that made either
 * need a sign-in would fail here. The list is asked for by product type and one answer by a bare
 * id. Refusals come back as status 500 with a message in the answer body.
 */
import type { MockApp } from '../testing'
import { describe, expect, it } from 'vitest'
import { callApi, eachTestApp } from '../testing'

const LIST = '/ruk/problemanswer/findproblem'
const GET = '/ruk/problemanswer/get'

let app: MockApp
eachTestApp((fresh) => {
  app = fresh.app
})

describe('fAQ', () => {
  it('lists the questions of the app, without their answers, open to signed-out users', async () => {
    const { status, data } = await callApi<Array<Record<string, unknown>>>(app, LIST, { problemType: 'LMV' })
    expect(status).toBe(200)
    expect(data.length).toBeGreaterThanOrEqual(3)
    // Sorting the keys first makes the check independent of field order, and the exact match fails
    // if `answer` slips into the list.
    expect(data.every(p => Object.keys(p).sort().join() === 'problem,qmxProblemAnswerId')).toBe(true)
    expect(data.map(p => p.qmxProblemAnswerId)).not.toContain('PA2001')
  })

  it('answers one question by its bare id, with the answer text as it is kept', async () => {
    const { data } = await callApi<{ problem: string, answer: string }>(app, GET, 'PA1002')
    expect(data.problem).toBe('视频制作失败了怎么办？')
    expect(data.answer).toContain('\n\n')
  })

  it.each([
    ['no id', '', '请指定问题'],
    ['an unknown id', 'PA9999', '问题不存在或已下线'],
  ])('refuses %s', async (_case, id, message) => {
    expect(await callApi(app, GET, id)).toMatchObject({ status: 500, message })
  })
})
