// The FAQ of the customer-service page: questions by product, and one answer by id.
import type { FastifyPluginAsync } from 'fastify'
import type { RouteOptions } from '../context'
import type { ProblemFixture } from '../fixtures/problems'
import { ApiError, apiRoutes, asRecord, textOf } from '../api'
import { problemFixtures } from '../fixtures/problems'

declare module '../store' {
  interface StoreState {
    problems: ProblemFixture[]
  }
}

const problemAnswerRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const api = apiRoutes(app, ctx)
  ctx.store.addSlice('problems', () => structuredClone(problemFixtures))

  // open: the page is offered to signed-out users too
  api.post('/ruk/problemanswer/findproblem', { auth: false }, ({ data }) => {
    const problemType = textOf(asRecord(data), 'problemType')
    if (!problemType)
      throw new ApiError('请指定问题类型')
    return ctx.store.state.problems
      .filter(p => p.problemType === problemType)
      .map(({ qmxProblemAnswerId, problem }) => ({ qmxProblemAnswerId, problem }))
  })

  // the bare id is the request data
  api.post('/ruk/problemanswer/get', { auth: false }, ({ data }) => {
    const id = typeof data === 'string' || typeof data === 'number' ? String(data).trim() : ''
    if (!id)
      throw new ApiError('请指定问题')
    const found = ctx.store.state.problems.find(p => String(p.qmxProblemAnswerId) === id)
    if (!found)
      throw new ApiError('问题不存在或已下线')
    const { qmxProblemAnswerId, problem, answer } = found
    return { qmxProblemAnswerId, problem, answer }
  })
}

export default problemAnswerRoutes
