import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

// 'ionicons/icons' is one module that exports every icon as a text. The bundler keeps only the
// icons some view imports, but all of them in that one module, so any screen that draws an icon
// brought every icon of every screen. Here the name stands for a module that re-exports each
// icon from a module of its own, holding the same text: a screen's code brings its own icons.

const barrel = '\0velora-ionicons';
const iconPrefix = '\0velora-ionicon:';
const declaration = /^export const ([A-Za-z_$][\w$]*) = ("(?:[^"\\]|\\.)*");?$/gm;

/** The icons of the package's module, by export name, as the source texts of their values. */
export function iconSources(moduleText: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const [, name, value] of moduleText.matchAll(declaration)) icons.set(name, value);
  if (icons.size === 0) throw new Error('ionicons/icons no longer has the shape the icon split expects');
  return icons;
}

export function ioniconsSplit(): Plugin {
  let root = process.cwd();
  let icons: Map<string, string> | undefined;
  const all = () => {
    icons ??= iconSources(readFileSync(join(root, 'node_modules/ionicons/icons/index.mjs'), 'utf8'));
    return icons;
  };
  return {
    name: 'velora-ionicons-split',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
    },
    resolveId(source) {
      if (source === 'ionicons/icons') return barrel;
      if (source.startsWith(iconPrefix)) return source;
      return null;
    },
    load(id) {
      if (id === barrel) {
        const code = [...all().keys()]
          .map((name) => `export { default as ${name} } from ${JSON.stringify(iconPrefix + name)};`)
          .join('\n');
        return { code, moduleSideEffects: false };
      }
      if (id.startsWith(iconPrefix)) {
        const value = all().get(id.slice(iconPrefix.length));
        if (value === undefined) return null;
        return { code: `export default ${value};`, moduleSideEffects: false };
      }
      return null;
    },
  };
}
