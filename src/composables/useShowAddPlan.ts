import { ref } from 'vue'
import { fetchShowAddPlan } from '@/api/plan'
import { useLogin } from '@/store/useLogin'
import { singleFlight } from '@/utils/singleFlight'

/**
 * Whether the server lets the user generate a new plan now. Each call has its own flag and its own
 * single flight and asks once at once; pages ask again when they show or the user signs in.
 */
export function useShowAddPlan() {
  const login = useLogin()
  const isCanShowAddPlan = ref(false)
  const asking = singleFlight()

  /** Signed out: false without a request. A refused call keeps the flag and rejects. */
  async function getAddPanStatus(): Promise<void> {
    if (!login.isLogined) {
      isCanShowAddPlan.value = false
      return
    }
    if (asking.running)
      return
    await asking.run(async () => {
      const { data } = await fetchShowAddPlan()
      isCanShowAddPlan.value = data === 'Y'
    })
  }

  getAddPanStatus().catch(() => {})

  return { isCanShowAddPlan, getAddPanStatus }
}
