/*
 * Tests the check that compares a user's credit balance with the price of an action and lets it
 * continue or opens a dialog about the shortage. Requests and page navigation are mocked, while
 * the login and credit stores are real and start fresh for each test. A typical test signs in,
 * sets the balance answer, mounts the component and calls `checkPower`. The result is read from
 * the returned boolean, the emitted events and the dialog in the document.
 */
import type { MyInfo } from '@/api/user'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCreditAmountStore } from '@/store/creditAmount'
import { useLogin } from '@/store/useLogin'
import { okAnswer } from '@/test/apiAnswers'
import { REQUEST_FAILURE, REQUEST_TIMEOUT } from '@/test/failures'
import CalcPowerDialog from './calc-power-dialog.vue'

/**
 * `vi.mock` is moved above the imports, so the function its factory uses has to be hoisted as
 * well.
 */
const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', () => ({ apiRequest }))

const pages = vi.hoisted(() => ({ openPage: vi.fn(), currentPages: vi.fn(() => []) }))
vi.mock('@/platform/pages', () => pages)

const HOME = '/ai/aidisboss/home'

/**
 * Needs the active Pinia from `beforeEach`, and comes before mounting so that the component starts
 * with a signed-in user.
 */
function signIn() {
  useLogin().setMyInfo({ employeeId: 7, agent: '' } as MyInfo)
}

/**
 * The answer holds for all later requests, both the one made on mounting and the one made by the
 * check, until it is replaced or reset.
 */
function setBalance(record: Record<string, unknown>) {
  apiRequest.mockResolvedValue(okAnswer(record))
}

async function mountDialog(prices?: number) {
  // Without a price the prop is left out altogether, so the component's own default is tested.
  const wrapper = mount(CalcPowerDialog, { props: prices === undefined ? {} : { prices }, attachTo: document.body })
  // Lets the balance request made on mounting settle. A check started while it is still running
  // would use the stored balance instead of fetching again.
  await flushPromises()
  return wrapper
}

type Dialog = Awaited<ReturnType<typeof mountDialog>>

function checkPower(wrapper: Dialog): Promise<boolean> {
  return (wrapper.vm as unknown as { checkPower: () => Promise<boolean> }).checkPower()
}

/**
 * Counts both events, so comparing the pair shows that one fired and the other did not.
 */
function outcome(wrapper: Dialog) {
  return { continued: wrapper.emitted('onContinue')?.length ?? 0, errors: wrapper.emitted('onError')?.length ?? 0 }
}

/**
 * Searches the whole document, so the dialog is found even if it is rendered outside the wrapper's
 * element.
 */
const dialog = () => document.body.querySelector('[role="dialog"]')

let wrapper: Dialog | undefined

beforeEach(() => {
  apiRequest.mockReset()
  pages.openPage.mockReset()
  // The reset above removed the result, so the promise has to be set up again.
  pages.openPage.mockResolvedValue({})
  setActivePinia(createPinia())
})

afterEach(() => {
  // Takes the attached component out of `document.body`; a dialog left there would be found by the
  // next test.
  wrapper?.unmount()
  wrapper = undefined
})

describe('checkPower', () => {
  it('signed out: sends the user to sign in, without a balance request or the dialog', async () => {
    wrapper = await mountDialog(1)
    await expect(checkPower(wrapper)).resolves.toBe(false)
    expect(pages.openPage).toHaveBeenCalledWith('/pages/oneTouchLogin/oneTouchLogin')
    expect(apiRequest).not.toHaveBeenCalled()
    expect(outcome(wrapper)).toEqual({ continued: 0, errors: 1 })
    await flushPromises()
    expect(dialog()).toBeNull()
  })

  // The check passes when balance >= price: 5 for 5 passes, 4 for 5 fails. A missing balance
  // counts as 0, enough for a free action but not for price 1, and a missing price acts like 0.
  it.each([
    ['balance equal to the price', { untaskVideo: 5 }, 5, true],
    ['balance 4 for price 5', { untaskVideo: 4 }, 5, false],
    ['price 0 on balance 0', { untaskVideo: 0 }, 0, true],
    ['no price given', { untaskVideo: 0 }, undefined, true],
    ['a record without a balance, free action', {}, 0, true],
    ['a record without a balance, priced action', {}, 1, false],
  ] as const)('%s', async (_case, record, prices, passes) => {
    signIn()
    setBalance(record)
    wrapper = await mountDialog(prices)
    // Forgets the calls made on mounting but keeps the answer, which `mockReset` would drop.
    apiRequest.mockClear()
    await expect(checkPower(wrapper)).resolves.toBe(passes)
    // the balance is fetched again for the check
    expect(apiRequest).toHaveBeenCalledWith(HOME, '', '', { forceSilent: true, showErrorToast: false })
    expect(outcome(wrapper)).toEqual(passes ? { continued: 1, errors: 0 } : { continued: 0, errors: 1 })
    await flushPromises()
    expect(Boolean(dialog())).toBe(!passes)
  })

  // The balance is 2 on mounting and 1234 at the check, both below 5000. Showing 1234 proves that
  // the dialog uses the fresh figure and adds no thousands separator.
  it('shows the balance read by the check as a plain number', async () => {
    signIn()
    setBalance({ untaskVideo: 2 })
    wrapper = await mountDialog(5000)
    setBalance({ untaskVideo: 1234 })
    await checkPower(wrapper)
    await flushPromises()
    expect(dialog()?.textContent).toContain('当前算力余额不足')
    expect(document.body.querySelector('[data-test="calc-power-balance"]')?.textContent).toBe('1234')
  })

  // For the comparison a missing balance counts as 0, but the dialog leaves the figure empty
  // instead of claiming 0.
  it('a record without a balance shows no figure', async () => {
    signIn()
    setBalance({ buyVideo: 3 })
    wrapper = await mountDialog(1)
    await checkPower(wrapper)
    await flushPromises()
    expect(document.body.querySelector('[data-test="calc-power-balance"]')?.textContent).toBe('')
  })

  // The stored balance of 100 would cover the price of 1, yet the check fails: after a failed
  // refresh the old figure is not relied on. No dialog opens either, since a shortage was not
  // established.
  it('a failed refresh reports onError on the console only', async () => {
    signIn()
    setBalance({ untaskVideo: 100 })
    wrapper = await mountDialog(1)
    apiRequest.mockRejectedValueOnce(REQUEST_TIMEOUT)
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(checkPower(wrapper)).resolves.toBe(false)
    expect(log).toHaveBeenCalledWith('[components/calc-power-dialog/index]', expect.any(String), REQUEST_TIMEOUT)
    expect(outcome(wrapper)).toEqual({ continued: 0, errors: 1 })
    await flushPromises()
    expect(dialog()).toBeNull()
  })

  it('while its own refresh runs, checks the balance stored so far', async () => {
    signIn()
    useCreditAmountStore().updateCreditAmountInfo({ untaskVideo: 3 })
    // This promise never settles, so the refresh begun on mounting stays in progress. The check
    // then compares the stored 3 with price 3 and sends no second request.
    apiRequest.mockReturnValue(new Promise(() => {}))
    wrapper = await mountDialog(3)
    await expect(checkPower(wrapper)).resolves.toBe(true)
    expect(apiRequest).toHaveBeenCalledTimes(1)
  })

  it('a second check while the first waits for the balance answers false and emits nothing: one tap, one answer', async () => {
    signIn()
    setBalance({ untaskVideo: 5 })
    wrapper = await mountDialog(1)
    let answer!: (value: unknown) => void
    apiRequest.mockReset()
    // Keeps the first check waiting until `answer` is called, so the second one surely arrives in
    // between. The reset before it limits the final call count to the checks.
    apiRequest.mockReturnValueOnce(new Promise((resolve) => {
      answer = resolve
    }))
    const first = checkPower(wrapper)
    await expect(checkPower(wrapper)).resolves.toBe(false)
    answer(okAnswer({ untaskVideo: 5 }))
    await expect(first).resolves.toBe(true)
    expect(outcome(wrapper)).toEqual({ continued: 1, errors: 0 })
    expect(apiRequest).toHaveBeenCalledTimes(1)
  })
})

describe('the short-credit dialog', () => {
  // A balance of 0 against price 2 opens the dialog. The failed check has already emitted one
  // `onError`, which the tests below find in their counts.
  async function shortDialog() {
    signIn()
    setBalance({ untaskVideo: 0 })
    wrapper = await mountDialog(2)
    await checkPower(wrapper)
    await flushPromises()
    return wrapper
  }

  it('"立即充值" closes it and opens the credit bill', async () => {
    await shortDialog()
    const confirm = [...document.body.querySelectorAll('button')].find(b => b.textContent?.includes('立即充值'))
    confirm!.click()
    await flushPromises()
    expect(dialog()).toBeNull()
    expect(pages.openPage).toHaveBeenCalledExactlyOnceWith('/packageA/pages/credit/logs')
  })

  // The targets are functions because the dialog does not exist yet when the table is built.
  it.each([
    ['取消', () => [...document.body.querySelectorAll('button')].find(b => b.textContent?.includes('取消'))],
    ['the close icon', () => document.body.querySelector('.app-dialog__close')],
    ['the overlay', () => document.body.querySelector('[data-test="app-dialog-overlay"]')],
  ])('%s only closes it', async (_case, target) => {
    const w = await shortDialog()
    ;(target() as HTMLElement).click()
    await flushPromises()
    expect(dialog()).toBeNull()
    expect(pages.openPage).not.toHaveBeenCalled()
    // The single error comes from the check itself; closing the dialog adds no event.
    expect(outcome(w)).toEqual({ continued: 0, errors: 1 })
  })
})

// The method returns nothing to await, so the rejection must be handled inside; an unhandled one
// would fail the test run. The balance of 1 read on mounting survives the failure.
it('refreshCreditAmount starts a refresh and swallows its failure', async () => {
  signIn()
  setBalance({ untaskVideo: 1 })
  wrapper = await mountDialog(1)
  apiRequest.mockReset()
  apiRequest.mockRejectedValueOnce(REQUEST_FAILURE)
  ;(wrapper.vm as unknown as { refreshCreditAmount: () => void }).refreshCreditAmount()
  await flushPromises()
  expect(apiRequest).toHaveBeenCalledTimes(1)
  expect(useCreditAmountStore().creditAmountInfo.untaskVideo).toBe(1)
})
