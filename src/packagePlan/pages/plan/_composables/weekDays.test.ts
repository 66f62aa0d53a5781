/*
 * Runs the week row and week switch helpers against tables of inputs and expected results. Plan
 * days go through toWeekDay, todayIndex and monthTitle, while weekPlanNav turns three ids into a
 * switch target and a footer label. The cases share no state, so each stands alone.
 */
import { describe, expect, it } from 'vitest'
import { monthTitle, todayIndex, toWeekDay, weekPlanNav } from './weekDays'

describe('the week row', () => {
  it.each([
    ['20250601000000', '日', '01'],
    [20250602000000, '一', '02'],
    ['20250607120000', '六', '07'],
    ['bad', '', ''],
  ])('%s is weekday %s, day %s', (planDay, weekName, dd) => {
    expect(toWeekDay({ planDay })).toMatchObject({ weekName, playDayDayStr: dd })
  })

  it.each([
    ['today twice: the later', ['20250602000000', '20250603000000', '20250603120000', '20250604000000'], 2],
    ['no match: the first', ['20250609000000', '20250610000000'], 0],
    ['no days', [], 0],
  ])('the day chosen, %s', (_case, planDays, index) => {
    // The two entries of 3 June sit at 1 and 2, and the search from the end finds 2. No match
    // gives -1, which is raised to 0, so an empty list also yields 0 though no day is there.
    expect(todayIndex(planDays.map(planDay => ({ planDay })), '2025-06-03')).toBe(index)
  })

  it('the month is that of the first day', () => {
    expect(monthTitle([{ planDay: '20250630000000' }, { planDay: '20250701000000' }])).toBe('2025年06月')
    expect(monthTitle([])).toBe('')
  })
})

describe('the week switch and the footer', () => {
  it.each([
    ['this period\'s card with a next plan', { shown: '9101', thisId: '9101', nextId: '9201' }, { label: '查看下周任务', id: '9201' }, '生成智能计划'],
    ['this period\'s card without a next plan', { shown: '9101', thisId: '9101', nextId: '' }, null, '生成下期智能计划'],
    ['a history card while this period has a plan', { shown: '9001', thisId: '9101', nextId: '' }, { label: '查看本周任务', id: '9101' }, '生成智能计划'],
    ['the next period\'s card without a this-period plan', { shown: '9201', thisId: '', nextId: '9201' }, null, '生成智能计划'],
    ['after "查看下周任务"', { shown: '9201', thisId: '9101', nextId: '9201' }, { label: '查看本周任务', id: '9101' }, '生成智能计划'],
    // ids are compared as the texts they came as: a long id survives, "09101" is another plan
    ['long ids', { shown: '9007199254740993', thisId: '9007199254740993', nextId: '9007199254740994' }, { label: '查看下周任务', id: '9007199254740994' }, '生成智能计划'],
  ])('%s', (_case, ids, switchTo, footerLabel) => {
    // The footer says "下期" only when the shown plan is this period's and nextId is empty; 9001
    // shown beside 9101 keeps the plain label.
    expect(weekPlanNav(ids)).toMatchObject({ switchTo, footerLabel })
  })
})
