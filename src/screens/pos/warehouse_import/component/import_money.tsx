import { type RefObject, useEffect, useState } from 'react';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import { OrderDiscount, OrderSurcharge } from '../../../../blocs/pos_order/pos_order_event';
import type { POSOrderState } from '../../../../blocs/pos_order/pos_order_state';
import { constants } from '../../../../utilities/constants';
import { groupedDigits, readWholeNumber } from '../../../../utilities/number_input';
import { AMOUNT_MAX } from '../../../../utilities/order_money';
import type { QuantityDelays } from './quantity_delays';

const money = (value: number) => constants.formatter.format(value);

export const importFormTexts = {
  discountOver: 'Giảm giá không được lớn hơn tổng tạm tính',
} as const;

type MoneyField = 'percent' | 'amount' | 'surcharge';

/** The money fields' texts as typed, kept by the form while the search hides the fields. */
export interface MoneyTexts {
  readonly percent: string;
  readonly amount: string;
  readonly surcharge: string;
}

export const FIRST_MONEY_TEXTS: MoneyTexts = { percent: '0', amount: '0', surcharge: '0' };

/** What a save asks of the money fields. */
export interface MoneyFieldsHandle {
  /** Why a field's text cannot be taken, with the field's name; a save stops on it. */
  problem(): string | undefined;
  /** Sends the field being typed into, if any, so the save is worked out from it. */
  sendEditing(): void;
  /** Once the cart has taken everything: a money discount typed above the subtotal. */
  discountOver(now: POSOrderState): string | undefined;
}

/**
 * The subtotal, the order's discount (a percentage or an amount), the VAT and the surcharge.
 * Each field shows the cart's figure, except the one being typed into and one whose text
 * cannot be taken (it stays, with its message, until it is mended); a field's value reaches
 * the cart when it is left, or before a save (`handle`). `onBroken` hears whether a field
 * shows what the cart does not hold.
 */
export function ImportMoney({
  delays,
  linesShown,
  handle,
  kept,
  onBroken,
}: {
  delays: QuantityDelays;
  /** No line shows a quantity the cart does not hold, so the figures made from them are shown. */
  linesShown: boolean;
  handle: RefObject<MoneyFieldsHandle | null>;
  kept: RefObject<MoneyTexts>;
  onBroken: (broken: boolean) => void;
}) {
  const orderBloc = useShopBloc('POSOrderBloc');
  const tempPrice = useBlocState(orderBloc, (s) => s.tempPrice);
  const discountValue = useBlocState(orderBloc, (s) => s.discountValue);
  const discountPercent = useBlocState(orderBloc, (s) => s.discountPercent);
  const surchargeMoney = useBlocState(orderBloc, (s) => s.surchargeMoney);
  const vatTax = useBlocState(orderBloc, (s) => s.vatTax);
  const [percentText, setPercentText] = useState(() => kept.current.percent);
  const [amountText, setAmountText] = useState(() => kept.current.amount);
  const [surchargeText, setSurchargeText] = useState(() => kept.current.surcharge);
  kept.current = { percent: percentText, amount: amountText, surcharge: surchargeText };
  const [editing, setEditing] = useState<MoneyField>();

  const amountReading = readWholeNumber(amountText, { max: AMOUNT_MAX });
  const amountProblem =
    amountReading.kind === 'invalid'
      ? amountReading.message
      : amountReading.kind === 'number' && amountReading.value > tempPrice
        ? importFormTexts.discountOver
        : undefined;
  const surchargeReading = readWholeNumber(surchargeText, { max: AMOUNT_MAX });
  const percentValue = Number(percentText.replace(',', '.'));
  const percentProblem =
    percentText.trim() !== '' && (!Number.isFinite(percentValue) || percentValue < 0 || percentValue > 100)
      ? 'Phần trăm phải từ 0 đến 100'
      : undefined;
  const broken =
    amountProblem !== undefined || percentProblem !== undefined || surchargeReading.kind === 'invalid';
  useEffect(() => onBroken(broken), [broken, onBroken]);

  const kinds = `${amountProblem === undefined}:${surchargeReading.kind}:${percentProblem === undefined}`;
  // biome-ignore lint/correctness/useExhaustiveDependencies: redrawn from the cart's figures
  useEffect(() => {
    if (editing !== 'amount' && !amountProblem) setAmountText(constants.formatterNoSymbol(discountValue));
    if (editing !== 'percent' && !percentProblem) setPercentText(String(Math.round(discountPercent)));
    if (editing !== 'surcharge' && surchargeReading.kind !== 'invalid') {
      setSurchargeText(constants.formatterNoSymbol(surchargeMoney));
    }
  }, [discountValue, discountPercent, surchargeMoney, editing, kinds]);

  /** Sends the field's value to the cart (when it leaves the field, or before a save). */
  const sendField = (field: MoneyField) => {
    if (field === 'amount' && !amountProblem) {
      orderBloc.add(new OrderDiscount(amountReading.kind === 'number' ? amountReading.value : 0));
    }
    if (field === 'percent' && !percentProblem && percentText.trim() !== '') {
      orderBloc.add(new OrderDiscount(undefined, percentValue));
    }
    if (field === 'surcharge' && surchargeReading.kind === 'number') {
      orderBloc.add(new OrderSurcharge(surchargeReading.value));
    }
  };
  /** A field left with a value it cannot take keeps its text and says why, until it is mended. */
  const leaveField = async (field: MoneyField) => {
    // A quantity typed just before counts first: the discount is taken against its subtotal.
    if (delays.size > 0) {
      delays.flush();
      await orderBloc.idle();
    }
    setEditing((now) => (now === field ? undefined : now));
    const subtotal = orderBloc.state.tempPrice;
    const refused =
      (field === 'amount' &&
        (amountReading.kind === 'invalid' ||
          (amountReading.kind === 'number' && amountReading.value > subtotal))) ||
      (field === 'surcharge' && surchargeReading.kind === 'invalid') ||
      (field === 'percent' && percentProblem !== undefined);
    if (!refused) sendField(field);
  };

  handle.current = {
    problem: () =>
      (amountProblem && `Giảm giá: ${amountProblem}`) ||
      (surchargeReading.kind === 'invalid' && `Phụ thu: ${surchargeReading.message}`) ||
      (percentProblem && `Giảm giá (%): ${percentProblem}`) ||
      undefined,
    sendEditing: () => {
      if (editing) sendField(editing);
    },
    discountOver: (now) =>
      (editing === 'amount' || now.isMoneyDiscountActive === true) &&
      amountReading.kind === 'number' &&
      amountReading.value > now.tempPrice
        ? `Giảm giá: ${importFormTexts.discountOver}`
        : undefined,
  };

  const shown = (value: number) => (linesShown ? money(value) : '—');
  const focus = (field: MoneyField) => (e: React.FocusEvent<HTMLInputElement>) => {
    setEditing(field);
    e.target.select();
  };
  return (
    <div className="import-card">
      <div className="import-money-row">
        <span>Tổng tạm tính</span>
        <span data-testid="import-subtotal">{shown(tempPrice)}</span>
      </div>
      <div className="import-money-row import-money-row--split">
        <span>Giảm giá</span>
        <span style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <input
            inputMode="decimal"
            aria-label="Giảm giá (%)"
            value={percentText}
            data-testid="import-discount-percent"
            onFocus={focus('percent')}
            onBlur={() => void leaveField('percent')}
            onChange={(e) => {
              setPercentText(e.target.value);
              if (e.target.value === '') setAmountText('0');
            }}
          />
          %
          <input
            inputMode="numeric"
            aria-label="Giảm giá (đ)"
            value={amountText}
            data-testid="import-discount-amount"
            onFocus={focus('amount')}
            onBlur={() => void leaveField('amount')}
            onChange={(e) => {
              setAmountText(groupedDigits(e.target.value));
              if (e.target.value === '') setPercentText('0');
            }}
          />
          đ
        </span>
      </div>
      {(percentProblem || amountProblem) && (
        <div className="import-field-error" data-testid="import-discount-problem">
          {percentProblem ?? amountProblem}
        </div>
      )}
      <div className="import-money-row">
        <span>VAT</span>
        <span data-testid="import-vat">{shown(vatTax)}</span>
      </div>
      <div className="import-money-row">
        <span>Phụ thu</span>
        <span>
          <input
            inputMode="numeric"
            aria-label="Phụ thu"
            value={surchargeText}
            data-testid="import-surcharge"
            onFocus={focus('surcharge')}
            onBlur={() => void leaveField('surcharge')}
            onChange={(e) => setSurchargeText(groupedDigits(e.target.value))}
          />{' '}
          đ
        </span>
      </div>
      {surchargeReading.kind === 'invalid' && (
        <div className="import-field-error">{surchargeReading.message}</div>
      )}
    </div>
  );
}
