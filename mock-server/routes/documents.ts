// The agreement and policy documents under the document address, as plain readable pages.
import type { FastifyPluginAsync } from 'fastify'
import type { RouteOptions } from '../context'
import { FRAMED_DOCUMENT_POLICY } from '../securityHeaders'

/**
 * Title and texts are plain text, not markup: documentHtml escapes them. The sections appear on
 * the page in array order, each tuple as a heading followed by one paragraph.
 */
export interface DocumentPage {
  title: string
  sections: Array<[heading: string, text: string]>
}

/** The documents by their page name under "/docs/". */
export const DOCUMENTS: Readonly<Record<string, DocumentPage>> = {
  policy: {
    title: 'Lumivo隐私政策',
    sections: [
      ['引言', 'Lumivo（以下简称“我们”）深知个人信息对您的重要性。本政策说明我们如何收集、使用、存储和保护您的个人信息，以及您享有的权利。'],
      ['我们收集的信息', '为完成注册登录，我们收集您的手机号码；为制作和发布视频，我们处理您主动上传的图片、视频和文字；为保障服务安全，我们收集设备型号、操作系统版本和网络状态。'],
      ['信息的使用', '我们仅在本政策所述目的范围内使用您的信息，不会将其用于与服务无关的用途。'],
      ['信息的存储与保护', '您的信息存储在中华人民共和国境内，我们采取加密传输和访问控制等措施保护您的信息安全。'],
      ['您的权利', '您可以在“我的-设置”中查阅、更正个人信息或注销账号。'],
    ],
  },
  protocol: {
    title: 'Lumivo用户服务协议',
    sections: [
      ['协议的接受', '您在登录页勾选同意即表示您已阅读并接受本协议的全部条款。'],
      ['账号', '您以手机号码注册和登录，应妥善保管验证码，不得将账号转让或出借他人。'],
      ['服务内容', '我们为您提供模板创作、视频剪辑、AI文案、营销视频制作和账号诊断等服务，部分服务需消耗算力。'],
      ['用户行为', '您不得利用本服务制作、发布违反法律法规或侵犯他人合法权益的内容。'],
      ['协议的变更', '我们可能适时修订本协议，修订后的协议将在应用内公布。'],
    ],
  },
  personal_info_list: {
    title: '个人信息收集及使用清单',
    sections: [
      ['手机号码', '用途：注册、登录和账号安全；场景：验证码登录、本机号码一键登录。'],
      ['头像与昵称', '用途：展示个人资料；场景：个人信息页。'],
      ['图片、视频', '用途：制作视频；场景：您主动选择或拍摄的素材。'],
      ['位置信息', '用途：填写门店地址；场景：您在门店页选择位置时。'],
      ['设备信息', '用途：保障服务安全与统计分析；场景：使用应用期间。'],
    ],
  },
  sdk_list: {
    title: '三方共享SDK清单',
    sections: [
      ['运营商一键登录SDK', '用途：本机号码一键登录；收集信息：本机号码、网络类型。'],
      ['微信开放平台SDK', '用途：微信登录、支付与分享；收集信息：设备信息、网络状态。'],
      ['云点播上传SDK', '用途：上传视频素材；收集信息：您选择上传的视频文件。'],
      ['日志服务SDK', '用途：故障排查；收集信息：设备型号、系统版本、应用版本。'],
    ],
  },
  vip_protocol: {
    title: 'Lumivo会员服务协议',
    sections: [
      ['会员服务', '会员在有效期内按所购套餐享有相应的算力和权益。'],
      ['购买与支付', '会员通过微信支付购买，支付成功后即时生效。'],
      ['有效期', '会员权益自开通之日起计算，到期后自动失效，未使用的权益不予保留。'],
      ['退款', '虚拟商品一经开通，除法律规定的情形外不支持退款。'],
    ],
  },
}

/**
 * Replaces each special character with its numeric reference, so "<" becomes "&#60;". A single
 * pass matters: the "&" of a reference just written is not escaped a second time.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, ch => `&#${ch.charCodeAt(0)};`)
}

/** A phone-sized HTML page of the document. */
export function documentHtml(doc: DocumentPage): string {
  // Heading and text are escaped before the tags are put around them; escaping the joined string
  // would destroy the tags as well.
  const sections = doc.sections.map(([heading, text]) => `<h2>${escapeHtml(heading)}</h2><p>${escapeHtml(text)}</p>`).join('\n')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(doc.title)}</title>
<style>body{margin:0;padding:20px 16px 32px;font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#222;background:#fff}h1{font-size:20px;margin:0 0 16px}h2{font-size:16px;margin:20px 0 6px}p{margin:0;color:#444}</style>
</head><body><h1>${escapeHtml(doc.title)}</h1>
${sections}
</body></html>`
}

const documentRoutes: FastifyPluginAsync<RouteOptions> = async (app) => {
  for (const [name, doc] of Object.entries(DOCUMENTS)) {
    // The page is rendered once, when the plugin registers, and each request gets that same
    // string. A later change to DOCUMENTS would not show.
    const html = documentHtml(doc)
    // Each document answers with and without the suffix, for example /docs/policy and
    // /docs/policy.html. Fastify refuses a second route with the same method and path, so a new
    // document name must not collide with /docs/regions from docs.ts.
    for (const path of [`/docs/${name}`, `/docs/${name}.html`]) {
      app.get(path, async (_request, reply) => {
        // no-cache lets a client store the page but makes it ask again before reusing it.
        reply.header('cache-control', 'no-cache')
        reply.header('content-security-policy', FRAMED_DOCUMENT_POLICY)
        // The type has to be set by hand, because Fastify sends a bare string as text/plain.
        return reply.type('text/html; charset=utf-8').send(html)
      })
    }
  }
}

export default documentRoutes
