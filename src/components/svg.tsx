import type { ReactElement } from 'react';
import './controls.css';

/** Address of a file of the app's own assets (the public folder), wherever the app is served. */
export function assetUrl(path: string): string {
  if (/^([a-z][a-z0-9+.-]*:|\/)/i.test(path)) return path;
  return `${import.meta.env.BASE_URL}${path}`;
}

export interface SvgOptions {
  /** Any CSS colour; paints every visible part of the icon. */
  color?: string;
  height?: number;
  width?: number;
}

/** One of the app's SVG icons ("assets/pos_svg_images/" + name + ".svg"), tinted and sized when asked. */
export function svg(name: string, { color, height, width }: SvgOptions = {}): ReactElement {
  const src = assetUrl(`assets/pos_svg_images/${name}.svg`);
  if (color === undefined) {
    return <img className="svg-icon" src={src} alt="" width={width} height={height} />;
  }
  // A picture's own colours cannot be changed: paint the colour through the picture's shape.
  const mask = `url("${src}")`;
  return (
    <span
      className="svg-icon svg-icon--tinted"
      style={{ backgroundColor: color, maskImage: mask, WebkitMaskImage: mask }}
      data-icon={name}
    >
      <img src={src} alt="" width={width} height={height} />
    </span>
  );
}
