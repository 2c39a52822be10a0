import { useState } from 'react';
import { type RgbaColor, RgbaColorPicker, RgbColorPicker } from 'react-colorful';
import type { AppContext } from '../../app_context';
import { CustomAlertDialog } from '../../components/custom_dialog';
import { dialogRoute } from '../../plugins/navigator/overlay_routes';
import { alphaOf, argb, blueOf, greenOf, redOf } from '../../utilities/color';

/** The picker's value of an ARGB colour. */
export function rgbaOf(color: number): RgbaColor {
  return { r: redOf(color), g: greenOf(color), b: blueOf(color), a: alphaOf(color) / 255 };
}

/** The ARGB colour of a picker value. */
export function argbOf({ r, g, b, a }: RgbaColor): number {
  return argb(Math.round(a * 255), Math.round(r), Math.round(g), Math.round(b));
}

/** Hue in degrees, and the HSV and HSL saturations, value and lightness as fractions. */
function hueParts(color: RgbaColor) {
  const r = color.r / 255;
  const g = color.g / 255;
  const b = color.b / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const range = max - min;
  let hue = 0;
  if (range > 0) {
    if (max === r) hue = ((g - b) / range) % 6;
    else if (max === g) hue = (b - r) / range + 2;
    else hue = (r - g) / range + 4;
    hue = (hue * 60 + 360) % 360;
  }
  const lightness = (max + min) / 2;
  return {
    hue,
    hsvSaturation: max === 0 ? 0 : range / max,
    value: max,
    hslSaturation: range === 0 ? 0 : range / (1 - Math.abs(2 * lightness - 1)),
    lightness,
  };
}

const percent = (fraction: number) => `${Math.round(fraction * 100)}%`;

/** The picker's value labels: RGB, HSV and HSL, each with the opacity. */
export function colorLabels(color: RgbaColor): { rgb: string; hsv: string; hsl: string } {
  const { hue, hsvSaturation, value, hslSaturation, lightness } = hueParts(color);
  const alpha = percent(color.a);
  const degrees = `${Math.round(hue)}°`;
  return {
    rgb: `${Math.round(color.r)}, ${Math.round(color.g)}, ${Math.round(color.b)}, ${alpha}`,
    hsv: `${degrees}, ${percent(hsvSaturation)}, ${percent(value)}, ${alpha}`,
    hsl: `${degrees}, ${percent(hslSaturation)}, ${percent(lightness)}, ${alpha}`,
  };
}

/**
 * An HSV area with hue and opacity sliders, and the value in three notations below it. An
 * `opaque` panel has no opacity slider and gives opaque colours only.
 */
export function ColorPickerPanel({
  initial,
  onChange,
  opaque = false,
}: {
  initial: number;
  onChange: (color: number) => void;
  opaque?: boolean;
}) {
  const [color, setColor] = useState(() => (opaque ? { ...rgbaOf(initial), a: 1 } : rgbaOf(initial)));
  const labels = colorLabels(color);
  const picked = (next: RgbaColor) => {
    setColor(next);
    onChange(argbOf(next));
  };
  return (
    <div className="setting-color-picker" data-testid="color-picker">
      {opaque ? (
        <RgbColorPicker color={color} onChange={(next) => picked({ ...next, a: 1 })} />
      ) : (
        <RgbaColorPicker color={color} onChange={picked} />
      )}
      <dl className="setting-color-picker__labels">
        <dt>RGB</dt>
        <dd data-testid="color-picker-rgb">{labels.rgb}</dd>
        <dt>HSV</dt>
        <dd>{labels.hsv}</dd>
        <dt>HSL</dt>
        <dd>{labels.hsl}</dd>
      </dl>
    </div>
  );
}

/**
 * Opens the colour picker over the screen; every change reaches `onChange` at once and there is
 * no confirm step. A tap outside closes it.
 */
export function showColorPicker(
  context: AppContext,
  title: string,
  initial: number,
  onChange: (color: number) => void,
): void {
  void context.navigator.push(
    dialogRoute(() => (
      <CustomAlertDialog
        title={title}
        contentPadding="12px 0 0"
        content={<ColorPickerPanel initial={initial} onChange={onChange} />}
      />
    )),
  );
}
