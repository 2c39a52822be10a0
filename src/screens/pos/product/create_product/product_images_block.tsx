import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircle, cameraOutline, closeCircle, imageOutline } from 'ionicons/icons';
import type { PictureTile } from '../../../../models/product_draft';

export interface ProductImagesBlockProps {
  pictures: readonly PictureTile[];
  onAdd: () => void;
  onRemove: (tile: PictureTile) => void;
  /** Gives an uploaded picture to values of an attribute; without it the pictures have no camera button. */
  onAssign?: (address: string) => void;
}

const failureText = { tooLarge: 'Quá 5MB', failed: 'Lỗi tải lên' } as const;

function Tile({
  tile,
  onRemove,
  onAssign,
}: {
  tile: PictureTile;
  onRemove: (tile: PictureTile) => void;
  onAssign?: (address: string) => void;
}) {
  const { state } = tile;
  return (
    <div className="picture-tile" data-testid="picture-tile" data-state={state.kind}>
      <img src={state.kind === 'uploaded' ? state.address : tile.preview} alt="" />
      {state.kind === 'uploading' && (
        <div className="picture-tile__cover">
          <IonSpinner name="circular" />
        </div>
      )}
      {state.kind === 'failed' && (
        <div className="picture-tile__cover picture-tile__cover--failed" data-testid="picture-failed">
          <IonIcon icon={alertCircle} />
          <span>{failureText[state.reason]}</span>
        </div>
      )}
      {state.kind === 'uploaded' && onAssign && (
        <button
          type="button"
          className="picture-tile__assign"
          aria-label="Ảnh cho giá trị thuộc tính"
          data-testid="picture-assign"
          onClick={() => onAssign(state.address)}
        >
          <IonIcon icon={cameraOutline} />
        </button>
      )}
      {state.kind !== 'uploading' && (
        <button
          type="button"
          className="picture-tile__remove"
          aria-label="Xoá ảnh"
          data-testid="picture-remove"
          onClick={() => onRemove(tile)}
        >
          <IonIcon icon={closeCircle} />
        </button>
      )}
    </div>
  );
}

/**
 * "Ảnh sản phẩm": the add tile, then the pictures, newest batch first. A picture shows a
 * spinner until its upload is answered; one that could not be stored is marked and is not
 * sent with the product.
 */
export function ProductImagesBlock({ pictures, onAdd, onRemove, onAssign }: ProductImagesBlockProps) {
  return (
    <div className="product-form-card" data-testid="product-images">
      <p className="product-form-card__title">Ảnh sản phẩm</p>
      <div className="picture-strip">
        <button type="button" className="picture-add" data-testid="picture-add" onClick={onAdd}>
          <IonIcon icon={imageOutline} />
          <span>Thêm ảnh</span>
        </button>
        {pictures.map((tile) => (
          <Tile key={tile.id} tile={tile} onRemove={onRemove} onAssign={onAssign} />
        ))}
      </div>
    </div>
  );
}
