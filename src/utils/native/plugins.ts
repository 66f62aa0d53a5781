// The web build carries the web implementations of the two native plug-ins, registered at start
// under the identifiers the deployment settings name.
import { installWebPlugins } from '@/platform/native/plugins'
import { appSettings } from '@/utils/settings'

installWebPlugins({ videoUpload: appSettings.vodUploadPlugin, shortVideo: appSettings.shortVideoPlugin })
