/*
 * Edits the prepaid amounts as local texts and hands them to the cart in one go. The fields start
 * from the amounts the order bloc holds, and each key only changes the local copy, so cancelling
 * leaves the cart as it was. Texts, readings and payment methods are matched by their position in
 * the list, which must stay the same across all three.
 */
import { IonButton, IonContent, IonFooter, IonInput } from '@ionic/react';
import { useState } from 'react';
import { useAppContext } from '../../../../app_context';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import { CustomerPayment } from '../../../../blocs/pos_order/pos_order_event';
import { POSAppBar } from '../../../../components/pos_appbar';
import { groupedDigits, readWholeNumber } from '../../../../utilities/number_input';
import { AMOUNT_MAX } from '../../../../utilities/order_money';

/** The prepayment: one amount per payment method of the store. */
export function PrePayMoney() {
  const { navigator } = useAppContext();
  const bloc = useShopBloc('POSOrderBloc');
  const methods = useBlocState(bloc, (s) => s.paymentMethod) ?? [];
  // The function runs only on the first render, so later cart changes do not overwrite what is
  // typed. An amount of 0 starts as an empty field and shows the placeholder.
  const [texts, setTexts] = useState(() =>
    methods.map((m) => (m.amount ? groupedDigits(String(m.amount)) : '')),
  );
  const readings = texts.map((text) => readWholeNumber(text, { max: AMOUNT_MAX }));
  // One invalid field disables saving for all of them, since the amounts are sent together.
  const broken = readings.some((reading) => reading.kind === 'invalid');
  return (
    <>
      <POSAppBar title="Thanh toán trước" actions={[]} />
      <IonContent className="import-form" data-testid="screen-import-prepay">
        <div className="import-card">
          {methods.map((method, i) => {
            const reading = readings[i];
            return (
              <div key={method.objectId}>
                <IonInput
                  label={method.name}
                  labelPlacement="stacked"
                  inputmode="numeric"
                  placeholder="0"
                  value={texts[i]}
                  data-testid={`prepay-${method.id}`}
                  onIonInput={(e) => {
                    // Copied first, because React skips the update when it is given the same array
                    // again.
                    const next = [...texts];
                    next[i] = groupedDigits(String(e.detail.value ?? ''));
                    setTexts(next);
                  }}
                />
                {reading?.kind === 'invalid' && <div className="import-field-error">{reading.message}</div>}
              </div>
            );
          })}
        </div>
      </IonContent>
      <IonFooter className="import-filter__buttons">
        <IonButton fill="outline" onClick={() => navigator.pop()}>
          Huỷ
        </IonButton>
        <IonButton
          data-testid="prepay-save"
          disabled={broken}
          onClick={() => {
            // Carries every method, also the ones left untouched.
            bloc.add(
              new CustomerPayment(
                methods.map((method, i) => {
                  const reading = readings[i];
                  // A field that does not read as a number passes undefined, not 0.
                  return method.withAmount(reading?.kind === 'number' ? reading.value : undefined);
                }),
              ),
            );
            navigator.pop();
          }}
        >
          Lưu
        </IonButton>
      </IonFooter>
    </>
  );
}
