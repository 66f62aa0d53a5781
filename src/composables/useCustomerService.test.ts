/*
 * Runs the confirm-then-open flow of the customer-service chat against spies, so each case can
 * tell from the calls how far the flow got before it stopped.
 */
import { describe, expect, it, vi } from 'vitest'
import { SERVICE_CONFIG_MISSING, useCustomerService } from './useCustomerService'

/**
 * An argument passed as `undefined` takes its default, so a case can replace `openChat` alone and
 * keep the configured account.
 */
function setup(confirm: boolean, config = { CORP_ID: 'ww-corp', STANDARD_URL: 'https://work.weixin.qq.com/kfid/kfc1' }, openChat = vi.fn(async () => {})) {
  const modal = vi.fn(async () => ({ confirm, cancel: !confirm }))
  const toast = vi.fn()
  const service = useCustomerService({ config, modal, toast, openChat })
  return { ...service, modal, toast, openChat }
}

describe('useCustomerService', () => {
  it('asks first, then opens the chat of the configured account', async () => {
    const s = setup(true)
    await s.openAppChatService()
    expect(s.modal).toHaveBeenCalledWith({ title: '在线客服', content: '即将跳转至微信客服在线咨询页面', confirmColor: '#8361EA' })
    expect(s.openChat).toHaveBeenCalledWith({ corpId: 'ww-corp', url: 'https://work.weixin.qq.com/kfid/kfc1' })
  })

  it('opens nothing when the user cancels', async () => {
    const s = setup(false)
    await s.openAppChatService()
    expect(s.openChat).not.toHaveBeenCalled()
    expect(s.toast).not.toHaveBeenCalled()
  })

  // Each row blanks one of the two settings. The user would confirm here, so the untouched modal
  // shows that the settings are checked before the question.
  it.each([
    ['no corporation id', { CORP_ID: '', STANDARD_URL: 'https://x' }],
    ['no chat link', { CORP_ID: 'ww', STANDARD_URL: '' }],
  ])('with %s: the toast and no question', async (_case, config) => {
    const s = setup(true, config)
    await s.openAppChatService()
    expect(s.toast).toHaveBeenCalledWith({ title: SERVICE_CONFIG_MISSING, icon: 'none' })
    expect(s.modal).not.toHaveBeenCalled()
    expect(s.openChat).not.toHaveBeenCalled()
  })

  it('tells the user when WeChat cannot open the chat', async () => {
    // eslint-disable-next-line prefer-promise-reject-errors
    const s = setup(true, undefined, vi.fn(async () => Promise.reject({ errMsg: '未安装微信' })))
    // The rejection's `errMsg` becomes the toast's text in place of the general fallback, and the
    // call itself still resolves.
    await s.openWeChatCustomerService('https://x', 'ww')
    expect(s.toast).toHaveBeenCalledWith({ title: '未安装微信', icon: 'none' })
  })
})
