import type { VipOrderRecord } from '@/api/credit'
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { fetchValidUnicomOrders, fetchValidVipOrders } from '@/api/credit'
import { isRecord } from '@/platform/records'
import { applyForCurrentSignIn } from './currentSignIn'
import { useLogin } from './useLogin'

/** `agent` of a channel partner, who has plan power without a membership. */
export const CHANNEL_PARTNER_AGENT = 'LMVJL'

const VIP_PRODUCTS = new Set(['VIP', 'VIP3', 'VIP12'])

function isOrder(value: unknown): value is VipOrderRecord {
  return isRecord(value)
}

/** The date part of a 14-digit server time as "YYYY年MM月DD日"; "" when it is not one. */
export function formatOrderEndDate(time: unknown): string {
  const m = typeof time === 'string' ? /^(\d{4})(\d{2})(\d{2})/.exec(time) : null
  return m ? `${m[1]}年${m[2]}月${m[3]}日` : ''
}

export function vipLevelOf(productCode: string): string {
  return VIP_PRODUCTS.has(productCode) ? 'VIP' : productCode
}

/** Copies of an answer's orders, each showing the end date of the answer's last order. */
function withEndDate(list: unknown, membership: boolean): VipOrderRecord[] {
  const orders = Array.isArray(list) ? list.filter(isOrder) : []
  const endDateStr = formatOrderEndDate(orders.at(-1)?.validEndDate)
  return orders.map(order => membership
    ? { ...order, validEndDateStr: endDateStr, vipLevel: vipLevelOf(order.disProductCode) }
    : { ...order, validEndDateStr: endDateStr })
}

export const useVipPowerStore = defineStore('vipPower', () => {
  const login = useLogin()
  const validOrders = ref<VipOrderRecord[]>([])
  // carrier-channel benefits: in memory only, empty after every start until the next refresh
  const validUnicomOrders = ref<VipOrderRecord[]>([])

  const hadValidVipPower = computed(() => validOrders.value.length > 0)
  const currentVipPower = computed<VipOrderRecord | null>(() => validOrders.value[0] ?? null)
  const hadValidUnicomPower = computed(() => validUnicomOrders.value.length > 0)
  // carrier-channel orders give no plan power
  const hadPlanPower = computed(() => login.myInfo?.agent === CHANNEL_PARTNER_AGENT || hadValidVipPower.value)

  function updateValidOrders(list?: VipOrderRecord[] | null): void {
    validOrders.value = Array.isArray(list) ? [...list] : []
  }
  function updateValidUnicomOrders(list?: VipOrderRecord[] | null): void {
    validUnicomOrders.value = Array.isArray(list) ? [...list] : []
  }

  return { validOrders, validUnicomOrders, hadValidVipPower, currentVipPower, hadValidUnicomPower, hadPlanPower, updateValidOrders, updateValidUnicomOrders }
}, {
  persist: {
    snapshot: state => ({ validOrders: state.validOrders }),
    restore(store, saved) {
      if (Array.isArray(saved?.validOrders))
        store.validOrders = saved.validOrders.filter(isOrder)
    },
  },
})

// the refresh under way, per store: the components of a page that each ask as they mount ask once
const refreshing = new WeakMap<object, Promise<void>>()

/** The user's rights, hidden while signed out; fetched at once. */
export function useVipPower() {
  const store = useVipPowerStore()
  const login = useLogin()

  const validOrders = computed<VipOrderRecord[]>(() => login.isLogined ? store.validOrders : [])
  const hadValidVipPower = computed(() => login.isLogined && store.hadValidVipPower)
  const currentVipPower = computed(() => login.isLogined ? store.currentVipPower : null)
  const hadPlanPower = computed(() => login.isLogined && store.hadPlanPower)
  const hadUnicomPower = computed(() => login.isLogined && store.hadValidUnicomPower)

  async function fetchBoth(): Promise<void> {
    await applyForCurrentSignIn(fetchValidVipOrders, answer => store.updateValidOrders(withEndDate(answer.data, true)), login)
    await applyForCurrentSignIn(fetchValidUnicomOrders, answer => store.updateValidUnicomOrders(withEndDate(answer.data, false)), login)
  }

  /** Membership orders first, then carrier-channel orders; a call while one runs waits for that one. */
  function refreshValidOrders(): Promise<void> {
    const running = refreshing.get(store)
    if (running)
      return running
    if (!login.isLogined) {
      store.updateValidOrders([])
      store.updateValidUnicomOrders([])
      return Promise.resolve()
    }
    const run = fetchBoth().finally(() => refreshing.delete(store))
    refreshing.set(store, run)
    return run
  }

  refreshValidOrders().catch(() => {})

  return { validOrders, hadValidVipPower, currentVipPower, hadPlanPower, hadUnicomPower, refreshValidOrders }
}
