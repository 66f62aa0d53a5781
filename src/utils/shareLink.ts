// Douyin share links: the user pastes the whole share message of an account's home page; only the
// short link in it names the account.

/** The short-link host of a local build; the stand-in accepts links on it. */
export const DOUYIN_SHORT_LINK_HOST_DEFAULT = 'v.douyin.com'

/** The first run from "http://" or "https://" up to the next whitespace, or the text unchanged. */
export function extractShareLink(text: string): string {
  const found = /https?:\/\/\S*/.exec(text)
  return found ? found[0] : text
}

/** Whether the text, as it is (untrimmed, case-sensitive), begins with "https://" + host + "/". */
export function isDouyinShareLink(text: string, host: string): boolean {
  return host !== '' && text.startsWith(`https://${host}/`)
}
