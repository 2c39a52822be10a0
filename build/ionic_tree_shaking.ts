import type { Plugin } from 'vite';

// Two things keep Ionic components in the build that no screen uses.
//
// `@ionic/react` is one module. Its component bindings are marked free of side effects, but a
// few top-level statements are not: the forward-ref wrappers of the page, the nav, the router
// outlet, the tab bar and the icon, the contexts they read, and the app's display name. Each of
// those is kept whatever imports it, and keeps what it refers to: the nav and the router outlet
// bring the whole page-transition and routing machinery, the tab bar the tabs and the badge,
// the router outlet's views every overlay. Those statements are marked as pure here (they are:
// each only builds a value), so the bundler keeps only the bindings some screen imports.
//
// Each Ionic element carries its stylesheets for every mode, and the app runs in Material mode
// alone: the iOS sheets are emptied, except the alert's and the backdrop it draws, which the
// iOS-style confirmation (mode "ios") draws with.

const reactEntry = /node_modules\/@ionic\/react\/dist\/index\.js$/;
const coreComponent = /node_modules\/@ionic\/core\/components\/[^/]+\.js$/;

/** The Ionic elements that some view draws in iOS mode. */
const iosDrawn = new Set(['ion-alert', 'ion-backdrop']);

/** Top-level builders of `@ionic/react` that the bundler would otherwise keep for themselves. */
const unmarkedBuilders =
  /^((?:export )?const [\w$]+ = )(createForwardRef|React\.createContext|React\.memo|createReactComponent)\(/gm;
const displayName = /^IonApp\.displayName = 'IonApp';$/m;

/** `@ionic/react`'s entry with its pure top-level statements marked so. */
export function markIonicReactPure(code: string): string {
  let marked = 0;
  const out = code.replace(unmarkedBuilders, (_match, head: string, builder: string) => {
    marked++;
    return `${head}/*@__PURE__*/ ${builder}(`;
  });
  if (marked === 0 || !displayName.test(out)) {
    throw new Error('@ionic/react no longer has the shape the tree-shaking step expects');
  }
  // Only the developer tools read it.
  return out.replace(displayName, '');
}

/** The index just past the string literal that opens at `start`. */
function literalEnd(code: string, start: number): number {
  const quote = code[start];
  let i = start + 1;
  while (i < code.length) {
    const c = code[i];
    if (c === '\\') i += 2;
    else if (c === quote) return i + 1;
    else if (quote === '`' && c === '$' && code[i + 1] === '{') return -1;
    else i++;
  }
  return -1;
}

const styleGetter = 'get style(){return{';
const tagAfter = /,\[\d+,"(ion-[a-z-]+)"/g;

/**
 * An Ionic core module with the stylesheets of the modes the app never draws emptied. A style
 * getter reads `{ios:"…",md:"…"}` (some add `ionic:"…"`); the element it belongs to is named
 * in the registration that follows the class.
 */
export function dropUnusedModeStyles(code: string): string {
  let out = '';
  let from = 0;
  let at = code.indexOf(styleGetter);
  while (at >= 0) {
    let i = at + styleGetter.length;
    tagAfter.lastIndex = i;
    const tag = tagAfter.exec(code)?.[1];
    const keepIos = tag !== undefined && iosDrawn.has(tag);
    // The getter's members, one `name:literal` after another.
    for (;;) {
      const member = /^(ios|md|ionic):/.exec(code.slice(i, i + 6));
      if (!member) break;
      const valueStart = i + member[0].length;
      if (!`"'\``.includes(code[valueStart])) break;
      const valueEnd = literalEnd(code, valueStart);
      if (valueEnd < 0) break;
      const name = member[1];
      if (name === 'ionic' || (name === 'ios' && !keepIos)) {
        out += `${code.slice(from, valueStart)}""`;
        from = valueEnd;
      }
      i = valueEnd;
      if (code[i] !== ',') break;
      i++;
    }
    at = code.indexOf(styleGetter, i);
  }
  return out + code.slice(from);
}

export function ionicTreeShaking(): Plugin {
  return {
    name: 'velora-ionic-tree-shaking',
    apply: 'build',
    transform: {
      filter: { id: [reactEntry, coreComponent] },
      handler(code, id) {
        if (reactEntry.test(id)) return { code: markIonicReactPure(code), map: null };
        if (code.includes(styleGetter)) return { code: dropUnusedModeStyles(code), map: null };
        return null;
      },
    },
  };
}
