import { IonButton, IonIcon } from '@ionic/react';
import '../order.css';
import '../order_details/order_details.css';

/**
 * A tag button of the tag pickers and tag lists: the label and, when given, an icon after it
 * (at the far end when `expand` is set). Without `onTap` it ignores taps.
 */
export function TagItem({
  onTap,
  label,
  icon,
  iconColor,
  iconSize,
  expand,
  margin,
  testId,
}: {
  onTap?: () => void;
  label: unknown;
  icon?: string;
  iconColor?: string;
  iconSize?: number;
  expand: boolean;
  margin?: string;
  testId?: string;
}) {
  return (
    <div className={expand ? 'tag-item tag-item--expand' : 'tag-item'} style={{ margin }}>
      <IonButton
        fill="outline"
        className="tag-item__button"
        expand={expand ? 'block' : undefined}
        disabled={onTap === undefined}
        data-testid={testId}
        onClick={onTap}
      >
        <span className="tag-item__row">
          <span className="tag-item__label">{String(label ?? '')}</span>
          {icon !== undefined && (
            <IonIcon
              icon={icon}
              aria-hidden="true"
              className="tag-item__icon"
              style={{ color: iconColor, fontSize: iconSize }}
            />
          )}
        </span>
      </IonButton>
    </div>
  );
}

/** The tag chip of the order detail: a grey dot and the tag's name. */
export function OrderTagItem({ name }: { name: string }) {
  return (
    <span className="order-tag-item" data-testid="order-tag-item">
      <span className="order-tag-item__dot" aria-hidden="true" />
      <span className="order-tag-item__name">{name}</span>
    </span>
  );
}
