/*
 * Shows a store's creation date and its picture area, which is a spinner during an upload, an add
 * button when there is no picture, and otherwise the picture with buttons to replace or remove it.
 * The picture itself is held by the parent: a picked file goes through the bloc as an upload
 * event, and the resulting value, or undefined for a removal, goes back through onAvatar. The
 * component keeps only the uploading flag.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { close, imageOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useAppContext } from '../../../app_context';
import { useWrite } from '../../../blocs/base/use_write';
import type { StoreBloc } from '../../../blocs/pos_store/store_bloc';
import { UploadStorePicture } from '../../../blocs/pos_store/store_event';
import { CachedNetworkImageWithDefault } from '../../../components/cached_image_with_default';
import type { Store } from '../../../models/pos_store';
import { constants } from '../../../utilities/constants';
import { RowItemInfo } from '../product/component/row_item_info';

export interface AccountInfoProps {
  store: Store;
  bloc: StoreBloc;
  /** The picture the form will save; undefined once it was removed. */
  avatar?: string;
  /**
   * The parent has to keep the value and pass it back as avatar, or the area goes on showing the
   * earlier picture.
   */
  onAvatar: (avatar: string | undefined) => void;
}

/** The store's creation date and its picture, which the seller uploads, replaces or removes. */
export function AccountInfo({ store, bloc, avatar, onAvatar }: AccountInfoProps) {
  const { services } = useAppContext();
  const [uploading, setUploading] = useState(false);
  const { run } = useWrite<UploadStorePicture>(bloc, (outcome) => {
    // A refused upload changes nothing, so a picture that was there before comes back once the
    // spinner goes.
    if (outcome.done) onAvatar(outcome.value);
  });

  const upload = async () => {
    // Set before the picker opens, so the spinner has replaced both upload buttons while a file is
    // being chosen and sent.
    setUploading(true);
    try {
      const file = await services.imagePicker.pickImage();
      // Leaving without a file sends no event; the finally block still runs and takes the spinner
      // away.
      if (!file) return;
      await run(new UploadStorePicture(store.id ?? '', file));
    } finally {
      setUploading(false);
    }
  };

  let area: React.ReactNode;
  // Checked before avatar, because during a replacement the old picture is still set and would
  // hide the spinner.
  if (uploading) {
    area = (
      <div className="account-info__box">
        <IonSpinner name="circular" />
      </div>
    );
  } else if (!avatar) {
    area = (
      <button
        type="button"
        className="account-info__box"
        data-testid="store-picture-add"
        onClick={() => void upload()}
      >
        <IonIcon icon={imageOutline} className="account-info__add" />
        <span>*Vui lòng tải lên định dạng .JPG .JPEG hoặc .PNG dung lượng dưới 1M</span>
      </button>
    );
  } else {
    area = (
      <div className="account-info__picture" data-testid="store-picture">
        <button
          type="button"
          className="account-info__replace"
          aria-label="Đổi ảnh"
          onClick={() => void upload()}
        >
          <CachedNetworkImageWithDefault
            imageUrl={avatar}
            radius={16}
            width={-1}
            height={170}
            resize={false}
          />
        </button>
        <button
          type="button"
          className="account-info__remove"
          aria-label="Xoá ảnh"
          data-testid="store-picture-remove"
          onClick={() => onAvatar(undefined)}
        >
          <IonIcon icon={close} />
        </button>
      </div>
    );
  }

  return (
    <div className="account-info" data-testid="account-info">
      <RowItemInfo
        name="Ngày tạo"
        value={store.createdTime !== undefined ? constants.dateFormatFromMilisecond(store.createdTime) : ''}
      />
      {area}
    </div>
  );
}
