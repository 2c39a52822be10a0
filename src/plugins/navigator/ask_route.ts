import type { Navigator } from './navigator';
import { alertRoute } from './overlay_routes';

/**
 * Asks a question of two answers; settles true for `yes`. The alert is closed by its own route,
 * with the answer (Ionic is told not to close it); closed any other way it answers `no`.
 */
export async function askRoute(
  navigator: Navigator,
  header: string,
  no: string,
  yes: string,
  /** Draws `no` as an outlined button and `yes` as a filled one, side by side. */
  outlinedAndFilled = false,
): Promise<boolean> {
  const answer = (value: boolean) => () => {
    navigator.removeRoute(question, value);
    return false;
  };
  const question = alertRoute<boolean>({
    header,
    cssClass: outlinedAndFilled ? 'ask-dialog--outlined-filled' : undefined,
    buttons: [
      { text: no, handler: answer(false), cssClass: outlinedAndFilled ? 'ask-dialog__outlined' : undefined },
      { text: yes, handler: answer(true), cssClass: outlinedAndFilled ? 'ask-dialog__filled' : undefined },
    ],
  });
  return (await navigator.push(question)) === true;
}
