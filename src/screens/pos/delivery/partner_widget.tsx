import { IonButton, IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { assetUrl } from '../../../components/svg';
import type { POSThirdDeliveryPartner } from '../../../models/pos_third_delivery_partner';

/** How a card says whether the store has accounts at the carrier. */
export function linkStatus(count: number): string {
  return count === 0 ? 'Không có kết nối' : `Đã liên kết ${count} tài khoản`;
}

/** The question asked before an account is unlinked. */
export function unlinkQuestion(account: POSThirdDeliveryPartner): string {
  return `Bạn muốn huỷ liên kết ${(account.partner ?? '').toUpperCase()} ${account.label} ?`;
}

/**
 * One carrier's card: its picture and name, whether the store has accounts there, the
 * "Kết nối" button, and a chip per linked account that unlinks it when tapped.
 */
export function PartnerWidget({
  code,
  image,
  name,
  accounts,
  onConnect,
  onUnlink,
  busy,
}: {
  code: string;
  image: string;
  name: string;
  accounts: readonly POSThirdDeliveryPartner[];
  onConnect: () => void;
  onUnlink: (account: POSThirdDeliveryPartner) => void;
  /** An unlink is under way: the chips wait for it. */
  busy: boolean;
}) {
  return (
    <section className="partner-card" data-testid={`partner-card-${code}`}>
      <div className="partner-card__head">
        <img className="partner-card__picture" src={assetUrl(image)} alt="" width={90} height={60} />
        <div className="partner-card__text">
          <span className="partner-card__name">{name}</span>
          <span
            className={
              accounts.length === 0
                ? 'partner-card__status'
                : 'partner-card__status partner-card__status--linked'
            }
            data-testid="partner-status"
          >
            {linkStatus(accounts.length)}
          </span>
        </div>
        <IonButton
          fill="outline"
          size="small"
          className="partner-card__connect"
          data-testid="partner-connect"
          onClick={onConnect}
        >
          Kết nối
        </IonButton>
      </div>
      {accounts.length > 0 && (
        <div className="partner-card__chips">
          {accounts.map((account) => (
            <button
              key={account.id ?? account.label}
              type="button"
              className="partner-chip"
              disabled={busy}
              data-testid={`partner-account-${account.id}`}
              onClick={() => onUnlink(account)}
            >
              <span className="partner-chip__label">{account.label}</span>
              <IonIcon icon={closeCircle} className="partner-chip__unlink" aria-label="Huỷ liên kết" />
            </button>
          ))}
        </div>
      )}
    </section>
  );
}
