import { ClientUtils } from '../../utilities/client_utils';
import { colorToCss } from '../../utilities/color';

/** A colour of the back end's wire form; a text that does not read as one gives the fallback. */
export function colorOfWire(text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  try {
    return ClientUtils.fomatColorServer(text);
  } catch {
    return fallback;
  }
}

export function cssOfWire(text: string | undefined, fallback: number): string {
  return colorToCss(colorOfWire(text, fallback));
}

/** The wire form the back end stores: "#rrggbb" when opaque, else "rgba(r,g,b,a)". */
export function wireOfColor(color: number): string {
  return ClientUtils.convertColorSendServer(color);
}
