/*
 * Checks the address a template's produce form is opened with, and that a type without a form
 * opens nothing. The opener is a mock while the real address building runs underneath, so the
 * expectations read the URL handed to that mock. It is reset before each case, which keeps the
 * call counts separate.
 */
import type { ClipTemplate } from '@/api/clipTemplate'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openProduceForTemplate } from './openProduceForTemplate'

/**
 * The mock factory is moved above the imports, so the function it uses has to be created in a
 * hoisted block too.
 */
const m = vi.hoisted(() => ({ tryOpenPage: vi.fn() }))
vi.mock('./pageOpen', () => ({ tryOpenPage: m.tryOpenPage }))

function template(templateType: string, extra: Partial<ClipTemplate> = {}): ClipTemplate {
  return { templateId: 7100000000000201, sign: 'a+b=&c', scriptId: 8801, templateType, ...extra }
}

beforeEach(() => {
  m.tryOpenPage.mockReset()
  m.tryOpenPage.mockResolvedValue(null)
})

describe('openProduceForTemplate', () => {
  it.each([
    ['AUTO_VIDEO_PRODUCT', '/packageVod/pages/produceGoods/v2/produceGoodsV2'],
    ['AUTO_VIDEO_ENTERPRISE', '/packageVod/pages/produceEnterprise/v2/produceEnterpriseV2'],
    ['AUTO_VIDEO_STORE', '/packageVod/pages/produceStore/v2/produceStoreV2'],
    ['AUTO_VIDEO_CUSTOM', '/packageVod/pages/produceCustom/v2/produceCustomV2'],
    ['AUTO_VIDEO_CREATIVE', '/packageVod/pages/produceCreative/creativeTemplateChoose'],
  ])('%s opens %s with scriptId, templateId and sign in that order, the sign intact', async (type, route) => {
    await openProduceForTemplate(template(type))
    expect(m.tryOpenPage).toHaveBeenCalledTimes(1)
    const url = m.tryOpenPage.mock.calls[0]![0] as string
    expect(url).toBe(`${route}?scriptId=8801&templateId=7100000000000201&sign=a%2Bb%3D%26c`)
    // A bare "+" in a query reads back as a space, so getting "a+b=&c" here shows the plus went
    // out as %2B.
    const query = new URLSearchParams(url.split('?')[1])
    expect([...query.keys()]).toEqual(['scriptId', 'templateId', 'sign'])
    expect(query.get('sign')).toBe('a+b=&c')
  })

  it('sends empty values for what the record lacks', async () => {
    await openProduceForTemplate({ templateId: 5, templateType: 'AUTO_VIDEO_STORE' } as ClipTemplate)
    expect(m.tryOpenPage.mock.calls[0]![0]).toBe('/packageVod/pages/produceStore/v2/produceStoreV2?scriptId=&templateId=5&sign=')
  })

  // "constructor" would find an inherited member if the routes sat in a plain object; the Map has
  // no such entry.
  it.each(['VIDEO', 'MUSIC', 'COVER_VIDEO', '', 'constructor', undefined])('type %s opens nothing', async (type) => {
    expect(await openProduceForTemplate(template(type as string))).toBeNull()
    expect(m.tryOpenPage).not.toHaveBeenCalled()
  })
})
