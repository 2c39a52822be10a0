import type { POSDeliveryInfo } from '../../models/pos_delivery_info';
import type { POSShipperInfo } from '../../models/pos_shipper_info';
import type { POSThirdDeliveryPartner } from '../../models/pos_third_delivery_partner';
import type { FeeAnswer, ViettelPostAnswer } from '../../services/delivery_wire';
import { type Settled, WriteEvent } from '../base/outcome';

// ---- Carrier accounts ----

/** Loads the store's linked carrier accounts. */
export class GetShippingPartner {
  readonly kind = 'GetShippingPartner';
  constructor(readonly storeId: string) {}
}

export class ShippingPartnersLoaded {
  readonly kind = 'ShippingPartnersLoaded';
  constructor(
    readonly result: Settled<POSThirdDeliveryPartner[] | undefined>,
    /** Which store visit it was asked in (see `POSDeliveryBloc`); an answer from before a clean is stale. */
    readonly visit?: number,
  ) {}
}

/** Unlinks an account; the store is the account's own. The accounts are loaded again after it. */
export class DisconnectPartner extends WriteEvent {
  readonly kind = 'DisconnectPartner';
  constructor(
    readonly partner: string,
    readonly partnerId: string,
    readonly storeId: string,
  ) {
    super();
  }
}

export class PartnerDisconnected {
  readonly kind = 'PartnerDisconnected';
  constructor(
    readonly writeId: number,
    readonly storeId: string,
    readonly result: Settled<boolean>,
    readonly visit?: number,
  ) {}
}

/** Asks GHN to text a one-time code to the phone; done with the phone it was sent to. */
export class GetGHNOTP extends WriteEvent<string> {
  readonly kind = 'GetGHNOTP';
  constructor(
    readonly phone: string,
    readonly storeId: string,
  ) {
    super();
  }
}

/** Links a GHN account with its phone and the code GHN texted. */
export class ConnectGHN extends WriteEvent {
  readonly kind = 'ConnectGHN';
  constructor(
    readonly storeId: string,
    readonly phone: string,
    readonly otp: string,
  ) {
    super();
  }
}

/**
 * Links a GHTK account by e-mail and password (`accountForm`) or by token. Both forms' texts
 * come as typed; only the chosen form's are sent.
 */
export class ConnectGHTK extends WriteEvent {
  readonly kind = 'ConnectGHTK';
  constructor(
    readonly email: string,
    readonly password: string,
    readonly token: string,
    readonly accountForm: boolean,
    readonly storeId: string,
  ) {
    super();
  }
}

/** Links a SuperShip account, as `ConnectGHTK` does. */
export class ConnectSuperShip extends WriteEvent {
  readonly kind = 'ConnectSuperShip';
  constructor(
    readonly email: string,
    readonly password: string,
    readonly token: string,
    readonly accountForm: boolean,
    readonly storeId: string,
  ) {
    super();
  }
}

/** Links a Viettel Post account by e-mail or phone, and password. */
export class ConnectViettelPost extends WriteEvent {
  readonly kind = 'ConnectViettelPost';
  constructor(
    readonly email: string,
    readonly password: string,
    readonly storeId: string,
  ) {
    super();
  }
}

export type LinkStep = 'ghnOtp' | 'ghn' | 'ghtkAccount' | 'ghtkToken' | 'superShip' | 'viettelPost';

/** What a link request came back with. It carries no credential. */
export class PartnerLinked {
  readonly kind = 'PartnerLinked';
  constructor(
    readonly writeId: number,
    readonly step: LinkStep,
    readonly result: Settled<boolean | ViettelPostAnswer>,
    /** The phone GHN texted, for `GetGHNOTP`. */
    readonly phone?: string,
  ) {}
}

// ---- The store's own shippers ----

/** Loads the store's shippers. */
export class GetShopShipperPartner {
  readonly kind = 'GetShopShipperPartner';
  constructor(readonly storeId: string) {}
}

export class ShippersLoaded {
  readonly kind = 'ShippersLoaded';
  constructor(
    readonly result: Settled<POSShipperInfo[] | undefined>,
    readonly visit?: number,
  ) {}
}

/** Creates a shipper of the store; name and phone are checked as typed, then every text trimmed. */
export class CreateShopShipperEvent extends WriteEvent {
  readonly kind = 'CreateShopShipperEvent';
  constructor(
    readonly shipper: POSShipperInfo,
    readonly storeId: string,
  ) {
    super();
  }
}

/** Saves an edited shipper, checked and trimmed as a new one is. */
export class EditShopShipper extends WriteEvent {
  readonly kind = 'EditShopShipper';
  constructor(
    readonly shipper: POSShipperInfo,
    readonly storeId: string,
  ) {
    super();
  }
}

export class DeleteShipperEvent extends WriteEvent {
  readonly kind = 'DeleteShipperEvent';
  constructor(
    readonly id: string,
    readonly storeId: string,
  ) {
    super();
  }
}

export class ShipperSaved {
  readonly kind = 'ShipperSaved';
  constructor(
    readonly writeId: number,
    readonly action: 'create' | 'edit' | 'delete',
    readonly storeId: string,
    readonly result: Settled<boolean>,
    readonly visit?: number,
  ) {}
}

// ---- The order's delivery choice ----

/** Loads the store's linked accounts and shippers for order entry and the order filter. */
export class GetThirdPartyDeliveryPartner {
  readonly kind = 'GetThirdPartyDeliveryPartner';
  constructor(readonly storeId: string) {}
}

export class DeliveryListsLoaded {
  readonly kind = 'DeliveryListsLoaded';
  constructor(
    readonly partners: Settled<POSThirdDeliveryPartner[] | undefined>,
    readonly shippers: Settled<POSShipperInfo[] | undefined>,
    readonly visit?: number,
  ) {}
}

/** Asks the carrier's fee for the parcel; `carrier` is the chosen account's code, in any case. */
export class GetDeliveryFee {
  readonly kind = 'GetDeliveryFee';
  constructor(
    readonly storeId: string,
    readonly info: POSDeliveryInfo,
    readonly carrier: string,
  ) {}
}

export class FeeQuoted {
  readonly kind = 'FeeQuoted';
  constructor(
    readonly request: number,
    readonly carrier: string,
    readonly info: POSDeliveryInfo,
    readonly result: Settled<FeeAnswer>,
  ) {}
}

/** The carrier account chosen for the order; none clears the choice. */
export class SelectedPartner {
  readonly kind = 'SelectedPartner';
  constructor(readonly partner?: POSThirdDeliveryPartner) {}
}

/** The fee, the money to collect and the order price as plain digits; each left out stays. */
export class ChangeDeliveryFee {
  readonly kind = 'ChangeDeliveryFee';
  constructor(
    readonly fee?: string,
    readonly collectionMoney?: string,
    readonly orderPrice?: string,
  ) {}
}

/** The own shipper chosen for the order (none clears it); the carrier data goes. */
export class SelectShopShipper {
  readonly kind = 'SelectShopShipper';
  constructor(readonly shipper?: POSShipperInfo) {}
}

/** Who pays the fee and whether the order goes to the carrier at once; each left out stays. */
export class ChangeShippingStatus {
  readonly kind = 'ChangeShippingStatus';
  constructor(
    readonly customerPayDeliveryFee?: boolean,
    readonly autoPushOrderToPartner?: boolean,
  ) {}
}

/** The fee and carrier data of an order opened for editing. */
export class UpdatePartnerInfoFromEditOrder {
  readonly kind = 'UpdatePartnerInfoFromEditOrder';
  constructor(
    readonly fee: string,
    readonly info: POSDeliveryInfo,
  ) {}
}

/** The delivery note, as an index into the three notes. */
export class DeliveryNoteOption {
  readonly kind = 'DeliveryNoteOption';
  constructor(readonly index: number) {}
}

/** Starts the order's delivery choice again; the loaded lists stay. */
export class RefreshState {
  readonly kind = 'RefreshState';
}

/** Resets every field to its initial value. */
export class POSDeliveryCleanState {
  readonly kind = 'POSDeliveryCleanState';
}

export type POSDeliveryEvent =
  | GetShippingPartner
  | ShippingPartnersLoaded
  | DisconnectPartner
  | PartnerDisconnected
  | GetGHNOTP
  | ConnectGHN
  | ConnectGHTK
  | ConnectSuperShip
  | ConnectViettelPost
  | PartnerLinked
  | GetShopShipperPartner
  | ShippersLoaded
  | CreateShopShipperEvent
  | EditShopShipper
  | DeleteShipperEvent
  | ShipperSaved
  | GetThirdPartyDeliveryPartner
  | DeliveryListsLoaded
  | GetDeliveryFee
  | FeeQuoted
  | SelectedPartner
  | ChangeDeliveryFee
  | SelectShopShipper
  | ChangeShippingStatus
  | UpdatePartnerInfoFromEditOrder
  | DeliveryNoteOption
  | RefreshState
  | POSDeliveryCleanState;
