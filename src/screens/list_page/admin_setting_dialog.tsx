import type { Pages } from '../../models/pages';

// Placeholder: the managers sheet is being built.
export function AdminSettingDialog({ page }: { page: Pages; uId: string }) {
  return <p>Danh sách admin {page.name}</p>;
}
