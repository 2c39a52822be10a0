import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Start-up must stay small: the modules that load before the sign-in screen take their Ionic
// elements from components/ionic/elements, never through `@ionic/react` (the views' bindings
// module, which also leads to the package and its overlays) nor from the package itself, and no
// icons from 'ionicons/icons'. Later screens are loaded with import(), which is not followed.
const banned = ['@ionic/react', '@ionic/react/dist/index.js', 'ionicons/icons'];
const root = resolve(__dirname, '../../..');

// Value imports and re-exports; "import type" and "export type" are erased.
const staticImport = /^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;

function resolveModule(from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
    if (existsSync(candidate) && /\.tsx?$/.test(candidate)) return candidate;
  }
  return undefined;
}

/** Every module of ours that the entry reaches without import(), with what it imports. */
function startUpGraph(entry: string): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  const pending = [entry];
  while (pending.length > 0) {
    const file = pending.pop() as string;
    if (graph.has(file)) continue;
    const specifiers = [...readFileSync(file, 'utf8').matchAll(staticImport)].map((match) => match[1]);
    graph.set(file, specifiers);
    for (const specifier of specifiers) {
      if (!specifier.startsWith('.')) continue;
      const next = resolveModule(file, specifier);
      if (next) pending.push(next);
    }
  }
  return graph;
}

describe('the start-up code', () => {
  // The page's entry imports the app's start module once the page has painted.
  const graph = startUpGraph(resolve(root, 'src/start.tsx'));

  it('reaches the sign-in screen and the navigator', () => {
    const files = [...graph.keys()].map((file) => file.slice(root.length + 1));
    expect(files).toContain('src/screens/home/home_screen.tsx');
    expect(files).toContain('src/plugins/navigator/navigator_view.tsx');
  });

  it.each([
    'src/blocs/listpage/list_page_bloc.ts',
    'src/blocs/listconversations/list_conversation_bloc.ts',
    'src/blocs/shop_blocs.ts',
  ])('leaves %s to the screens past sign-in', (file) => {
    expect(graph.has(resolve(root, file))).toBe(false);
  });

  it.each(banned)('imports nothing from %s', (name) => {
    const offenders = [...graph.entries()]
      .filter(([, specifiers]) => specifiers.some((specifier) => specifier === name))
      .map(([file]) => file.slice(root.length + 1));
    expect(offenders).toEqual([]);
  });
});
