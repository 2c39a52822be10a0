import { PlaceholderScreen } from '../../../placeholder/placeholder_screen';

// Product editing and the warranty policies are built later; until then their screens open
// as placeholders.

export function CreateProductPlaceholder() {
  return <PlaceholderScreen title="Thêm sản phẩm" testId="screen-create-product" />;
}

export function EditProductPlaceholder({ several }: { several: boolean }) {
  return (
    <PlaceholderScreen
      title="Sửa sản phẩm"
      testId={several ? 'screen-edit-variant-product' : 'screen-edit-normal-product'}
    />
  );
}
