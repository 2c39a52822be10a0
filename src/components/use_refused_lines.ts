import { useCallback, useState } from 'react';
import type { POSProductVariant } from '../models/pos_product';

/**
 * The cart lines whose quantity field shows a text the form does not take, each with its
 * field's message, as the lines report them. A line that is mended or leaves the cart reports
 * none and drops out.
 */
export function useRefusedLines(): {
  refused: ReadonlyMap<POSProductVariant, string>;
  lineProblem: (variant: POSProductVariant, problem: string | undefined) => void;
} {
  const [refused, setRefused] = useState<ReadonlyMap<POSProductVariant, string>>(new Map());
  const lineProblem = useCallback(
    (variant: POSProductVariant, problem: string | undefined) =>
      setRefused((before) => {
        if (before.get(variant) === problem) return before;
        const next = new Map(before);
        if (problem === undefined) next.delete(variant);
        else next.set(variant, problem);
        return next;
      }),
    [],
  );
  return { refused, lineProblem };
}
