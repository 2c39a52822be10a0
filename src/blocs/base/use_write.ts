import { useCallback, useEffect, useRef, useState } from 'react';
import { Banner } from '../../components/flush_bar';
import { useRouteIfAny } from '../../plugins/navigator/navigator_view';
import { useTranslate } from '../../services/localizations_provider';
import type { BannerSpec, Outcome, WriteEvent, WriteValue } from './outcome';

type Performs<E> = { perform(event: E): Promise<Outcome<WriteValue<E>>> };

/** Shows an outcome's banner, if it asks for one. */
export function showBannerSpec(banner: BannerSpec | undefined, translate: (key: string) => string): void {
  if (!banner) return;
  const text = banner.literal ? banner.text : translate(banner.text) || banner.text;
  const title = banner.literal ? banner.title : banner.title && (translate(banner.title) || banner.title);
  new Banner(banner.seconds ?? 3, text, title, banner.type).show();
}

/**
 * The one way a view starts a write and learns what became of it. `run` adds the write
 * and, until its outcome comes, ignores further calls (a second tap, a second click in the
 * same task), so a save or send button takes one tap; `pending` is true meanwhile, for
 * drawing. `busy()` says so at once, before the view has drawn again: a handler that does
 * something before `run` (checks, a dialog) asks it, since two taps in one frame both see
 * the `pending` of the last drawing. The
 * outcome's banner is shown (unless `showBanner` is false), then `onOutcome` runs if the
 * view is still shown. Only this write's outcome reaches it, never another view's.
 *
 * A view whose write is done and whose route has left the history (a form that closes once
 * saved, at once or after the outcome) takes no further write until it is gone: while it slides
 * out its button is still under the finger, and a second tap there would make a second record.
 * A write that was refused frees the view for another try, and so does a done one whose view
 * stays (the next order).
 */
export function useWrite<E extends WriteEvent<unknown>>(
  bloc: Performs<E>,
  onOutcome?: (outcome: Outcome<WriteValue<E>>, event: E) => void,
  options: { showBanner?: boolean } = {},
): {
  run: (event: E) => Promise<Outcome<WriteValue<E>> | undefined>;
  pending: boolean;
  busy: () => boolean;
} {
  const translate = useTranslate();
  const route = useRouteIfAny()?.route;
  const [pending, setPending] = useState(false);
  const inFlight = useRef(false);
  /** A write of this view was done: once its route has gone too, the view is closing. */
  const saved = useRef(false);
  const mounted = useRef(true);
  const latest = useRef({ onOutcome, translate, showBanner: options.showBanner ?? true });
  latest.current = { onOutcome, translate, showBanner: options.showBanner ?? true };
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const closing = useCallback(() => saved.current && route?.removed === true, [route]);
  const run = useCallback(
    async (event: E) => {
      if (inFlight.current || closing()) return undefined;
      inFlight.current = true;
      setPending(true);
      try {
        const outcome = await bloc.perform(event);
        if (outcome.done) saved.current = true;
        const current = latest.current;
        if (current.showBanner) showBannerSpec(outcome.banner, current.translate);
        if (mounted.current) current.onOutcome?.(outcome, event);
        return outcome;
      } finally {
        inFlight.current = false;
        // A form closed by its outcome stays drawn as waiting while it slides out.
        if (mounted.current && !closing()) setPending(false);
      }
    },
    [bloc, closing],
  );
  const busy = useCallback(() => inFlight.current || closing(), [closing]);
  return { run, pending, busy };
}
