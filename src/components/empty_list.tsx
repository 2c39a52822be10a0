import './controls.css';

/** The message in place of a list with no rows. */
export function EmptyList({ message }: { message: string }) {
  return (
    <div className="empty-list">
      <span>{message}</span>
    </div>
  );
}
