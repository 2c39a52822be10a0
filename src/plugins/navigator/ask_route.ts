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
): Promise<boolean> {
  const answer = (value: boolean) => () => {
    navigator.removeRoute(question, value);
    return false;
  };
  const question = alertRoute<boolean>({
    header,
    buttons: [
      { text: no, handler: answer(false) },
      { text: yes, handler: answer(true) },
    ],
  });
  return (await navigator.push(question)) === true;
}
