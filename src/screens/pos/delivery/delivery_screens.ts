import { lazy } from 'react';

// The screens the delivery tab opens, loaded when first opened.

export const DeliveryPartner = lazy(() =>
  import('./delivery_partner').then((m) => ({ default: m.DeliveryPartner })),
);
export const ShopShipper = lazy(() => import('./shop_shipper').then((m) => ({ default: m.ShopShipper })));
