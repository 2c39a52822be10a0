import {
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { addCircleOutline, constructOutline, gridOutline, listOutline, scaleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { pageRoute } from '../../../../plugins/navigator/navigator';
import { useNavigator } from '../../../../plugins/navigator/navigator_view';
import { CreateProduct, ListProduct, ListProductUnit, ProductCategoryScreen } from '../../../lazy_screens';
import { ListWarrantyPolicy } from '../../warranty_policy/list_warranty_policy';

interface MenuRow {
  text: string;
  icon: string;
  testId: string;
  open: (storeId: string) => ReactNode;
}

const rows: readonly MenuRow[] = [
  {
    text: 'Danh sách sản phẩm',
    icon: listOutline,
    testId: 'menu-product-list',
    open: (id) => <ListProduct shopId={id} />,
  },
  {
    text: 'Danh mục sản phẩm',
    icon: gridOutline,
    testId: 'menu-product-category',
    open: (id) => <ProductCategoryScreen shopId={id} />,
  },
  {
    text: 'Chính sách bảo hành',
    icon: constructOutline,
    testId: 'menu-warranty-policy',
    open: (id) => <ListWarrantyPolicy storeId={id} />,
  },
  {
    text: 'Đơn vị tính',
    icon: scaleOutline,
    testId: 'menu-product-unit',
    open: (id) => <ListProductUnit shopId={id} />,
  },
];

/**
 * The store home's product tab: the way into every catalogue screen of the store. The store
 * home gives the current store's id; each tap opens its screen with the id given at that moment.
 */
export function CatalogueMenu({ storeId }: { storeId: string }) {
  const navigator = useNavigator();
  const open = (build: () => ReactNode) => void navigator.push(pageRoute(build));
  return (
    <div className="ion-page" data-testid="catalogue-menu">
      <IonHeader>
        <IonToolbar>
          <IonTitle className="ion-text-center">Sản phẩm</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          <IonItem
            button
            detail={false}
            lines="full"
            data-testid="menu-create-product"
            onClick={() => open(() => <CreateProduct shopId={storeId} />)}
          >
            <IonIcon slot="start" icon={addCircleOutline} color="primary" />
            <IonLabel color="primary">Thêm sản phẩm</IonLabel>
          </IonItem>
          {rows.map((row) => (
            <IonItem
              key={row.testId}
              button
              lines="full"
              data-testid={row.testId}
              onClick={() => open(() => row.open(storeId))}
            >
              <IonIcon slot="start" icon={row.icon} />
              <IonLabel>{row.text}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </div>
  );
}
