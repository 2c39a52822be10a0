import { useAppContext } from '../app_context';
import { useBackGuard } from '../plugins/navigator/navigator_view';
import { alertRoute } from '../plugins/navigator/overlay_routes';

/** The question asked before a screen with unsaved edits is left, and its two answers. */
export interface LeaveQuestion {
  header: string;
  /** The answer that keeps the screen. */
  stay: string;
  /** The answer that leaves it. */
  leave: string;
  cssClass?: string;
}

/**
 * Asks `question` whenever the screen is left by a back action (the title bar's arrow, the
 * system back) while `asks()` is true; without edits to lose (`asks()` false) it closes at
 * once. Only the "leave" answer closes the screen; closing the question otherwise keeps it.
 */
export function useLeaveQuestion(question: LeaveQuestion, asks: () => boolean = () => true): void {
  const { navigator } = useAppContext();
  useBackGuard(() => {
    if (!asks()) return true;
    // The route closes the question with the answer; Ionic is told not to close it itself.
    const answer = (leave: boolean) => () => {
      navigator.removeRoute(shown, leave);
      return false;
    };
    const shown = alertRoute<boolean>({
      header: question.header,
      cssClass: question.cssClass,
      buttons: [
        { text: question.stay, handler: answer(false) },
        { text: question.leave, handler: answer(true) },
      ],
    });
    return navigator.push(shown).then((leave) => leave === true);
  });
}
