// The web build carries the web implementations of the two native plug-ins, registered under the
// identifiers the deployment settings name. Imported by the modules that load a plug-in, so the
// simulations load with the first page that uses one, not with the app's first screen.
import { installWebPlugins } from '@/platform/native/plugins'
import { appSettings } from '@/utils/settings'

installWebPlugins({ videoUpload: appSettings.vodUploadPlugin, shortVideo: appSettings.shortVideoPlugin })
