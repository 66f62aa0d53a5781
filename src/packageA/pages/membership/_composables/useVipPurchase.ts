import type { Ref } from 'vue'
import type { PackageRecord } from '@/api/product'
import { usePackageOrder } from '@/composables/use_wx_pay_order'
import { useLogin } from '@/store/useLogin'
import { usePageRedirect } from '@/utils/pageOpen'

const PAY_RESULT_URL = '/packageA/pages/pay/pay-result?t=vip'
/** paid after the user left the membership page: what the result page would have said */
const VIP_PAID_TOAST = '会员开通成功'

/** Whether a package can be ordered at all: the placeholders never can. */
export function isBuyable(pkg: PackageRecord | undefined): pkg is PackageRecord {
  return Boolean(pkg && pkg.sellingAmount && pkg.disProductId && pkg.sign)
}

/** Buying the current membership package: sign-in first, then order, pay and the result page. */
export function useVipPurchase(currentPackage: Ref<PackageRecord | undefined>) {
  const login = useLogin()
  const redirect = usePageRedirect('[membership/vipPackage]')
  const { isLoading, buy } = usePackageOrder(currentPackage, {
    loadingText: '正在开通',
    failedText: '开通失败，请重试',
    payable: order => Boolean(order?.transPaymentNum && order.vendorId),
    // the result page takes the membership page's place
    paid: () => redirect(PAY_RESULT_URL, { mainAction: true, whenClosed: VIP_PAID_TOAST }),
  })

  async function handleBuy(): Promise<void> {
    if (!login.isLogined) {
      login.unloggedRedirecUrl()
      return
    }
    if (isBuyable(currentPackage.value))
      await buy()
  }

  return { isLoading, handleBuy }
}
