import { isQuotedCarrier } from '../../models/pos_delivery_info';
import type { POSShipperInfo } from '../../models/pos_shipper_info';
import * as api from '../../services/delivery_api';
import type { ViettelPostAnswer } from '../../services/delivery_wire';
import { Bloc, unhandled } from '../base/bloc';
import { failureReason, type Settled } from '../base/outcome';
import {
  disconnectFailedBanner,
  linkBanners,
  shipperBanners,
  shipperInvalidBanner,
} from './delivery_banners';
import { type DeliveryChoice, type FeeQuote, NO_QUOTE_TEXT } from './delivery_choice';
import {
  type ConnectGHTK,
  type ConnectSuperShip,
  type CreateShopShipperEvent,
  type DeleteShipperEvent,
  DeliveryListsLoaded,
  type DisconnectPartner,
  type EditShopShipper,
  FeeQuoted,
  type GetDeliveryFee,
  type LinkStep,
  PartnerDisconnected,
  PartnerLinked,
  type POSDeliveryEvent,
  ShipperSaved,
  ShippersLoaded,
  ShippingPartnersLoaded,
} from './pos_delivery_event';
import { POSDeliveryState } from './pos_delivery_state';
import { shipperProblem, trimmedShipper } from './shipper_rules';

type Emit = (state: POSDeliveryState) => void;

/**
 * App-wide container of the store's linked carrier accounts and own shippers, and of the
 * delivery choice of the order being entered. Every link, unlink and shipper change is a write
 * with one outcome; loads that fail deliver nothing, and the screens keep what they show.
 */
export class POSDeliveryBloc extends Bloc<POSDeliveryEvent, POSDeliveryState> {
  /** Tells each fee quote from the ones before it; a late answer to an older one is dropped. */
  private quotes = 0;
  /**
   * Counts the cleans (a store left, a logout): a list asked for before the last one belongs to
   * the store left, and its late answer is dropped rather than shown for the next store.
   */
  private visit = 0;

  private stale(event: { visit?: number }): boolean {
    return event.visit !== undefined && event.visit !== this.visit;
  }

  protected onEvent(event: POSDeliveryEvent, emit: Emit): void {
    const choice = this.state.deliveryChoice;
    const choose = (next: DeliveryChoice) => emit(this.state.copyWith({ deliveryChoice: next }));
    switch (event.kind) {
      // Linked carrier accounts: loads, links and unlinks.
      case 'GetShippingPartner':
        this.loadPartners(event.storeId);
        return;
      case 'ShippingPartnersLoaded':
        if (!this.stale(event) && event.result.ok && event.result.value) {
          emit(this.state.copyWith({ listDeliveryPartners: event.result.value }));
        }
        return;
      case 'DisconnectPartner':
        this.disconnect(event);
        return;
      case 'PartnerDisconnected':
        this.disconnected(event);
        return;
      case 'GetGHNOTP': {
        const { phone, storeId } = event;
        this.link(event.writeId, 'ghnOtp', (signal) => api.requestGhnOtp(storeId, phone, { signal }), phone);
        return;
      }
      case 'ConnectGHN': {
        const { storeId, phone, otp } = event;
        this.link(event.writeId, 'ghn', (signal) => api.linkGhn(storeId, phone, otp, { signal }));
        return;
      }
      case 'ConnectGHTK':
      case 'ConnectSuperShip':
        this.linkAccount(event);
        return;
      case 'ConnectViettelPost': {
        const { email, password, storeId } = event;
        this.link(event.writeId, 'viettelPost', (signal) =>
          api.linkViettelPost(email, password, storeId, { signal }),
        );
        return;
      }
      case 'PartnerLinked':
        this.linked(event, emit);
        return;

      // The store's own shippers: the list and its changes.
      case 'GetShopShipperPartner':
        this.loadShippers(event.storeId);
        return;
      case 'ShippersLoaded':
        if (!this.stale(event) && event.result.ok && event.result.value)
          emit(this.state.copyWith({ listShipperInfo: event.result.value }));
        return;
      case 'CreateShopShipperEvent':
      case 'EditShopShipper':
        this.saveShipper(event);
        return;
      case 'DeleteShipperEvent':
        this.deleteShipper(event);
        return;
      case 'ShipperSaved':
        this.shipperSaved(event);
        return;

      // The delivery choice of the order being entered.
      case 'GetThirdPartyDeliveryPartner':
        this.loadLists(event.storeId);
        return;
      case 'DeliveryListsLoaded':
        this.listsLoaded(event, emit);
        return;
      case 'GetDeliveryFee':
        this.quote(event, choose);
        return;
      case 'FeeQuoted':
        this.quoted(event, choose);
        return;
      case 'SelectedPartner':
        choose(choice.with({ selectedPartner: event.partner }));
        return;
      case 'ChangeDeliveryFee':
        choose(
          choice.with({
            ...(event.fee === undefined ? {} : { deliveryFee: event.fee }),
            ...(event.collectionMoney === undefined ? {} : { collectionMoney: event.collectionMoney }),
            ...(event.orderPrice === undefined ? {} : { orderPrice: event.orderPrice }),
          }),
        );
        return;
      case 'SelectShopShipper':
        choose(choice.with({ selectedShipper: event.shipper, partnerInfo: undefined }));
        return;
      case 'ChangeShippingStatus': {
        const { customerPayDeliveryFee, autoPushOrderToPartner } = event;
        choose(
          choice.with({
            ...(customerPayDeliveryFee === undefined ? {} : { customerPayDeliveryFee }),
            ...(autoPushOrderToPartner === undefined ? {} : { autoPushOrderToPartner }),
          }),
        );
        return;
      }
      case 'UpdatePartnerInfoFromEditOrder':
        choose(choice.with({ deliveryFee: event.fee, partnerInfo: event.info, selectedShipper: undefined }));
        return;
      case 'DeliveryNoteOption':
        choose(choice.with({ posDeliveryNoteOption: event.index }));
        return;
      case 'RefreshState':
        // The choice starts again: a quote still out is for the choice left.
        this.cancel('fee');
        emit(this.state.refresh());
        return;
      case 'POSDeliveryCleanState':
        this.visit += 1;
        this.cancel('fee');
        emit(POSDeliveryState.empty);
        return;
      default:
        unhandled(event);
    }
  }

  private disconnect(event: DisconnectPartner): void {
    const visit = this.visit;
    this.start(
      (signal) => api.disconnectPartner(event.partner, event.partnerId, event.storeId, { signal }),
      (result) => new PartnerDisconnected(event.writeId, event.storeId, result, visit),
      { write: event },
    );
  }

  private disconnected(event: PartnerDisconnected): void {
    // Whatever the answer, the list is loaded again: it shows what the back end holds.
    if (!this.stale(event)) this.loadPartners(event.storeId);
    if (event.result.ok && event.result.value) this.report(event.writeId, { done: true });
    else
      this.report(event.writeId, {
        done: false,
        reason: refusal(event.result),
        banner: disconnectFailedBanner,
      });
  }

  private linkAccount(event: ConnectGHTK | ConnectSuperShip): void {
    const carrier = event.kind === 'ConnectGHTK' ? 'ghtk' : 'supership';
    const form = event.accountForm
      ? { email: event.email, password: event.password }
      : { token: event.token };
    const step: LinkStep =
      carrier === 'supership' ? 'superShip' : event.accountForm ? 'ghtkAccount' : 'ghtkToken';
    const storeId = event.storeId;
    this.link(event.writeId, step, (signal) => api.linkAccount(carrier, form, storeId, { signal }));
  }

  private deleteShipper(event: DeleteShipperEvent): void {
    const visit = this.visit;
    this.start(
      (signal) => api.deleteShipper(event.storeId, event.id, { signal }),
      (result) => new ShipperSaved(event.writeId, 'delete', event.storeId, result, visit),
      { write: event },
    );
  }

  private shipperSaved(event: ShipperSaved): void {
    const banners = shipperBanners[event.action];
    if (event.result.ok && event.result.value) {
      if (!this.stale(event)) this.loadShippers(event.storeId);
      this.report(event.writeId, { done: true, banner: banners.done });
    } else {
      this.report(event.writeId, { done: false, reason: refusal(event.result), banner: banners.refused });
    }
  }

  /**
   * The accounts, then the shippers: one after the other, the shippers asked for once the
   * accounts have answered, and not at all when the accounts request failed.
   */
  private loadLists(storeId: string): void {
    const visit = this.visit;
    this.start(
      async (signal) => {
        const partners = await settle(api.fetchShippingPartners(storeId, { signal }));
        const shippers: Settled<POSShipperInfo[] | undefined> = partners.ok
          ? await settle(api.fetchShippers(storeId, { signal, judged: false }))
          : partners;
        return [partners, shippers] as const;
      },
      (result) => (result.ok ? new DeliveryListsLoaded(result.value[0], result.value[1], visit) : undefined),
      { key: 'lists' },
    );
  }

  private listsLoaded(event: DeliveryListsLoaded, emit: Emit): void {
    if (this.stale(event)) return;
    // Both lists or neither: a load that failed or was refused keeps what was shown.
    const partners = event.partners.ok ? event.partners.value : undefined;
    const shippers = event.shippers.ok ? event.shippers.value : undefined;
    if (partners === undefined || shippers === undefined) return;
    emit(this.state.copyWith({ listDeliveryPartners: partners, listShipperInfo: shippers }));
  }

  /** A new or edited shipper is checked as typed, then trimmed, before anything is sent. */
  private saveShipper(event: CreateShopShipperEvent | EditShopShipper): void {
    const action = event.kind === 'CreateShopShipperEvent' ? 'create' : 'edit';
    const problem = shipperProblem(event.shipper);
    const shipper = trimmedShipper(event.shipper, event.storeId);
    if (problem) {
      this.report(event, { done: false, reason: 'invalid', banner: shipperInvalidBanner(problem) });
      return;
    }
    const id = shipper.id;
    const visit = this.visit;
    if (action === 'edit' && !id) {
      this.report(event, { done: false, reason: 'invalid', banner: shipperBanners.edit.refused });
      return;
    }
    this.start(
      (signal) =>
        action === 'create' || !id
          ? api.createShipper(event.storeId, shipper, { signal })
          : api.updateShipper(event.storeId, id, shipper, { signal }),
      (result) => new ShipperSaved(event.writeId, action, event.storeId, result, visit),
      { write: event },
    );
  }

  private loadPartners(storeId: string): void {
    const visit = this.visit;
    this.start(
      (signal) => api.fetchShippingPartners(storeId, { signal }),
      (result) => new ShippingPartnersLoaded(result, visit),
      { key: 'partners' },
    );
  }

  private loadShippers(storeId: string): void {
    const visit = this.visit;
    this.start(
      (signal) => api.fetchShippers(storeId, { signal }),
      (result) => new ShippersLoaded(result, visit),
      { key: 'shippers' },
    );
  }

  private link(
    writeId: number,
    step: LinkStep,
    request: (signal: AbortSignal) => Promise<boolean | ViettelPostAnswer>,
    phone?: string,
  ): void {
    this.start(request, (result) => new PartnerLinked(writeId, step, result, phone), { write: writeId });
  }

  /**
   * Every link attempt ends in one outcome with its carrier's banner, answered or not. The
   * answer to GHN's code request says whether the code step begins; the answers to the code
   * leave that step as it is, so a wrong code can be typed again.
   */
  private linked(event: PartnerLinked, emit: Emit): void {
    const banners = linkBanners[event.step];
    const answer = event.result.ok ? event.result.value : 'failed';
    if (event.step === 'ghnOtp') {
      emit(this.state.copyWith({ ghnCodeSent: answer === true || answer === 'linked' }));
    }
    if (answer === true || answer === 'linked') {
      this.report<unknown>(event.writeId, { done: true, value: event.phone, banner: banners.linked });
      return;
    }
    const failed = answer === 'failed' || !event.result.ok;
    this.report(event.writeId, {
      done: false,
      reason: failed ? refusal(event.result) : 'refused',
      banner: failed ? banners.failed : banners.refused,
    });
  }

  private quoted(event: FeeQuoted, choose: (choice: DeliveryChoice) => void): void {
    const choice = this.state.deliveryChoice;
    // A quote asked before the last one, or before the choice started again, is stale.
    if (choice.quote?.request !== event.request) return;
    const quote = (status: FeeQuote['status'], message?: string): FeeQuote => ({
      request: event.request,
      carrier: event.carrier,
      status,
      ...(message ? { message } : {}),
    });
    const answer = event.result.ok ? event.result.value : undefined;
    if (answer?.kind === 'quoted') {
      choose(
        choice.with({
          deliveryFee: answer.fee,
          partnerInfo: event.info,
          selectedShipper: undefined,
          quote: quote('quoted'),
        }),
      );
    } else if (answer?.kind === 'refused') {
      // The fee, carrier data and shipper shown before stay.
      choose(choice.with({ quote: quote('refused', answer.message) }));
    } else {
      choose(choice.with({ quote: quote('failed') }));
    }
  }

  private quote(event: GetDeliveryFee, choose: (choice: DeliveryChoice) => void): void {
    const carrier = event.carrier.toLowerCase();
    const choice = this.state.deliveryChoice;
    this.quotes += 1;
    const request = this.quotes;
    if (!isQuotedCarrier(carrier)) {
      // A carrier that gives no quote: the fee of another carrier must not stay on the order,
      // and a quote still out for it is dropped.
      this.cancel('fee');
      choose(
        choice.with({
          deliveryFee: undefined,
          partnerInfo: event.info,
          selectedShipper: undefined,
          quote: { request, carrier, status: 'none', message: NO_QUOTE_TEXT },
        }),
      );
      return;
    }
    choose(choice.with({ quote: { request, carrier, status: 'asking' } }));
    this.start(
      (signal) => api.fetchDeliveryFee(event.storeId, carrier, event.info, { signal }),
      (result) => new FeeQuoted(request, carrier, event.info, result),
      { key: 'fee' },
    );
  }
}

/** Why a request's answer refused a write: the request's own failure, or the back end's no. */
function refusal(result: Settled<unknown>) {
  return result.ok ? 'refused' : failureReason(result.error);
}

/** A request's result without a throw, so one failed load does not lose the other. */
function settle<T>(promise: Promise<T>): Promise<Settled<T>> {
  return promise.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
}
