import type { RecordId } from '@/api/ids'
import { computed, ref } from 'vue'
import { fetchReportPage, orderAssessment } from '@/api/douyin'
import { placedSince } from '@/composables/paidLookups'
import { usePaidAction } from '@/composables/usePaidAction'
import { useLogin } from '@/store/useLogin'
import { useVipPower } from '@/store/vipPower'
import { laterAnswer } from '@/utils/laterAnswer'
import { tryOpenPage } from '@/utils/pageOpen'
import { redirectToLogin } from '@/utils/redirectToLogin'

const WHERE = '[packagePlan/accountAssess]'
const MEMBERSHIP_URL = '/packageA/pages/membership/vipPackage'

type OrderAnswer = { disDyUserAnalysisId: RecordId } | null

/** The assessment ordered since `since`, as its start would have answered it, or null. */
export async function findAssessmentSince(since: number): Promise<OrderAnswer> {
  const { data } = await fetchReportPage({ pageNo: 1, pageSize: 10, con: {} })
  const report = (data?.list ?? []).find(r => placedSince(r.analysisDate, since))
  return report ? { disDyUserAnalysisId: report.disDyUserAnalysisId } : null
}

/** The binding step ended without an account: nothing was ordered. */
class NotBound extends Error {}

export interface AssessmentStartSteps {
  /** a listed report is being made */
  hasRunningReport: () => boolean
  showRunningDialog: () => void
  /** the credit check; true when the balance suffices */
  checkPower: () => Promise<boolean | undefined> | undefined
  /** resolves false when the check itself failed */
  checkBinding: () => Promise<boolean> | undefined
  /** the new report's id as the server gave it */
  onStarted: (id: RecordId | undefined) => void
  /** an account was bound while no start was asked for */
  onBoundWithoutStart: () => void
}

/**
 * "开始评估": sign-in, plan power, no report being made, then through the paid action's gate the
 * credit, the binding and the paid start. One tap runs one chain: further taps are ignored until it
 * ends (the binding card closed, or the start request settled).
 */
export function useAssessmentStart(steps: AssessmentStartSteps) {
  const login = useLogin()
  const { hadPlanPower } = useVipPower()
  const starting = ref(false)
  const gate = usePaidAction<OrderAnswer>({ check: steps.checkPower, lookup: findAssessmentSince })
  // the binding step of the start under way
  const binding = laterAnswer<boolean>()

  const busy = computed(() => gate.busy.value)

  /** The binding step: at once when an account is bound, else once the binding card closes. */
  function bound(): Promise<boolean> {
    return binding.wait(() => {
      // a check that failed opened nothing, so no close will end the wait
      Promise.resolve(steps.checkBinding()).then((checked) => {
        if (!checked)
          binding.answer(false)
      }, () => binding.answer(false))
    })
  }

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
    // a refusal: the request layer has shown its message; the user stays here
    await gate.run(async (call) => {
      if (!await bound())
        throw new NotBound()
      starting.value = true
      try {
        return (await orderAssessment(call)).data
      }
      finally {
        starting.value = false
      }
    }, answer => steps.onStarted(answer?.disDyUserAnalysisId))
  }

  /** An account is bound: the start under way goes on; without one, the page reloads its accounts. */
  function handleBindSuccess(): void {
    if (binding.awaited)
      binding.answer(true)
    else
      steps.onBoundWithoutStart()
  }

  function handleBindCancel(): void {
    binding.answer(false)
  }

  return { starting, busy, startAssessment, handleBindSuccess, handleBindCancel }
}
