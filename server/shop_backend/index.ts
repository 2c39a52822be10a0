import type { RouteArea } from '../context';
import { registerAccountRoutes } from './account';
import { registerAutoOrderRoutes } from './auto_orders';
import { registerCatalogueRoutes } from './catalogue/index';
import { registerCustomerRoutes } from './customers';
import { registerDashboardRoutes } from './dashboard';
import { registerDeliveryRoutes } from './delivery';
import { registerExportRoutes } from './exports';
import { registerFeedbackTemplateRoutes } from './feedback_templates';
import { registerImportRoutes } from './imports';
import { registerOrderDetailRoutes } from './order_detail';
import { registerOrderListRoutes } from './order_list';
import { registerOrderTagRoutes } from './order_tags';
import { registerOrderEntryRoutes } from './orders';
import { registerPageSettingsRoutes } from './page_settings';
import { registerPaymentMethodRoutes } from './payment_methods';
import { registerPosSettingRoutes } from './pos_settings';
import { registerShopMediaRoutes } from './shop_media';
import { registerStaffRoutes } from './staff';
import { registerStoreOverviewRoutes } from './store_overview';
import { registerStoreRoutes } from './stores';
import { registerSupplierRoutes } from './suppliers';
import { registerTransactionRoute } from './transactions';
import { registerWarehouseRoutes } from './warehouses';
import { registerWarrantyPolicyRoutes } from './warranty_policies';

/**
 * The shop back end's areas, served under "/shop"; its API lives under "/v1/pos/", so routes
 * are declared as "/v1/pos/...". Add a new area's register function here. Routes that act on
 * one store find it and check its owner through `shopStore` (shop_scope.ts).
 */
export const shopBackendAreas: RouteArea[] = [
  registerAccountRoutes,
  registerPageSettingsRoutes,
  registerCatalogueRoutes,
  registerStoreRoutes,
  registerWarehouseRoutes,
  registerShopMediaRoutes,
  registerCustomerRoutes,
  registerDeliveryRoutes,
  registerStaffRoutes,
  registerStoreOverviewRoutes,
  registerDashboardRoutes,
  registerPaymentMethodRoutes,
  registerPosSettingRoutes,
  registerWarrantyPolicyRoutes,
  registerFeedbackTemplateRoutes,
  registerOrderEntryRoutes,
  registerOrderListRoutes,
  registerOrderTagRoutes,
  registerAutoOrderRoutes,
  registerExportRoutes,
  registerSupplierRoutes,
  registerImportRoutes,
  registerOrderDetailRoutes,
  registerTransactionRoute,
];
