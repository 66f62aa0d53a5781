// Where the result pages lead.
import type { RecordId } from '@/api/ids'
import { relaunch } from '@/platform/pages'
import { usePageRedirect } from '@/utils/pageOpen'
import { pageUrl } from '@/utils/pageUrl'
import { VideoTabSwitch } from '@/utils/videoTabSwitch'

export const HOME_URL = '/pages/home/home'
export const MY_TASKS_URL = '/pages/my-tasks/my-tasks'
export const TASK_DETAIL_ROUTE = 'pages/my-tasks/my-task-detail'

/**
 * `where` tags the warning of a failed relaunch and is passed to the redirect helper. `home`
 * returns a promise whose failure is already caught; the other links discard theirs and return
 * undefined, so a caller cannot wait for them.
 */
export function resultLinks(where: string) {
  const redirect = usePageRedirect(where)
  return {
    home: () => relaunch(HOME_URL).catch(failure => console.warn(where, 'not relaunched', failure)),
    myTasks: () => void redirect(MY_TASKS_URL),
    taskDetail: (taskId: RecordId) => void redirect(pageUrl(TASK_DETAIL_ROUTE, { id: taskId })),
    finishedWorks: () => void VideoTabSwitch.switch2VideoTab('1'),
  }
}
