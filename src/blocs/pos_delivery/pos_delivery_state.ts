import type { POSDeliveryInfo } from '../../models/pos_delivery_info';
import type { POSShipperInfo } from '../../models/pos_shipper_info';
import type { POSThirdDeliveryPartner } from '../../models/pos_third_delivery_partner';
import { EquatableState } from '../base/equality';
import { DeliveryChoice } from './delivery_choice';

export interface POSDeliveryStateFields {
  /** The store's linked carrier accounts, in the back end's order; absent until loaded. */
  listDeliveryPartners?: readonly POSThirdDeliveryPartner[];
  /** The store's own shippers; absent until loaded. */
  listShipperInfo?: readonly POSShipperInfo[];
  /** The delivery choice of the order being entered. */
  deliveryChoice?: DeliveryChoice;
  /**
   * GHN texted a code to the phone asked: the GHN screen takes the code. Only the state of that
   * answer carries it, and it lasts while the code is tried; any other state drops it.
   */
  ghnCodeSent?: boolean;
}

/** State of the store's carrier accounts and shippers, and of the order's delivery choice. */
export class POSDeliveryState extends EquatableState {
  static readonly empty = new POSDeliveryState();

  readonly listDeliveryPartners?: readonly POSThirdDeliveryPartner[];
  readonly listShipperInfo?: readonly POSShipperInfo[];
  readonly deliveryChoice: DeliveryChoice;
  readonly ghnCodeSent: boolean;

  constructor(fields: POSDeliveryStateFields = {}) {
    super();
    this.listDeliveryPartners = fields.listDeliveryPartners;
    this.listShipperInfo = fields.listShipperInfo;
    this.deliveryChoice = fields.deliveryChoice ?? DeliveryChoice.empty;
    this.ghnCodeSent = fields.ghnCodeSent === true;
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.listDeliveryPartners, this.listShipperInfo, this.deliveryChoice, this.ghnCodeSent];
  }

  /** Each field given replaces its value; the others stay, but for the GHN code step. */
  copyWith(fields: POSDeliveryStateFields = {}): POSDeliveryState {
    return new POSDeliveryState({
      listDeliveryPartners: fields.listDeliveryPartners ?? this.listDeliveryPartners,
      listShipperInfo: fields.listShipperInfo ?? this.listShipperInfo,
      deliveryChoice: fields.deliveryChoice ?? this.deliveryChoice,
      ghnCodeSent: fields.ghnCodeSent,
    });
  }

  /** The loaded lists stay; the order's delivery choice starts again. */
  refresh(): POSDeliveryState {
    return new POSDeliveryState({
      listDeliveryPartners: this.listDeliveryPartners,
      listShipperInfo: this.listShipperInfo,
    });
  }

  // The delivery choice under the names the order's requests read.

  get selectedPartner(): POSThirdDeliveryPartner | undefined {
    return this.deliveryChoice.selectedPartner;
  }

  get selectedShipper(): POSShipperInfo | undefined {
    return this.deliveryChoice.selectedShipper;
  }

  get deliveryFee(): string | undefined {
    return this.deliveryChoice.deliveryFee;
  }

  get collectionMoney(): string | undefined {
    return this.deliveryChoice.collectionMoney;
  }

  get orderPrice(): string | undefined {
    return this.deliveryChoice.orderPrice;
  }

  get customerPayDeliveryFee(): boolean {
    return this.deliveryChoice.customerPayDeliveryFee;
  }

  get autoPushOrderToPartner(): boolean {
    return this.deliveryChoice.autoPushOrderToPartner;
  }

  get partnerInfo(): POSDeliveryInfo | undefined {
    return this.deliveryChoice.partnerInfo;
  }

  get posDeliveryNoteOption(): number | undefined {
    return this.deliveryChoice.posDeliveryNoteOption;
  }
}
