import type { Ref } from 'vue'
import { ref } from 'vue'
import { PlanRoutes } from '@/api/plan'
import { tryOpenPage } from '@/utils/pageOpen'

export const VIP_PACKAGE_ROUTE = '/packageA/pages/membership/vipPackage'

/** Where the generation was started: the floating button asks first, the empty block does not. */
export type PlanStartSource = 'float' | 'empty'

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
 * The road from a generate button to the wait page: sign-in, add permission, plan power, credit.
 * Shared by the plan list and the empty block of a plan day.
 */
export function usePlanStart(options: PlanStartOptions) {
  const confirmShown = ref(false)
  const source = ref<PlanStartSource>('empty')

  function openWait(): void {
    // the list reloads when it shows again, so the answer needs nothing here
    void tryOpenPage(PlanRoutes.wait, { where: options.where, events: { onSucess: () => {} } })
  }

  async function start(from: PlanStartSource): Promise<void> {
    source.value = from
    if (!options.verifyLogined() || !options.isCanShowAddPlan.value)
      return
    if (!options.hadPlanPower.value) {
      void tryOpenPage(VIP_PACKAGE_ROUTE, { where: options.where })
      return
    }
    if (!await options.checkPower())
      return
    if (source.value === 'float')
      confirmShown.value = true
    else
      openWait()
  }

  function confirm(): void {
    confirmShown.value = false
    openWait()
  }

  return { confirmShown, start, confirm }
}
