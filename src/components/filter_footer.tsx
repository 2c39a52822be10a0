import { IonButton, IonFooter } from '@ionic/react';

/**
 * A filter screen's foot: "Đặt lại" clears the choices on the screen, "Lọc" applies them. The
 * list's prefix names the test ids ("export" gives "export-filter-reset" and "export-filter-apply").
 */
export function FilterFooter({
  className,
  prefix,
  onReset,
  onApply,
}: {
  className: string;
  prefix: string;
  onReset: () => void;
  onApply: () => void;
}) {
  return (
    <IonFooter className={className}>
      <IonButton fill="outline" data-testid={`${prefix}-filter-reset`} onClick={onReset}>
        Đặt lại
      </IonButton>
      <IonButton data-testid={`${prefix}-filter-apply`} onClick={onApply}>
        Lọc
      </IonButton>
    </IonFooter>
  );
}
