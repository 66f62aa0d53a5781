import { NETWORK_FAILURE } from '@/platform/network'
import { fail } from '@/platform/records'

/** A request that got no answer, as the platform's network layer rejects it. */
export const REQUEST_FAILURE = Object.freeze(fail(NETWORK_FAILURE.unreachable))

/** A request that timed out, as the platform's network layer rejects it. */
export const REQUEST_TIMEOUT = Object.freeze(fail(NETWORK_FAILURE.timeout))
