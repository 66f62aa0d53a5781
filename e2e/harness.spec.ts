import { expect, mockControl, test } from './fixtures'

test('the built app comes from the stand-in, which answers the page and its test controls', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  const health = await page.evaluate(async () => (await fetch('/__health')).json())
  expect(health).toEqual({ ok: true })
  // an API call from the page reaches the stand-in and is recorded there
  const answer = await page.evaluate(async () => {
    const res = await fetch('/api/ruk/myinfo/get', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ data: '', sign: '', source: 'MBANDROID' }) })
    return res.json()
  })
  // The refusal stands in the answer's own `status` field; the call carried no session.
  expect(answer.status).toBe(401)
  const seen = await mockControl<unknown[]>('requests?path=/ruk/myinfo/get')
  expect(JSON.stringify(seen)).toContain('/ruk/myinfo/get')
})
