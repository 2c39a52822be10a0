/** Shown when there is no page row to show. */
export function EmptyPageList() {
  return (
    <div className="empty-page-list" data-testid="empty-page-list">
      <div className="empty-page-list__title">Chưa có trang nào để quản lý.</div>
      <div>Vui lòng thêm trang mới để tiếp tục</div>
    </div>
  );
}
