import type { RouteArea } from '../context';
import { registerMediaRoutes } from './media';
import { registerPictureRoutes, registerProfileRoutes } from './profile';

/**
 * The Facebook Graph stand-in's areas, served under "/graph" with no session: Graph calls carry
 * their access token in the query. Add a new area's register function here.
 */
export const graphAreas: RouteArea[] = [registerProfileRoutes, registerPictureRoutes, registerMediaRoutes];
