import type { RouteArea } from '../context';
import { registerLoginRoutes } from './login';
import { registerPageRoutes } from './page';
import { registerAccountDeletion, registerUserRoutes } from './user';

/** The app back end's areas, served under "/app". Add a new area's register function here. */
export const appBackendAreas: RouteArea[] = [
  registerLoginRoutes,
  registerUserRoutes,
  registerAccountDeletion,
  registerPageRoutes,
];
