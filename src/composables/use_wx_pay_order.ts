import type { Ref } from 'vue'
import type { PackageRecord, PayOrderRecord } from '@/api/product'
import { ref } from 'vue'
import { submitPackageOrder } from '@/api/product'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { use_wx_pay } from './use_wx_pay'

const FAILED_TOAST_DELAY_MS = 200

export interface PackageOrderOptions {
  /** loading indicator while the order runs */
  loadingText: string
  /** toast when the order answer cannot be paid */
  failedText: string
  /** whether the order answer can be paid */
  payable: (order: PayOrderRecord | null | undefined) => boolean
  /** after the payment went through */
  paid: () => Promise<unknown> | void
}

/** Yuan to the fen the payment sheet shows. */
function fenOf(yuan: number | undefined): number | undefined {
  return typeof yuan === 'number' && Number.isFinite(yuan) ? Math.round(yuan * 100) : undefined
}

/**
 * Orders the package and pays it with WeChat. The loading state is the only guard against a
 * second order; a rejected order or payment has shown its own toast and ends the action.
 */
export function usePackageOrder(pkg: Ref<PackageRecord | undefined>, options: PackageOrderOptions) {
  const { openWxPay } = use_wx_pay()
  const isLoading = ref(false)

  async function buy(): Promise<void> {
    const current = pkg.value
    if (!current || isLoading.value)
      return
    showLoading({ title: options.loadingText })
    isLoading.value = true
    try {
      const { data: order } = await submitPackageOrder(current.disProductId, current.sign)
      if (!options.payable(order) || !order?.transPaymentNum) {
        setTimeout(() => showToast({ title: options.failedText, icon: 'none' }), FAILED_TOAST_DELAY_MS)
        return
      }
      await openWxPay(order.transPaymentNum, order.vendorId, { displayAmountFen: fenOf(current.sellingAmount) })
      await options.paid()
    }
    catch (failure) {
      console.warn('[use_wx_pay_order] order not paid', failure)
    }
    finally {
      isLoading.value = false
      hideLoading()
    }
  }

  return { isLoading, buy }
}
