// The icons that start-up draws, each from its own file. Importing them from 'ionicons/icons'
// would put every icon that any screen uses into the start-up code, since that one module
// serves them all.
import eyeOffOutlineSvg from 'ionicons-svg/eye-off-outline.svg?raw';
import eyeOutlineSvg from 'ionicons-svg/eye-outline.svg?raw';
import logoAppleSvg from 'ionicons-svg/logo-apple.svg?raw';

// The inline form that the icon element reads without fetching anything.
const inline = (svg: string) => `data:image/svg+xml;utf8,${svg.trim()}`;

export const eyeOutline = inline(eyeOutlineSvg);
export const eyeOffOutline = inline(eyeOffOutlineSvg);
export const logoApple = inline(logoAppleSvg);
