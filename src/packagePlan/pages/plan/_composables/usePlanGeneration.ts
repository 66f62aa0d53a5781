import type { RecordId } from '@/api/ids'
import type { PlanCreated } from '@/api/plan'
import { onScopeDispose, ref } from 'vue'
import { isPresentId } from '@/api/ids'
import { fetchPlanGeneration, fetchPlanPage, startPlanGeneration } from '@/api/plan'
import { newRequestId, UNKNOWN_TITLE, usePaidAction } from '@/composables/usePaidAction'
import { isRecord } from '@/platform/records'
import { singleTimer } from '@/utils/timers'

/** One row of the step list: running while it has no status. */
export interface PlanWaitStep {
  nodeDesc: string
  status?: 'SUCCESS' | 'FAIL'
}

/** A fixed staging, one more per answer; it does not follow the server's percent. */
export const PLAN_STEP_TEXTS = ['正在生成分析任务...', '分析账号数据', '获取热门话题', '匹配内容类型', '优化发布时间', '生成最终计划...'] as const

export const CREATE_FAILED_TEXT = '创建计划失败'
export const QUERY_FAILED_STEP = '查询失败'
export const QUERY_FAILED_TITLE = '查询失败创建计划进度失败'
export const FOLLOW_TITLE = '正在分析数据...'
export const UNKNOWN_HEADING = '结果未知，请稍后在智能计划中查看'
/** failed polls in a row that end the following */
export const MAX_POLL_FAILURES = 5

export interface PlanGenerationOptions {
  /** the plan is ready; called once, never after the scope ended */
  onReady: () => void
  /** a refusal about the Douyin binding: the page checks it, and its "bind-success" calls `afterBinding` */
  checkBinding: () => unknown
  /** a fraction from 0 (inclusive) to 1 (exclusive) that spreads the polls over 2 to 4 s */
  random?: () => number
  startPlan?: typeof startPlanGeneration
  fetchGeneration?: typeof fetchPlanGeneration
  /** the plans being generated, for a creation whose answer never came */
  fetchGenerating?: () => Promise<PlanCreated | null>
}

/** The plan being generated (one at a time), as its creation would have answered it. */
async function generatingPlan(): Promise<PlanCreated | null> {
  const { data } = await fetchPlanPage({ pageNo: 1, pageSize: 15, con: { currentStatus: 'ING' } })
  const plan = data?.list?.[0]
  return plan ? { disDyUserAnalysisPlanId: plan.disDyUserAnalysisPlanId } : null
}

/** The server's text of a refused creation, else the page's own. */
function refusalText(failure: unknown): string {
  const body = isRecord(failure) ? failure.data : undefined
  const message = isRecord(body) ? body.message : undefined
  return typeof message === 'string' && message !== '' ? message : CREATE_FAILED_TEXT
}

function stepsUpTo(stage: number): PlanWaitStep[] {
  return PLAN_STEP_TEXTS.slice(0, stage).map((nodeDesc, i) => i < stage - 1 ? { nodeDesc, status: 'SUCCESS' } : { nodeDesc })
}

/**
 * Creates the user's next plan and follows its generation: one poll on its way and one timer at
 * most, the next poll 2 to 4 s after each answer, a failed poll retried after 1, 2, 4 and 8 s and
 * the fifth failure in a row ending it. The end of the scope stops everything; nothing that
 * arrives later changes the page or reports the plan.
 */
export function usePlanGeneration(options: PlanGenerationOptions) {
  const random = options.random ?? Math.random
  const startPlan = options.startPlan ?? startPlanGeneration
  const fetchGeneration = options.fetchGeneration ?? fetchPlanGeneration

  const planId = ref<RecordId>('')
  const headTip = ref('AI正在制定智能计划...')
  const title = ref(FOLLOW_TITLE)
  const percent = ref(5)
  const steps = ref<PlanWaitStep[]>([])
  const done = ref(false)
  const failureText = ref('')
  const failureShown = ref(false)

  let stage = 1
  let failures = 0
  let inFlight = false
  let unmounted = false
  // the opener's tap made the first request id; later creations (after a binding) make their own
  let openerRequestId: string | undefined
  const creation = usePaidAction<PlanCreated | null>({
    lookup: options.fetchGenerating ?? generatingPlan,
    newRequestId: () => {
      const id = openerRequestId || newRequestId()
      openerRequestId = undefined
      return id
    },
  })
  // set once a binding check led to a new creation: a server that refuses again while the check
  // says bound gets the dialog, not another check, so the two cannot loop
  let recreatedAfterBinding = false
  const timer = singleTimer()

  /** The running row done, a failed row of `text` after it; a row that has its outcome keeps it. */
  function failWith(text: string, heading: string): void {
    const rows = steps.value.map(s => ({ ...s }))
    const last = rows.at(-1)
    if (last && !last.status)
      last.status = 'SUCCESS'
    rows.push({ nodeDesc: text, status: 'FAIL' })
    steps.value = rows
    title.value = heading
  }

  async function createSmartPlan(): Promise<boolean> {
    if (creation.busy.value || unmounted)
      return false
    // the opener made the credit check; the gate is left before the binding check, whose
    // "bind-success" may come at once and create again
    const outcome = await creation.run(call => startPlan(call).then(answer => answer.data), undefined, { check: false })
    if (unmounted)
      return false
    let text = CREATE_FAILED_TEXT
    if (outcome.kind === 'answered') {
      const id = isRecord(outcome.value) ? outcome.value.disDyUserAnalysisPlanId : undefined
      if (isPresentId(id)) {
        planId.value = id
        return true
      }
    }
    else if (outcome.kind === 'unknown') {
      // the gate has said so
      failWith(UNKNOWN_TITLE, UNKNOWN_HEADING)
      return false
    }
    else if (outcome.kind === 'failed') {
      text = refusalText(outcome.error)
    }
    failWith(text, text)
    percent.value = 100
    if (text.includes('绑定') && !recreatedAfterBinding) {
      await options.checkBinding()
    }
    else {
      failureText.value = text
      failureShown.value = true
    }
    return false
  }

  async function poll(retry: boolean): Promise<void> {
    if (unmounted || inFlight)
      return
    inFlight = true
    try {
      const { data } = await fetchGeneration(planId.value)
      if (failures > 0)
        failures = 0
      if (unmounted)
        return
      stage = Math.min(stage + 1, PLAN_STEP_TEXTS.length)
      steps.value = stepsUpTo(stage)
      const details = isRecord(data) ? data.listPlanDetail : undefined
      if (Array.isArray(details) && details.length > 0) {
        stage = PLAN_STEP_TEXTS.length
        steps.value = PLAN_STEP_TEXTS.map(nodeDesc => ({ nodeDesc, status: 'SUCCESS' }))
        percent.value = 100
        timer.cancel()
        title.value = '计划生成成功'
        headTip.value = 'AI制定智能计划完成'
        done.value = true
        options.onReady()
        return
      }
      const reached = Number(isRecord(data) ? data.progress : undefined)
      if (Number.isFinite(reached))
        percent.value = reached
      timer.later(1000 * (2 + 2 * random()), () => void poll(false))
    }
    catch {
      // the request layer has shown why
      if (unmounted)
        return
      if (!retry)
        failures = 0
      failures += 1
      if (failures >= MAX_POLL_FAILURES) {
        timer.cancel()
        failWith(QUERY_FAILED_STEP, QUERY_FAILED_TITLE)
        return
      }
      timer.later(1000 * 2 ** (failures - 1), () => void poll(true))
    }
    finally {
      if (!unmounted)
        inFlight = false
    }
  }

  function followPlan(): void {
    title.value = FOLLOW_TITLE
    failures = 0
    done.value = false
    void poll(false)
  }

  async function createAndFollow(): Promise<void> {
    if (await createSmartPlan())
      followPlan()
  }

  /** Starts with the given plan, or creates one first, under the opener's request id when it gave one. */
  function start(givenPlanId?: string, requestId?: string): void {
    openerRequestId = requestId
    steps.value = [{ nodeDesc: PLAN_STEP_TEXTS[0] }]
    if (givenPlanId) {
      planId.value = givenPlanId
      followPlan()
    }
    else {
      void createAndFollow()
    }
  }

  /** An account is bound now: the plan is created again. */
  function afterBinding(): Promise<void> {
    recreatedAfterBinding = true
    return createAndFollow()
  }

  function stop(): void {
    unmounted = true
    timer.cancel()
  }

  onScopeDispose(stop)

  return { planId, headTip, title, percent, steps, done, failureText, failureShown, start, afterBinding, stop }
}
