import { describe, expect, it } from 'vitest';
import { ListOfPrice, POSProductVariant } from '../../../src/models/pos_product';
import { decimalFromText, wholeFromText } from '../../../src/models/wire_read';

// What a reply may hold where a price or a weight belongs, read from JSON as the app reads it.
const wire = (json: string): unknown => JSON.parse(json);

describe('readers of numbers take only texts and numbers', () => {
  it.each([
    ['120000', 120000, 120000],
    ['"120000"', 120000, 120000],
    ['" 7 "', 7, 7],
    ['1.5', undefined, 1.5],
    ['"1.5"', undefined, 1.5],
    ['"abc"', undefined, undefined],
    ['null', undefined, undefined],
    ['true', undefined, undefined],
    ['[5]', undefined, undefined],
    ['{}', undefined, undefined],
    // An object whose own members shadow the ones turning it into text.
    ['{"toString": 1, "valueOf": 1}', undefined, undefined],
    ['{"toString": "5"}', undefined, undefined],
  ])('%s reads as the whole %s and the decimal %s', (json, whole, decimal) => {
    expect(wholeFromText(wire(json))).toBe(whole);
    expect(decimalFromText(wire(json))).toBe(decimal);
  });

  it.each([
    ['a price value', () => ListOfPrice.fromMap({ price_id: 'l1', value: wire('{"toString": 1}') })?.value],
    [
      'a variant weight',
      () => POSProductVariant.fromMap({ _id: 'v1', weight: wire('{"valueOf": 2}') })?.weight,
    ],
    [
      "a variant's price list entry",
      () =>
        POSProductVariant.fromMap({ price_out: [{ price_id: 'l1', value: wire('[1]') }] })?.priceOut[0].value,
    ],
  ])('%s given an object is none, not a throw', (_what, read) => {
    expect(read).not.toThrow();
    expect(read()).toBeUndefined();
  });
});
