import { IonButton, IonContent, IonIcon, IonInput } from '@ionic/react';
import { checkmark, saveOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useBlocState, useShopBloc } from '../../../blocs/base/bloc_react';
import { useWrite } from '../../../blocs/base/use_write';
import { LoadPrefixSetting, SavePrefixSetting } from '../../../blocs/pos_store/store_event';
import { POSAppBar } from '../../../components/pos_appbar';
import { useLoadingOverlay } from '../../../components/use_loading_overlay';
import type { PrefixSetting } from '../../../models/prefix_setting';
import { ToastType } from '../../../models/toast_type';
import { constants } from '../../../utilities/constants';
import '../store/store_home.css';

/** The sample running number for a length: n − 1 zeros and a one ("1" for 0 and 1); "" when it is no number. */
export function generatePrefix(length: string): string {
  if (!/^\d+$/.test(length)) return '';
  const n = Number(length);
  return `${'0'.repeat(Math.max(n - 1, 0))}1`;
}

type Field = keyof PrefixSetting;

/** The checks of a save, in order: the first empty field stops it. */
export const requiredFields: readonly [Field, string][] = [
  ['productLength', 'Độ dài mã sản phẩm không được để trống'],
  ['orderLength', 'Độ dài mã đơn hàng không được để trống'],
  ['productPrefix', 'Tiền tố mã sản phẩm không được để trống'],
  ['orderPrefix', 'Tiền tố mã đơn hàng không được để trống'],
];

/** The first field a save would stop at, with its message; none when every field holds something. */
export function firstEmptyField(setting: PrefixSetting): readonly [Field, string] | undefined {
  return requiredFields.find(([field]) => setting[field] === '');
}

const empty: PrefixSetting = { productPrefix: '', productLength: '', orderPrefix: '', orderLength: '' };

const sections = [
  { label: 'mã sản phẩm', sample: 'SP', prefix: 'productPrefix', length: 'productLength', id: 'product' },
  { label: 'mã đơn hàng', sample: 'DH', prefix: 'orderPrefix', length: 'orderLength', id: 'order' },
] as const;

/**
 * How the back end numbers the store's new products and orders: a prefix and a length each. A
 * save takes one tap: the progress dialog is up until its outcome, whose banner says how it went.
 */
export function PrefixSettingScreen({ storeId }: { storeId: string }) {
  const bloc = useShopBloc('StoreBloc');
  const [setting, setSetting] = useState<PrefixSetting>(empty);
  const fields = useRef<Partial<Record<Field, HTMLIonInputElement | null>>>({});

  // The values shown are those of this screen's own load, never what an earlier one left.
  const loaded = useBlocState(bloc, (s) => s.prefixSetting);
  const asked = useRef<LoadPrefixSetting | undefined>(undefined);
  useEffect(() => {
    const load = new LoadPrefixSetting(storeId);
    asked.current = load;
    bloc.add(load);
  }, [bloc, storeId]);
  useEffect(() => {
    if (loaded?.setting && loaded.asked === asked.current) setSetting(loaded.setting);
  }, [loaded]);

  const change = (field: Field, value: string) => setSetting((old) => ({ ...old, [field]: value }));

  const { run, pending, busy } = useWrite(bloc);
  useLoadingOverlay(pending);

  const save = () => {
    if (busy()) return;
    (document.activeElement as HTMLElement | null)?.blur();
    const missing = firstEmptyField(setting);
    if (missing) {
      constants.showFlushBar(missing[1], 'Lỗi', ToastType.error);
      void fields.current[missing[0]]?.setFocus();
      return;
    }
    void run(new SavePrefixSetting(storeId, setting));
  };

  return (
    <>
      <POSAppBar
        title="Cài đặt tiền tố"
        actions={[
          <IonButton
            key="save"
            aria-label="Lưu"
            data-testid="prefix-save-tick"
            disabled={pending}
            onClick={save}
          >
            <IonIcon slot="icon-only" icon={checkmark} />
          </IonButton>,
        ]}
      />
      <IonContent className="ion-padding" data-testid="screen-prefix-setting">
        {sections.map((section) => (
          <section key={section.id} className="prefix-box" data-testid={`prefix-${section.id}`}>
            <header className="prefix-box__header">{`Cấu hình ${section.label}`}</header>
            <div className="prefix-box__body">
              <p>{`Định dạng ${section.label} (khi tự động tạo)`}</p>
              <IonInput
                ref={(element) => {
                  fields.current[section.prefix] = element;
                }}
                label={`Tiền tố ${section.label}`}
                labelPlacement="stacked"
                fill="outline"
                placeholder={`VD: ${section.sample}`}
                autocapitalize="characters"
                clearInput
                value={setting[section.prefix]}
                onIonInput={(event) => change(section.prefix, event.detail.value ?? '')}
                data-testid={`prefix-${section.id}-prefix`}
              />
              <IonInput
                ref={(element) => {
                  fields.current[section.length] = element;
                }}
                label={`Độ dài ${section.label}`}
                labelPlacement="stacked"
                fill="outline"
                placeholder="VD: 5"
                inputmode="numeric"
                maxlength={2}
                value={setting[section.length]}
                onIonInput={(event) => {
                  // Digits only, two at most: what the keyboard lets through beyond that is dropped.
                  const digits = (event.detail.value ?? '').replace(/\D/g, '').slice(0, 2);
                  (event.target as HTMLIonInputElement).value = digits;
                  change(section.length, digits);
                }}
                data-testid={`prefix-${section.id}-length`}
              />
              <p className="prefix-box__example" data-testid={`prefix-${section.id}-example`}>
                {'* Ví dụ: '}
                <strong>{`${setting[section.prefix]}${generatePrefix(setting[section.length])}`}</strong>
              </p>
            </div>
          </section>
        ))}
        <IonButton style={constants.brandStyle} disabled={pending} onClick={save} data-testid="prefix-save">
          <IonIcon slot="start" icon={saveOutline} />
          Lưu
        </IonButton>
      </IonContent>
    </>
  );
}
