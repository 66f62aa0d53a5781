/**
 * A video address a player may take: http(s), the app's own path ("/media/…"), or a temporary
 * file (blob:); anything else (javascript:, data:, a protocol-relative "//host") gives "".
 */
export function playableVideoAddress(address: string | null | undefined): string {
  const text = (address ?? '').trim()
  if (text === '')
    return ''
  if (text.startsWith('/') && !text.startsWith('//') && !text.startsWith('/\\'))
    return text
  if (/^blob:/i.test(text))
    return text
  try {
    const { protocol } = new URL(text)
    return protocol === 'http:' || protocol === 'https:' ? text : ''
  }
  catch {
    return ''
  }
}
