/*
 * Shows the supported carriers as cards and lets the seller link or unlink accounts. The accounts
 * come from the delivery container's state, are grouped by carrier code, and each card receives
 * its own group. Linking opens the carrier's screen and asks for the list again once that has
 * closed. Unlinking asks a question first and then goes through one write shared by the cards, so
 * while it is pending the chips of every card are disabled.
 */
import { IonContent } from '@ionic/react';
import { type ReactNode, useEffect, useMemo } from 'react';
import { useAppContext } from '../../../app_context';
import { useBlocState, useShopBloc } from '../../../blocs/base/bloc_react';
import { useWrite } from '../../../blocs/base/use_write';
import { DisconnectPartner, GetShippingPartner } from '../../../blocs/pos_delivery/pos_delivery_event';
import { POSAppBar } from '../../../components/pos_appbar';
import { showConfirmDialog } from '../../../components/show_delete_confirm_dialog';
import type { CarrierCode, POSThirdDeliveryPartner } from '../../../models/pos_third_delivery_partner';
import { pageRoute } from '../../../plugins/navigator/navigator';
import { GHTKConnect, SupershipConnect } from './account_connect';
import { GHNConnect } from './ghn_connect';
import { PartnerWidget, unlinkQuestion } from './partner_widget';
import { ViettelPostConnect } from './viettel_post_connect';
import './delivery.css';

/**
 * The props this screen and the connection screens have in common, which is what lets a card hold
 * any of those screens as its Connect.
 */
type Store = { storeId: string };

/** The four cards, in the order they are shown. */
const cards: readonly {
  /**
   * Also the key under which accountsByCarrier files the carrier's accounts, so a new carrier
   * needs both a card here and an empty array there.
   */
  code: CarrierCode;
  image: string;
  name: string;
  Connect: (props: Store) => ReactNode;
}[] = [
  { code: 'ghtk', image: 'assets/images/ghtk.png', name: 'Giao hàng tiết kiệm', Connect: GHTKConnect },
  { code: 'ghn', image: 'assets/images/ghn.png', name: 'Giao hàng nhanh', Connect: GHNConnect },
  { code: 'supership', image: 'assets/images/supership.png', name: 'SuperShip', Connect: SupershipConnect },
  {
    code: 'viettelpost',
    image: 'assets/images/viettelpost.png',
    name: 'ViettelPost',
    Connect: ViettelPostConnect,
  },
];

/** The accounts of each carrier, in the list's order; accounts of any other carrier are left out. */
export function accountsByCarrier(
  accounts: readonly POSThirdDeliveryPartner[] | undefined,
): Record<CarrierCode, POSThirdDeliveryPartner[]> {
  // Every carrier gets an array even without accounts, so a card can read the length without a
  // check. With accounts undefined, as before the first load, the result is four empty arrays.
  const byCarrier: Record<CarrierCode, POSThirdDeliveryPartner[]> = {
    ghn: [],
    ghtk: [],
    supership: [],
    viettelpost: [],
  };
  for (const account of accounts ?? []) {
    // The cast checks nothing, since partner may be missing or name another carrier; the test on
    // the next line decides.
    const code = account.partner as CarrierCode;
    // Object.hasOwn looks at the four keys alone, so an inherited name such as "toString" does not
    // pass as a carrier. Given accounts A at "ghn", B at "other" and C at "ghn", the ghn array
    // becomes [A, C] and B is dropped.
    if (Object.hasOwn(byCarrier, code)) byCarrier[code].push(account);
  }
  return byCarrier;
}

/** The carriers a store can link, with the accounts it has at each. */
export function DeliveryPartner({ storeId }: Store) {
  const context = useAppContext();
  const bloc = useShopBloc('POSDeliveryBloc');
  const accounts = useBlocState(bloc, (state) => state.listDeliveryPartners);
  // Grouping runs again only when the state holds a different accounts array, so a render caused
  // by the unlink write alone reuses the earlier groups.
  const byCarrier = useMemo(() => accountsByCarrier(accounts), [accounts]);
  const unlinking = useWrite(bloc);

  useEffect(() => {
    bloc.add(new GetShippingPartner(storeId));
  }, [bloc, storeId]);

  const connect = async (Connect: (props: Store) => ReactNode) => {
    // However the connection screen closes, the list shows what the back end holds after it.
    await context.navigator.push(pageRoute(() => <Connect storeId={storeId} />));
    bloc.add(new GetShippingPartner(storeId));
  };

  const unlink = (account: POSThirdDeliveryPartner) =>
    showConfirmDialog(context, {
      title: unlinkQuestion(account),
      message: '',
      block: 'unlink-confirm',
      testId: 'unlink-confirm',
      cancel: { text: 'Huỷ', className: 'unlink-confirm__cancel', testId: 'unlink-cancel' },
      confirm: { text: 'Đồng ý', className: 'unlink-confirm__ok', testId: 'unlink-ok' },
      onConfirm: (dialog) => {
        // The question is taken away before the write starts, so it does not stay open while the
        // answer is awaited.
        context.navigator.removeRoute(dialog);
        // The shop id sent is the one recorded on the account, not the storeId this screen was
        // opened with. A missing value goes out as an empty string.
        void unlinking.run(
          new DisconnectPartner(account.partner ?? '', account.id ?? '', account.shopId ?? ''),
        );
      },
    });

  return (
    <>
      <POSAppBar title="Đối tác vận chuyển" actions={[]} />
      <IonContent className="delivery-screen" data-testid="screen-delivery-partner">
        <div className="partner-list">
          {cards.map(({ code, image, name, Connect }) => (
            <PartnerWidget
              key={code}
              code={code}
              image={image}
              name={name}
              accounts={byCarrier[code]}
              busy={unlinking.pending}
              onConnect={() => void connect(Connect)}
              onUnlink={unlink}
            />
          ))}
        </div>
      </IonContent>
    </>
  );
}
