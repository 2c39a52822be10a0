import { POSAppBar } from '../../../../components/pos_appbar';
import { SaveAction } from '../../../../components/save_action';

/** A tag editor's title bar: its title and the blue tick "Lưu", which takes no tap while a save is out. */
export function TagEditorBar({
  title,
  pending,
  testId,
  onSave,
}: {
  title: string;
  pending: boolean;
  testId: string;
  onSave: () => void;
}) {
  return (
    <POSAppBar
      title={title}
      actions={[<SaveAction key="done" testId={testId} disabled={pending} onSave={onSave} />]}
    />
  );
}
