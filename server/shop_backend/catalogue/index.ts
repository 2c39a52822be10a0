import type { RouteArea } from '../../context';
import { registerAttributeRoutes } from './attributes';
import { registerCategoryRoutes } from './categories';
import { registerPriceListRoutes } from './price_lists';
import { registerProductReads, registerProductWrites } from './products';
import { registerSavedFilterRoutes } from './saved_filters';
import { registerTagRoutes } from './tags';
import { registerUnitRoutes } from './units';
import { registerVariantRoutes } from './variants';
import { registerWarrantyListRoute } from './warranty_policies';

/**
 * The shop back end's catalogue: products, their detail and stock history, and the settings
 * around them, one file per resource. Every route serves one store, named by the "Bearer
 * token|store id" header, and only to its owner; a store named again in the path, query or body
 * must be the same one (`ownedBy`, through `shopStore`). The warehouses and the picture uploads
 * are served by their own areas.
 */
export const registerCatalogueRoutes: RouteArea = (scope, ctx) => {
  for (const register of [
    registerProductReads,
    registerVariantRoutes,
    registerProductWrites,
    registerAttributeRoutes,
    registerCategoryRoutes,
    registerTagRoutes,
    registerSavedFilterRoutes,
    registerUnitRoutes,
    registerPriceListRoutes,
    registerWarrantyListRoute,
  ]) {
    register(scope, ctx);
  }
};
