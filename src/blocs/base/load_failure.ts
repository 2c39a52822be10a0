import { useEffect, useRef } from 'react';
import { useTranslate } from '../../services/localizations_provider';
import type { Bloc } from './bloc';
import { useBlocState } from './bloc_react';
import type { BannerSpec } from './outcome';
import { showBannerSpec } from './use_write';

/**
 * A load that failed, as a state says it: the screen ends its spinner and shows the banner.
 * A new record for each failure, compared by identity, so the same failure twice in a row
 * reaches the screen twice.
 */
export class LoadFailure<Load extends string = string> {
  constructor(
    readonly load: Load,
    readonly banner: BannerSpec,
  ) {}
}

/**
 * The failure `pick` finds in the container's state, redrawn when it changes; each new one
 * shows its banner once while the view is shown. A failure the state held before the view
 * opened is not shown again.
 */
export function useLoadFailure<S, L extends string>(
  bloc: Bloc<unknown, S>,
  pick: (state: S) => LoadFailure<L> | undefined,
): LoadFailure<L> | undefined {
  const failure = useBlocState(bloc, pick);
  const translate = useTranslate();
  const shown = useRef(failure);
  useEffect(() => {
    if (failure === undefined || failure === shown.current) return;
    shown.current = failure;
    showBannerSpec(failure.banner, translate);
  }, [failure, translate]);
  return failure;
}
