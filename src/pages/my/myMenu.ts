// The entries of the "我的" tab: the channel partner's two and the menu under "功能设置".
import { staticAsset } from '@/static'

/** What an entry does: open a page on top, switch to a tab, or start the WeChat service chat. */
export type MyAction = { open: string } | { tab: string } | { chat: true }

export interface MyEntry {
  icon: string
  label: string
  /** second line of a channel entry */
  tip?: string
  action: MyAction
}

export const myChannelEntries: readonly MyEntry[] = [
  { icon: staticAsset('/static/my/qrcode.png'), label: '推广二维码', tip: '邀请客户赚佣金', action: { open: '/pages/invite/invite' } },
  { icon: staticAsset('/static/my/users.png'), label: '客户列表', tip: '你的客户一目了然', action: { open: '/pages/customer/customer' } },
]

export const myMenu: readonly MyEntry[] = [
  { icon: staticAsset('/static/my/menu_assets.png'), label: '我的作品', action: { tab: '/pages/my-videos/my-videosV2' } },
  { icon: staticAsset('/static/my/menu_copywrights.png'), label: '我的文案', action: { open: '/packageA/pages/copywrite/copywriteList' } },
  { icon: staticAsset('/static/my/menu_favor.png'), label: '我的收藏', action: { open: '/packageA/pages/favor/favorList' } },
  { icon: staticAsset('/static/my/menu_materials.png'), label: '素材库', action: { open: '/packageA/pages/materials/library' } },
  { icon: staticAsset('/static/my/menu_channel.png'), label: '渠道合作', action: { chat: true } },
  { icon: staticAsset('/static/my/menu_server.png'), label: '联系客服', action: { open: '/packageOther/pages/customerService/customerService' } },
  { icon: staticAsset('/static/my/menu_help.png'), label: '投诉建议', action: { chat: true } },
  { icon: staticAsset('/static/my/menu_option.png'), label: '系统设置', action: { open: '/pages/options/options' } },
]

/** Where a debug build would hang its menu off the footer's address line; this build adds nothing. */
export function openDebugMenu(_rows: readonly MyEntry[]): void {}
