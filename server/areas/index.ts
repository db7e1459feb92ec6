import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.js'

/** One entry per area: mounted under /gateway with its own prefix inside. */
export type Area = (gateway: FastifyInstance, ctx: ServerContext) => Promise<void>

export const areas: Area[] = []
