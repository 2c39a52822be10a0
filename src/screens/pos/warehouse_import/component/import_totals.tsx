import { IonButton, IonFooter } from '@ionic/react';
import { useAppContext } from '../../../../app_context';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import { pageRoute } from '../../../../plugins/navigator/navigator';
import { constants } from '../../../../utilities/constants';
import { PrePayMoney } from '../../order/component/pre_pay_money';

const money = (value: number) => constants.formatter.format(value);
const shownMoney = (value: number, shown: boolean) => (shown ? money(value) : '—');

/**
 * What is to pay, the prepayment (its page opens from here on the create screen) and what is
 * still missing or paid beyond. While a field shows what the cart does not hold, the totals
 * made from it show no figure (`totalShown`).
 */
export function ImportTotals({ totalShown, withPrepay }: { totalShown: boolean; withPrepay: boolean }) {
  const { navigator } = useAppContext();
  const orderBloc = useShopBloc('POSOrderBloc');
  const mustPay = useBlocState(orderBloc, (s) => s.customerMustPay);
  const paid = useBlocState(orderBloc, (s) => s.paidMoney);
  const balance = mustPay - paid;
  return (
    <div className="import-card" style={{ background: '#fafafa' }}>
      <div className="import-money-row">
        <span>Khách phải trả</span>
        <span data-testid="import-must-pay">{shownMoney(mustPay, totalShown)}</span>
      </div>
      <button
        type="button"
        className="import-money-row"
        style={{ width: '100%', border: 'none', background: 'none', font: 'inherit', padding: '6px 0' }}
        data-testid="import-prepay-open"
        disabled={!withPrepay}
        onClick={() => void navigator.push(pageRoute(() => <PrePayMoney />))}
      >
        <span>Tiền thanh toán trước</span>
        <span data-testid="import-prepaid">{money(paid)}</span>
      </button>
      <div className="import-money-row">
        <span>{balance >= 1 ? 'Còn thiếu' : 'Dư'}</span>
        <span data-testid="import-balance" style={{ color: balance >= 1 ? '#ed4747' : '#47bb53' }}>
          {shownMoney(Math.abs(balance), totalShown)}
        </span>
      </div>
    </div>
  );
}

/** The bar under the form: the order's total and the save button. */
export function ImportFooter({
  totalShown,
  saving,
  onSave,
}: {
  totalShown: boolean;
  saving: boolean;
  onSave: () => void;
}) {
  const orderBloc = useShopBloc('POSOrderBloc');
  const mustPay = useBlocState(orderBloc, (s) => s.customerMustPay);
  return (
    <IonFooter className="import-bottom-bar">
      <span>
        Tạm tính: <b data-testid="import-footer-total">{shownMoney(mustPay, totalShown)}</b>
      </span>
      <IonButton data-testid="import-save" disabled={saving} onClick={onSave}>
        Lưu đơn
      </IonButton>
    </IonFooter>
  );
}
