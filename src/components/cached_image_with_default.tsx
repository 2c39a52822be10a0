import { IonSpinner } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { settings } from '../utilities/settings';
import { assetUrl } from './svg';
import './controls.css';

/**
 * The address to load: pictures of the shop back end's media host come in a 150-wide
 * version unless the address already asks for a width or the caller wants the original.
 */
export function imageAddress(address: string, resize: boolean): string {
  if (resize && !address.includes('width') && address.includes(settings.mediaHostMarker)) {
    return `${address}?width=150`;
  }
  return address;
}

export interface CachedNetworkImageWithDefaultProps {
  imageUrl?: string | null;
  radius?: number;
  /** Box size; -1 leaves that direction to the picture. */
  width?: number;
  height?: number;
  resize?: boolean;
  /** Picture shown when there is no image or it fails to load, from the app's assets. */
  defaultAsset?: string;
  /** CSS border of the box. */
  border?: string;
  /** Shown instead of the default picture. */
  defaultWidget?: ReactNode;
}

/** A rounded picture from the network, with a spinner while it loads and a default picture. */
export function CachedNetworkImageWithDefault({
  imageUrl,
  radius = 25,
  width = 30,
  height = 30,
  resize = true,
  defaultAsset = 'assets/images/icon.jpg',
  border = '0.5px solid #9e9e9e',
  defaultWidget,
}: CachedNetworkImageWithDefaultProps) {
  const fixedWidth = width !== -1;
  const fixedHeight = height !== -1;
  const fallback = defaultWidget ?? <img className="cached-image__img" src={assetUrl(defaultAsset)} alt="" />;
  const className = [
    'cached-image',
    fixedWidth ? 'cached-image--fixed-width' : '',
    fixedHeight ? 'cached-image--fixed-height' : '',
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <div
      className={className}
      style={{
        width: fixedWidth ? width : undefined,
        height: fixedHeight ? height : undefined,
        border,
        borderRadius: radius,
      }}
    >
      {imageUrl ? (
        // A new address starts its own load.
        <NetworkPicture key={imageUrl} address={imageAddress(imageUrl, resize)} fallback={fallback} />
      ) : (
        fallback
      )}
    </div>
  );
}

// The browser's HTTP cache keeps the pictures between screens and launches.
function NetworkPicture({ address, fallback }: { address: string; fallback: ReactNode }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (status === 'failed') return fallback;
  return (
    <>
      <img
        className={
          status === 'loading' ? 'cached-image__img cached-image__img--loading' : 'cached-image__img'
        }
        src={address}
        alt=""
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
      />
      {status === 'loading' && <IonSpinner name="lines-small" className="cached-image__spinner" />}
    </>
  );
}
