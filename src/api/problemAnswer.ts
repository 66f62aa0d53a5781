// The FAQ of the customer-service page. Both calls show no toast: their pages say in place
// what did not load and offer to load it again.
import { apiRequest } from '@/utils/request'

/** Which product's questions the list asks for. */
export const PROBLEM_TYPE = 'LMV'

/** One FAQ entry: the list gives id and question, the detail question and answer. */
export interface ProblemAnswerRecord {
  qmxProblemAnswerId: string | number
  problem: string
  /** plain text; may hold line breaks and runs of blanks */
  answer?: string
}

/** The questions of the app's FAQ, in the server's order. */
export function fetchProblemList() {
  return apiRequest<ProblemAnswerRecord[] | null>('/ruk/problemanswer/findproblem', { problemType: PROBLEM_TYPE }, '', { showErrorToast: false })
}

/** One question with its answer; the bare id is the request data. */
export function fetchProblemAnswer(id: string | number | undefined) {
  return apiRequest<ProblemAnswerRecord | null>('/ruk/problemanswer/get', id, '', { showErrorToast: false })
}
