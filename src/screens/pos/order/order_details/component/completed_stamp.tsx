import { svg } from '../../../../../components/svg';

/** The "completed" stamp with its text laid over it. */
export function CompletedStamp({ text }: { text: string }) {
  return (
    <span className="completed-stamp" data-testid="completed-stamp">
      {svg('completed', { width: 130, height: 32 })}
      <span className="completed-stamp__text">{text}</span>
    </span>
  );
}
