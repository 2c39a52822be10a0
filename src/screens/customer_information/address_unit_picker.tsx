/*
 * Draws the choices of one address level and gives the tapped one back through the navigator. The
 * units come from the bloc's state on each change, while the choice goes out as the result of
 * removing the dialog's own route, so the picker itself never writes to the bloc.
 */
import { IonItem, IonLabel, IonSpinner } from '@ionic/react';
import { useBlocState } from '../../blocs/base/bloc_react';
import type { CustomerInformationBloc } from '../../blocs/customer_information/customer_information_bloc';
import type { CustomerInformationState } from '../../blocs/customer_information/customer_information_state';
import type { AddressUnit } from '../../models/address_unit';
import { useRoute } from '../../plugins/navigator/navigator_view';

export type AddressLevel = 'province' | 'district' | 'town';

/**
 * Any level other than the first two falls through to the towns, so a new level needs its own
 * branch here.
 */
const listOf =
  (level: AddressLevel) =>
  (state: CustomerInformationState): readonly AddressUnit[] =>
    level === 'province' ? state.provinces : level === 'district' ? state.districts : state.towns;

/**
 * One level's chooser: the units of the container's list with their kind, a tap closing the
 * dialog with the unit. It follows the list, so the province list read after it opened shows.
 */
export function AddressUnitPicker({ bloc, level }: { bloc: CustomerInformationBloc; level: AddressLevel }) {
  const { route, navigator } = useRoute();
  // An empty list draws the spinner: opening 'province' before its units have arrived shows it
  // until the state changes.
  const units = useBlocState(bloc, listOf(level));
  return (
    <div className="customer-picker" data-testid={`customer-picker-${level}`}>
      <div className="customer-picker__title">Chọn địa chỉ</div>
      {units.length === 0 ? (
        <div className="customer-picker__spinner">
          <IonSpinner name="circular" />
        </div>
      ) : (
        <div className="customer-picker__list">
          {units.map((unit) => (
            <IonItem
              key={unit.code ?? unit.name}
              button
              detail={false}
              lines="full"
              onClick={() => navigator.removeRoute(route, unit)}
            >
              <IonLabel>{unit.nameWithType ?? unit.name}</IonLabel>
            </IonItem>
          ))}
        </div>
      )}
    </div>
  );
}
