import { IonSpinner } from '@ionic/react';
import { type ReactNode, useEffect, useState } from 'react';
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
  /**
   * How long a load goes on before its spinner shows (at once when unset). A list that draws
   * pictures as they scroll by gives them the time a cached picture takes: the spinner, an
   * animated element of its own, is then built only for the pictures that are really slow.
   */
  spinnerAfterMs?: number;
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
  spinnerAfterMs = 0,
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
        <NetworkPicture
          key={imageUrl}
          address={imageAddress(imageUrl, resize)}
          fallback={fallback}
          spinnerAfterMs={spinnerAfterMs}
        />
      ) : (
        fallback
      )}
    </div>
  );
}

// The browser's HTTP cache keeps the pictures between screens and launches.
function NetworkPicture({
  address,
  fallback,
  spinnerAfterMs,
}: {
  address: string;
  fallback: ReactNode;
  spinnerAfterMs: number;
}) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [slow, setSlow] = useState(spinnerAfterMs <= 0);
  const loading = status === 'loading';
  useEffect(() => {
    if (slow || !loading) return;
    const timer = setTimeout(() => setSlow(true), spinnerAfterMs);
    return () => clearTimeout(timer);
  }, [slow, loading, spinnerAfterMs]);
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
      {loading && slow && <IonSpinner name="lines-small" className="cached-image__spinner" />}
    </>
  );
}
