import type { Ref } from 'vue'
import { ref, watch } from 'vue'
import { PlanRoutes } from '@/api/plan'
import { laterAnswer } from '@/utils/laterAnswer'
import { tryOpenPage } from '@/utils/pageOpen'
import { pageUrl } from '@/utils/pageUrl'
import { usePaidAction } from './usePaidAction'

export const VIP_PACKAGE_ROUTE = '/packageA/pages/membership/vipPackage'

/** Where the generation was started: the floating button asks first, the empty block does not. */
export type PlanStartSource = 'float' | 'empty'

/**
 * Opens the wait page, which creates the plan under the request id of the tap that opened it (a
 * reload of the page sends the same one). Its "onSucess" needs nothing from the openers here.
 */
export function openPlanWait(requestId: string, where: string) {
  return tryOpenPage(pageUrl(PlanRoutes.wait, { requestId }), { where, events: { onSucess: () => {} } })
}

/**
 * The gate of one plan button: the credit check, then the wait page, one tap at a time, so a
 * double tap opens one wait page. `before` runs inside the gate after the check; false stops.
 */
export function usePlanOrder(options: { checkPower: () => Promise<boolean | undefined> | undefined, where: string }) {
  const gate = usePaidAction<unknown>({ check: options.checkPower })

  function order(before?: () => Promise<boolean>): Promise<unknown> {
    return gate.run(async (call) => {
      if (before && !await before())
        return null
      return openPlanWait(call.requestId, options.where)
    })
  }

  return { busy: gate.busy, order }
}

export interface PlanStartOptions {
  /** opens the sign-in page when signed out */
  verifyLogined: () => boolean
  isCanShowAddPlan: Readonly<Ref<boolean>>
  hadPlanPower: Readonly<Ref<boolean>>
  /** the credit check; shows its own dialog when the credit is short */
  checkPower: () => Promise<boolean>
  where: string
}

/**
 * The road from a generate button to the wait page: sign-in, add permission, plan power, credit,
 * and the floating button's question. Shared by the plan list and the empty block of a plan day.
 */
export function usePlanStart(options: PlanStartOptions) {
  const confirmShown = ref(false)
  const source = ref<PlanStartSource>('empty')
  const plan = usePlanOrder({ checkPower: options.checkPower, where: options.where })
  const question = laterAnswer<boolean>()

  // closing the question any other way than its confirm button is a no
  watch(confirmShown, (shown) => {
    if (!shown)
      question.answer(false)
  })

  function asked(): Promise<boolean> {
    return question.wait(() => {
      confirmShown.value = true
    })
  }

  async function start(from: PlanStartSource): Promise<void> {
    if (plan.busy.value)
      return
    source.value = from
    if (!options.verifyLogined() || !options.isCanShowAddPlan.value)
      return
    if (!options.hadPlanPower.value) {
      void tryOpenPage(VIP_PACKAGE_ROUTE, { where: options.where })
      return
    }
    await plan.order(from === 'float' ? asked : undefined)
  }

  function confirm(): void {
    question.answer(true)
    confirmShown.value = false
  }

  return { confirmShown, busy: plan.busy, start, confirm }
}
