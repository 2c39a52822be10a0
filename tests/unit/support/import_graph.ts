import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

// Follows the imports of a source tree: which modules a view reaches, and through what.

/** A request module: it sends requests (only containers may reach one). */
export const isRequestModule = (path: string) =>
  /(^|\/)services\/(\w+_api|api_client|network)\.ts$/.test(path);

/**
 * A container module: a container (`*_bloc.ts`) or the registries that make them. A view
 * may reach one (it adds events and reads states); what the container imports is its own.
 */
export const isContainerModule = (path: string) =>
  /(^|\/)blocs\/(.+_bloc|app_blocs|shop_blocs|inbox_blocs)\.ts$/.test(path);

// Static imports and re-exports (`import type` and `export type` left out: they vanish from
// the build) and dynamic `import('...')`.
const staticImport = /(?:^|\n)\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/g;
const dynamicImport = /import\(\s*['"]([^'"]+)['"]\s*\)/g;

function resolveImport(from: string, spec: string): string | undefined {
  if (!spec.startsWith('.')) return undefined;
  const base = resolve(dirname(from), spec);
  for (const ending of ['', '.ts', '.tsx', '/index.ts', '/index.tsx']) {
    const path = base + ending;
    if (existsSync(path) && statSync(path).isFile()) return path;
  }
  return undefined;
}

/** The project modules a module imports at run time. */
export function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const found: string[] = [];
  for (const [, typeOnly, spec] of text.matchAll(staticImport)) {
    const path = typeOnly ? undefined : resolveImport(file, spec);
    if (path) found.push(path);
  }
  for (const [, spec] of text.matchAll(dynamicImport)) {
    const path = resolveImport(file, spec);
    if (path) found.push(path);
  }
  return found;
}

/** Every .ts and .tsx file under `folder`. */
export function sourcesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourcesUnder(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * The shortest import chain from `view` to a request module, not passing through a container
 * (paths relative to `root`), or undefined when it reaches none.
 */
export function requestChain(root: string, view: string): string[] | undefined {
  const cameFrom = new Map<string, string | undefined>([[view, undefined]]);
  const queue = [view];
  while (queue.length > 0) {
    const file = queue.shift() as string;
    for (const next of importsOf(file)) {
      if (cameFrom.has(next)) continue;
      cameFrom.set(next, file);
      if (isRequestModule(relative(root, next))) {
        const chain: string[] = [];
        for (let at: string | undefined = next; at !== undefined; at = cameFrom.get(at))
          chain.unshift(relative(root, at));
        return chain;
      }
      if (!isContainerModule(relative(root, next))) queue.push(next);
    }
  }
  return undefined;
}

/** The views (screens and components) of `root` that reach a request module, each with its chain. */
export function viewsReachingRequests(root: string): Map<string, string[]> {
  const views = ['src/screens', 'src/components']
    .map((folder) => join(root, folder))
    .filter((folder) => existsSync(folder))
    .flatMap(sourcesUnder);
  const reaching = new Map<string, string[]>();
  for (const view of views) {
    const chain = requestChain(root, view);
    if (chain) reaching.set(relative(root, view), chain);
  }
  return reaching;
}
