/** The failure texts of the media calls; every failure rejects `{ errMsg }` with one of them. */
export const MEDIA_FAILURE = {
  cancel: '已取消选择',
  cameraCancel: '已取消拍摄',
  cameraUnavailable: '相机无法使用',
  unreadable: '无法读取该文件',
  unsupported: '不支持所选文件的类型',
  notVideo: '不是可播放的视频',
  notImage: '不是可识别的图片',
  saveFailed: '保存到相册失败',
  albumDenied: '没有相册权限',
  cameraDenied: '没有相机权限',
  exportFailed: '画布导出失败',
  dialFailed: '无法拨打电话',
  openFailed: '无法打开该地址',
} as const
