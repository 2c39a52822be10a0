/*
 * Draws one numbered row for a quick reply and links it to the editor and to deletion. A tap on
 * the row pushes the editor as a full page with the reply and the currently selected pages; the
 * delete button inside the row goes through the shared confirmation helper instead. The row holds
 * no state and gets its data from the tab that lists it.
 */
import { IonIcon } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { useAppContext } from '../../app_context';
import { useBloc } from '../../blocs/base/bloc_react';
import { DeleteQuickMessage } from '../../blocs/pagesettings/page_settings_event';
import { CachedNetworkImageWithDefault } from '../../components/cached_image_with_default';
import type { Pages } from '../../models/pages';
import type { QuickMessage } from '../../models/quick_message';
import { pageRoute } from '../../plugins/navigator/navigator';
import { useTranslate } from '../../services/localizations_provider';
import { confirmAndDelete } from './confirm_delete_dialog';
import { SettingQuickMessageDetail } from './setting_quick_message_detail';
import './setting.css';

export interface SettingQuickMessItemProps {
  /** The row's place in the tab's list, from 0. */
  index: number;
  quickMessage: QuickMessage;
  /**
   * Left undefined when no selected page matches the reply; the row is then drawn without a
   * picture.
   */
  page?: Pages;
}

/** One quick message of the settings tab; a tap opens it in the editor. */
export function SettingQuickMessItem({ index, quickMessage, page }: SettingQuickMessItemProps) {
  const context = useAppContext();
  const translate = useTranslate();
  const bloc = useBloc('PageSettingsBloc');
  const id = quickMessage.id ?? '';

  const open = () => {
    // Taken from the container at the tap, so a save in the editor applies to all pages selected
    // then, not just to the page whose picture the row shows.
    const pages = bloc.state.selectedPages;
    void context.navigator.push(
      pageRoute(() => <SettingQuickMessageDetail quickMessage={quickMessage} pages={pages} />),
    );
  };

  // Hands over a builder instead of a finished event, so the tap alone creates no
  // DeleteQuickMessage.
  const _remove = () => confirmAndDelete(context, translate, () => new DeleteQuickMessage(id));

  return (
    <div
      className="setting-row setting-row--tappable"
      role="button"
      tabIndex={0}
      data-testid={`quick-message-row-${id}`}
      onClick={open}
      onKeyDown={(event) => {
        if (event.key === 'Enter') open();
      }}
    >
      <span className="setting-row__index">{index + 1}</span>
      <span className="setting-row__shortcut">/{quickMessage.shortcutKey}</span>
      {page && (
        <span className="setting-row__avatar">
          <CachedNetworkImageWithDefault imageUrl={page.picture} width={30} height={30} radius={15} />
        </span>
      )}
      <span className="setting-row__name setting-row__name--three-lines">{quickMessage.message}</span>
      <button
        type="button"
        className="setting-row__action"
        aria-label={translate('delete')}
        data-testid={`quick-message-delete-${id}`}
        onClick={(event) => {
          // The row's own tap opens the editor.
          event.stopPropagation();
          _remove();
        }}
      >
        <IonIcon icon={trash} />
      </button>
    </div>
  );
}
