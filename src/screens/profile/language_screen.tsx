/*
 * Offers two languages as radio rows and passes the chosen code to the language service. The
 * checked row is not kept as state here: it is derived from the current language code on each
 * draw.
 */
import { IonContent, IonItem, IonList, IonRadio, IonRadioGroup } from '@ionic/react';
import { BlueTitleBar } from '../../components/blue_title_bar';
import { assetUrl } from '../../components/svg';
import { useAppLanguage, useLanguageCode, useTranslate } from '../../services/localizations_provider';
import './profile.css';

/**
 * Each code is the radio value given to changeLanguage, the translation key of the row's text and
 * the end of its test id.
 */
const choices = [
  { code: 'vi', flag: 'assets/images/vi.png' },
  { code: 'en', flag: 'assets/images/en.png' },
] as const;

/** Switches the app between Vietnamese and English; stays open after a choice. */
export function LanguageScreen() {
  const translate = useTranslate();
  const language = useAppLanguage();
  const appLocal = useLanguageCode();
  // Any code but "vi" checks the English row, "fr" for example, so one row is always selected.
  const selected = appLocal === 'vi' ? 'vi' : 'en';

  return (
    <>
      <BlueTitleBar title={translate('language')} />
      <IonContent className="language-screen" data-testid="screen-language">
        <IonList>
          <IonRadioGroup
            value={selected}
            onIonChange={(event) => void language.changeLanguage(String(event.detail.value))}
          >
            {choices.map(({ code, flag }) => (
              <IonItem key={code} data-testid={`language-row-${code}`}>
                <img slot="start" src={assetUrl(flag)} alt="" className="language-screen__flag" />
                <IonRadio value={code} color="primary" justify="space-between">
                  {translate(code)}
                </IonRadio>
              </IonItem>
            ))}
          </IonRadioGroup>
        </IonList>
      </IonContent>
    </>
  );
}
