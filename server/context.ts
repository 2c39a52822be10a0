import type { FastifyInstance } from 'fastify';
import type { Data } from './data/db';

export interface ServerContext {
  data: Data;
}

/**
 * Registers one area's routes on its back end's scope. Paths are relative to the back end's
 * prefix ("/user/logout-app" under "/app").
 */
export type RouteArea = (scope: FastifyInstance, ctx: ServerContext) => void;

/** An error answered with its status and {"success": false, "message"}. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}
