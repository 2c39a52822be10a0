import { IonContent } from '@ionic/react';
import { constructOutline, gridOutline, listOutline, scaleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { POSAppBar } from '../../../../components/pos_appbar';
import { pageRoute } from '../../../../plugins/navigator/navigator';
import { useNavigator } from '../../../../plugins/navigator/navigator_view';
import { CreateProduct, ListProduct, ListProductUnit, ProductCategoryScreen } from '../../shop_screens';
import { ListWarrantyPolicy } from '../../warranty_policy/list_warranty_policy';
import { CreateButton, FunctionButton } from '../function_button';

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
 * The store home's product tab: the way into every catalogue screen of the store, drawn like
 * the orders tab (its title bar, the create card, the menu rows) inside the store home's page.
 * The store home gives the current store's id; each tap opens its screen with the id given at
 * that moment.
 */
export function CatalogueMenu({ storeId }: { storeId: string }) {
  const navigator = useNavigator();
  const open = (build: () => ReactNode) => void navigator.push(pageRoute(build));
  return (
    <>
      <POSAppBar title="Sản phẩm" actions={[]} />
      <IonContent className="store-menu" data-testid="catalogue-menu">
        <CreateButton
          title="Thêm sản phẩm"
          testId="menu-create-product"
          onClick={() => open(() => <CreateProduct shopId={storeId} />)}
        />
        <div className="store-menu__rows">
          {rows.map((row) => (
            <FunctionButton
              key={row.testId}
              title={row.text}
              icon={row.icon}
              testId={row.testId}
              onClick={() => open(() => row.open(storeId))}
            />
          ))}
        </div>
      </IonContent>
    </>
  );
}
