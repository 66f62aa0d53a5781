/*
 * Checks the task calls as one signed-in user, with a manual clock in place of waiting. Tasks are
 * first read from a list, which supplies the id and sign for the calls that follow. Making steps
 * move on as the clock is advanced, while the plan for today is set through a test control. The
 * tests rely on the fixtures holding tasks in each state they look for.
 */
import type { TaskProcessStep, TaskRecord } from '../../src/api/task'
import type { ManualClock, MockApp } from '../testing'
import type { PageAnswer } from '../types'
import { beforeEach, describe, expect, it } from 'vitest'
import { STEP_MS } from '../aiTasks'
import { callApi, callControl, callerAs, eachTestApp, signInAs } from '../testing'

let app: MockApp
let clock: ManualClock
eachTestApp((fresh) => {
  app = fresh.app
  clock = fresh.clock
})

let zhang: Awaited<ReturnType<typeof signInAs>>
let call: ReturnType<typeof callerAs>
beforeEach(async () => {
  zhang = await signInAs(app, '13800138000')
  call = callerAs(app, zhang)
})
/**
 * Reads a single page of 50, so tasks beyond that would go unseen by the tests.
 */
const list = async (path: string, con: Record<string, unknown>) => (await call<PageAnswer<TaskRecord>>(path, { pageNo: 1, pageSize: 50, con })).data.list

describe('张伟\'s tasks', () => {
  it('lists every state, the running sub-tab holding QUEUE and WAIT too', async () => {
    const running = await list('/ai/qmxtask/findmy', { taskType: 'AUTO_VIDEO', taskStatus: 'ING' })
    // Comparing sets ignores order and repeats, yet all three unfinished states must occur and no
    // finished one may.
    expect(new Set(running.map(t => t.taskStatus))).toEqual(new Set(['QUEUE', 'ING', 'WAIT']))
    const done = await list('/ai/qmxtask/findmy', { taskType: 'AUTO_VIDEO', taskStatus: 'SUCCESS' })
    // Takes the file extension from each address, the part after its last dot. A task without
    // works adds nothing.
    const kinds = done.flatMap(t => t.works ?? []).map(w => w.visitUrl.split('.').pop())
    expect(kinds).toEqual(expect.arrayContaining(['mp4', 'jpg', 'm4a']))
    // A partly failed task still counts as SUCCESS: of 6 videos wanted, 5 were made and 1 failed.
    expect(done.find(t => t.targetQuantity === 6)).toMatchObject({ successCount: 5, failCount: 1 })
    expect((await list('/ai/qmxtask/findmy', { taskStatus: 'FAIL' })).length).toBeGreaterThan(0)
    const shoot = await list('/ai/qmxtask/find', { taskType: 'SHOOT' })
    expect(shoot.every(t => t.taskType === 'SHOOT' && t.contactAddr)).toBe(true)
  })

  it('hands a produce task\'s template over under the template\'s own sign', async () => {
    const [enterprise] = (await list('/ai/qmxtask/findmy', {})).filter(t => t.subTaskType === 'AUTO_VIDEO_ENTERPRISE')
    // The template is fetched with the sign stored for it on the task. The task's own sign belongs
    // to another record, and no sign-in is sent.
    const template = await callApi(app, '/ai/qmxtemplate/anon/get', enterprise!.templateId, { sign: enterprise!.templateSign })
    expect(template).toMatchObject({ status: 200, data: { templateId: enterprise!.templateId } })
  })

  it('runs the creative task\'s steps to a last code in E or F', async () => {
    const [creative] = (await list('/ai/qmxtask/findmy', {})).filter(t => t.subTaskType === 'AUTO_VIDEO_CREATIVE')
    // Asks the server again on each call, so the steps can be compared before and after the clock
    // moves.
    const steps = async () => (await call<TaskProcessStep[]>('/ai/qmxtask/videoprocess', creative!.taskId, creative!.sign)).data
    expect((await steps()).at(-1)!.code).toMatch(/ING$/)
    // Advancing by the three step times together takes the task past its last step. Before this
    // the last code ends in ING, afterwards in E or F.
    clock.advance(STEP_MS.M + STEP_MS.V + STEP_MS.Y)
    expect((await steps()).at(-1)!.code).toMatch(/[EF]$/)
    expect((await call<TaskRecord>('/ai/qmxtask/get', creative!.taskId, creative!.sign)).data.taskStatus).toBe('SUCCESS')
  })

  it.each([['an empty sign', ''], ['a wrong sign', 'forged']])('a shooting task read with %s is refused', async (_case, sign) => {
    const [shoot] = await list('/ai/qmxtask/find', { taskType: 'SHOOT' })
    expect(await call('/ai/qmxtask/get', shoot!.taskId, sign)).toMatchObject({ status: 500, message: '签名校验失败' })
    // The same task opens with its real sign, which shows that the sign alone caused the refusal.
    expect((await call('/ai/qmxtask/get', shoot!.taskId, shoot!.sign)).status).toBe(200)
  })

  it('deletes only a failed task, under its sign', async () => {
    const all = await list('/ai/qmxtask/findmy', {})
    const failed = all.find(t => t.taskStatus === 'FAIL')!
    const done = all.find(t => t.taskStatus === 'SUCCESS')!
    // The two refusals have different causes: the finished task comes with its right sign but the
    // wrong status, the failed one with the right status but a wrong sign. The third call meets
    // both conditions.
    expect((await call('/ai/qmxtask/deletefail', done.taskId, done.sign)).status).toBe(500)
    expect((await call('/ai/qmxtask/deletefail', failed.taskId, 'forged')).status).toBe(500)
    expect((await call('/ai/qmxtask/deletefail', failed.taskId, failed.sign)).status).toBe(200)
    expect((await list('/ai/qmxtask/findmy', {})).map(t => t.taskId)).not.toContain(failed.taskId)
  })

  it('answers today\'s plan tasks as the control sets them, none for a user without a plan day', async () => {
    const today = () => call<{ taskTypeVos: unknown[] } | null>('/ai/aidisdyuseranalysisplan/today', {})
    expect((await today()).data!.taskTypeVos.length).toBeGreaterThan(0)
    await callControl(app, 'plan-today', { phone: '13800138000', taskTypeVos: [{ taskType: 'video', currentStatus: 'END' }] })
    expect((await today()).data).toEqual({ taskTypeVos: [{ taskType: 'video', currentStatus: 'END' }] })
    // A null list stands for having no plan day, and the answer is then null itself, not an object
    // with an empty list.
    await callControl(app, 'plan-today', { phone: '13800138000', taskTypeVos: null })
    expect((await today()).data).toBeNull()
  })
})
