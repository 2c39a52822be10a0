import { CachedNetworkImageWithDefault } from '../../../components/cached_image_with_default';
import type { Store } from '../../../models/pos_store';
import './list_store.css';

/** The badge of a store without a picture: its initial on brand blue ("?" for a store without a name). */
function InitialBadge({ name, size }: { name?: string; size: number }) {
  const initial = name?.trim().charAt(0).toUpperCase() || '?';
  return (
    <span className="store-avatar__badge" style={{ width: size, height: size }}>
      {initial}
    </span>
  );
}

/** A store's picture in a circle, or its initial badge when it has none or it cannot be loaded. */
export function StoreAvatar({ store, size = 50 }: { store: Store; size?: number }) {
  const badge = <InitialBadge name={store.name} size={size} />;
  if (!store.picture) return badge;
  return (
    <CachedNetworkImageWithDefault
      imageUrl={store.picture}
      width={size}
      height={size}
      radius={size / 2}
      border="none"
      defaultWidget={badge}
    />
  );
}
