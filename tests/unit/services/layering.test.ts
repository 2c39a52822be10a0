/*
 * Walks the TypeScript sources below src/services and fails when a module there names a path
 * inside src/blocs. One helper lists the files, another pulls the relative specifiers out of their
 * text, and the first test resolves each specifier against the folder of the file that holds it.
 * The second test checks the extraction itself, since a form the pattern missed would let the
 * first one pass for nothing.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(__dirname, '../../..');
const services = join(root, 'src/services');
const blocs = join(root, 'src/blocs');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every relative module a file names: static imports, re-exports and dynamic imports. */
function importsOf(text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(/(?:from\s+|import\s*\(\s*|import\s+)['"](\.{1,2}\/[^'"]+)['"]/g)) {
    found.push(match[1]);
  }
  return found;
}

describe('request modules', () => {
  it('import nothing from the containers', () => {
    const reaching = sources(services).flatMap((file) =>
      importsOf(readFileSync(file, 'utf8'))
        .filter((specifier) => {
          const target = resolve(dirname(file), specifier);
          // The slash after the prefix keeps a sibling folder such as src/blocs_old from matching,
          // while an import of the folder itself is caught by the equality.
          return target === blocs || target.startsWith(`${blocs}/`);
        })
        .map((specifier) => `${relative(root, file)} → ${specifier}`),
    );
    expect(reaching).toEqual([]);
  });

  it('reads every form of import, so a container reached any way is found', () => {
    const text = [
      "import type { A } from '../blocs/a';",
      "export { B } from '../../blocs/b';",
      "const c = await import('../blocs/c');",
      "import '../blocs/d';",
    ].join('\n');
    expect(importsOf(text)).toEqual(['../blocs/a', '../../blocs/b', '../blocs/c', '../blocs/d']);
  });
});
