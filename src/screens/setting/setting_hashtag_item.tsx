/*
 * Draws one hashtag row and starts the two actions a user can take on it. Edit pushes a dialog
 * holding the colour editor, and delete hands the shared confirmation helper a way to build the
 * delete event. The row keeps no state of its own: the hashtag and its page come in as props, and
 * the container's state is read only when edit is tapped.
 */
import { IonIcon } from '@ionic/react';
import { pencil, trash } from 'ionicons/icons';
import { useAppContext } from '../../app_context';
import { useBloc } from '../../blocs/base/bloc_react';
import { DeleteHashTag } from '../../blocs/pagesettings/page_settings_event';
import { CachedNetworkImageWithDefault } from '../../components/cached_image_with_default';
import { CustomAlertDialog } from '../../components/custom_dialog';
import type { HashTag } from '../../models/hash_tag';
import type { Pages } from '../../models/pages';
import { dialogRoute } from '../../plugins/navigator/overlay_routes';
import { useTranslate } from '../../services/localizations_provider';
import { black } from '../../utilities/color';
import { confirmAndDelete } from './confirm_delete_dialog';
import { SettingHashTagColor } from './setting_hashtag_color';
import { cssOfWire } from './wire_colors';
import './setting.css';

/** One hashtag of the settings tab: its colour, its page, its name, and edit and delete. */
export function SettingHashTagItem({ hashtag, page }: { hashtag: HashTag; page?: Pages }) {
  const context = useAppContext();
  const translate = useTranslate();
  const bloc = useBloc('PageSettingsBloc');
  const id = hashtag._id ?? '';

  const _edit = () => {
    // Read at the tap rather than while drawing, so the dialog gets the pages selected at that
    // moment, even if the selection changed after this row was last drawn.
    const pages = bloc.state.selectedPages;
    void context.navigator.push(
      dialogRoute(() => (
        <CustomAlertDialog
          title={translate('edit.name')}
          content={<SettingHashTagColor hashtag={hashtag} pages={pages} />}
        />
      )),
    );
  };

  // The event is passed as a function that builds it, so the tap itself creates no DeleteHashTag;
  // that is left to the confirmation helper.
  const _remove = () => confirmAndDelete(context, translate, () => new DeleteHashTag(id));

  return (
    <div className="setting-row" data-testid={`hashtag-row-${id}`}>
      <span
        className="setting-row__swatch"
        data-testid="hashtag-swatch"
        style={{ backgroundColor: cssOfWire(hashtag.background_color, black) }}
      />
      {page && (
        <span className="setting-row__avatar">
          <CachedNetworkImageWithDefault imageUrl={page.picture} width={30} height={30} radius={15} />
        </span>
      )}
      <span className="setting-row__name setting-row__name--two-lines">{hashtag.name}</span>
      <button
        type="button"
        className="setting-row__action"
        aria-label={translate('edit.name')}
        data-testid={`hashtag-edit-${id}`}
        onClick={_edit}
      >
        <IonIcon icon={pencil} />
      </button>
      <button
        type="button"
        className="setting-row__action"
        aria-label={translate('delete')}
        data-testid={`hashtag-delete-${id}`}
        onClick={_remove}
      >
        <IonIcon icon={trash} />
      </button>
    </div>
  );
}
