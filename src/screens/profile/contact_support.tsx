/*
 * Lists three ways to reach support: mail, phone and Messenger. The rows come from one helper,
 * which gets an icon, an action, the text to show and a label, and each action hands a link to the
 * URL opener of the app context. Only the Messenger action waits for the opener's answer, and it
 * shows an error banner for three seconds when that answer is negative.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { call, logoFacebook, mail } from 'ionicons/icons';
import { useAppContext } from '../../app_context';
import { POSAppBar } from '../../components/pos_appbar';
import { assetUrl } from '../../components/svg';
import { ToastType } from '../../models/toast_type';
import { constants } from '../../utilities/constants';
import { settings } from '../../utilities/settings';
import './profile.css';

/** The maker's support contacts, each opened outside the app. */
export function ContactSupport() {
  const { services } = useAppContext();
  const opener = services.urlOpener;

  const openMessenger = async () => {
    // Only this link is checked: mail and phone links are always handed to the platform.
    if (!(await opener.open(settings.supportMessenger))) {
      constants.showFlushBar('Có lỗi xảy ra', 'Lỗi', ToastType.error, { seconds: 3 });
    }
  };

  // The hotline comes from two settings, one for the tel link and one for the text on the button,
  // so a new number has to be entered in both.
  return (
    <>
      <POSAppBar title="Hỗ trợ" actions={[]} />
      <IonContent data-testid="screen-contact-support">
        <div className="contact-support">
          <img className="contact-support__picture" src={assetUrl('assets/images/contact.png')} alt="" />
          <p className="contact-support__lead">Liên hệ với chúng tôi qua:</p>
          {_contactButton(
            mail,
            () => void opener.open(`mailto:${settings.supportEmail}`),
            settings.supportEmail,
            'Email',
          )}
          {_contactButton(
            call,
            () => void opener.open(`tel://${settings.supportHotlineDigits}`),
            settings.supportHotline,
            'Hotline',
          )}
          {_contactButton(logoFacebook, () => void openMessenger(), 'Velora', 'Facebook')}
        </div>
      </IonContent>
    </>
  );
}

/** One contact row: its label on the left quarter, a button with the value on the rest. */
function _contactButton(icon: string, action: () => void, value: string, label: string) {
  // The test id is built from the lower-cased label: "Hotline" gives "contact-hotline". Rewording
  // a label therefore changes the id as well.
  return (
    <div className="contact-row" data-testid={`contact-${label.toLowerCase()}`}>
      <span className="contact-row__label">{label}: </span>
      <button type="button" className="contact-row__button" onClick={action}>
        <IonIcon icon={icon} className="contact-row__icon" />
        <span>{value}</span>
      </button>
    </div>
  );
}
