import { useEffect, useRef } from 'react';
import { useAppContext } from '../app_context';
import type { Outcome, WriteEvent, WriteValue } from '../blocs/base/outcome';
import { useWrite } from '../blocs/base/use_write';
import { ToastType } from '../models/toast_type';
import { useRoute } from '../plugins/navigator/navigator_view';
import { constants } from '../utilities/constants';

/**
 * The save of a small add-or-edit form shown as its own route. `nameField` takes the focus a
 * moment after the form opens. `save` shows the modal progress dialog and starts the write;
 * its outcome takes the dialog away and, when the write is done, closes the form (the
 * outcome's banner says how it went). `pending` is true until the outcome comes, for drawing;
 * `busy()` says so at once, and `save` takes no second write (and opens no second dialog)
 * meanwhile, however close the taps. Once saved the form stays busy while it closes, so a tap
 * on it as it slides out saves nothing more; a refused save frees it for another try. `refuse`
 * says in an error banner why a save was not started and gives the name field the focus back;
 * `close` closes the form.
 */
export function useFormSave<E extends WriteEvent<unknown>>(bloc: {
  perform(event: E): Promise<Outcome<WriteValue<E>>>;
}) {
  const context = useAppContext();
  const { route } = useRoute();
  const nameField = useRef<HTMLIonInputElement>(null);
  const dialog = useRef<ReturnType<typeof constants.showLoadingDialog>>(undefined);
  const { run, pending, busy } = useWrite(bloc, (outcome) => {
    if (dialog.current) context.navigator.removeRoute(dialog.current);
    dialog.current = undefined;
    if (outcome.done) context.navigator.removeRoute(route);
  });

  useEffect(() => {
    const timer = setTimeout(() => void nameField.current?.setFocus(), 300);
    return () => clearTimeout(timer);
  }, []);

  const save = (event: E) => {
    if (busy()) return;
    // The write is marked as started before the dialog opens, so a second tap finds it.
    void run(event);
    dialog.current = constants.showLoadingDialog(context);
  };
  const refuse = (message: string) => {
    constants.showFlushBar(message, 'Lỗi', ToastType.error);
    void nameField.current?.setFocus();
  };
  const close = () => context.navigator.removeRoute(route);
  return { nameField, save, refuse, pending, busy, close };
}
