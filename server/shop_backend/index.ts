import type { RouteArea } from '../context';
import { registerAccountRoutes } from './account';
import { registerCustomerRoutes } from './customers';
import { registerPageSettingsRoutes } from './page_settings';
import { registerStaffRoutes } from './staff';

/**
 * The shop back end's areas, served under "/shop"; its API lives under "/v1/pos/", so routes
 * are declared as "/v1/pos/...". Add a new area's register function here.
 */
export const shopBackendAreas: RouteArea[] = [
  registerAccountRoutes,
  registerPageSettingsRoutes,
  registerCustomerRoutes,
  registerStaffRoutes,
];
