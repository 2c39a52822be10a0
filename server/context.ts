import type { FastifyInstance } from 'fastify';
import type { Data } from './data/db';

/** Sends a live event to the sockets that joined a page (its back-end id). */
export type LiveBroadcast = (pageId: string, event: string, payload: unknown) => void;

export interface ServerContext {
  data: Data;
  /** Set once the live channel is attached. */
  live?: LiveBroadcast;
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
