import type { RecordId } from '@/api/ids'
import { computed, ref } from 'vue'
import { orderAssessment } from '@/api/douyin'
import { useLogin } from '@/store/useLogin'
import { useVipPower } from '@/store/vipPower'
import { tryOpenPage } from '@/utils/pageOpen'
import { redirectToLogin } from '@/utils/redirectToLogin'

const WHERE = '[packagePlan/accountAssess]'
const MEMBERSHIP_URL = '/packageA/pages/membership/vipPackage'

export interface AssessmentStartSteps {
  /** a listed report is being made */
  hasRunningReport: () => boolean
  showRunningDialog: () => void
  /** the credit gate; it calls `onPowerPassed` when the balance suffices */
  checkPower: () => Promise<unknown> | undefined
  /** resolves false when the check itself failed */
  checkBinding: () => Promise<boolean> | undefined
  /** the new report's id as the server gave it */
  onStarted: (id: RecordId | undefined) => void
  /** an account was bound while no start was asked for */
  onBoundWithoutStart: () => void
}

/**
 * "开始评估": sign-in, plan power, no report being made, the credit, then the binding, and only
 * then the paid start. One tap runs one chain: further taps are ignored until it ends (the
 * binding card closed, or the start request settled).
 */
export function useAssessmentStart(steps: AssessmentStartSteps) {
  const login = useLogin()
  const { hadPlanPower } = useVipPower()
  const checking = ref(false)
  const pendingStart = ref(false)
  const starting = ref(false)

  const busy = computed(() => checking.value || pendingStart.value || starting.value)

  async function startAssessment(): Promise<void> {
    if (busy.value)
      return
    if (!login.isLogined) {
      redirectToLogin()
      return
    }
    if (!hadPlanPower.value) {
      void tryOpenPage(MEMBERSHIP_URL, { where: WHERE })
      return
    }
    if (steps.hasRunningReport()) {
      steps.showRunningDialog()
      return
    }
    checking.value = true
    try {
      await steps.checkPower()
    }
    catch {
      // the gate reports its own failures
    }
    finally {
      checking.value = false
    }
  }

  /** The credit sufficed: the binding step. */
  async function onPowerPassed(): Promise<void> {
    if (!login.isLogined) {
      redirectToLogin()
      return
    }
    pendingStart.value = true
    // a check that failed opened nothing, so no close will end the chain: a binding made later
    // through "关联新账号" must not be taken for this start
    if (!(await steps.checkBinding()))
      pendingStart.value = false
  }

  async function handleBindSuccess(): Promise<void> {
    if (!pendingStart.value) {
      steps.onBoundWithoutStart()
      return
    }
    starting.value = true
    try {
      const { data } = await orderAssessment()
      steps.onStarted(data?.disDyUserAnalysisId)
    }
    catch {
      // the request layer has shown its message; the user stays here
    }
    finally {
      starting.value = false
      pendingStart.value = false
    }
  }

  function handleBindCancel(): void {
    pendingStart.value = false
  }

  return { starting, busy, startAssessment, onPowerPassed, handleBindSuccess, handleBindCancel }
}
