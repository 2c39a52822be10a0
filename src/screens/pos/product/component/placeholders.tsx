import { PlaceholderScreen } from '../../../placeholder/placeholder_screen';

// The product edit screens are built later; until then they open as placeholders.

export function EditProductPlaceholder({ several }: { several: boolean }) {
  return (
    <PlaceholderScreen
      title="Sửa sản phẩm"
      testId={several ? 'screen-edit-variant-product' : 'screen-edit-normal-product'}
    />
  );
}
