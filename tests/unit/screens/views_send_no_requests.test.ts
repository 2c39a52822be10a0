import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Views add events to their area's container, or await a container method, and draw the
// outcome: no screen or component imports a request module.

const root = join(__dirname, '../../..');
const viewFolders = ['src/screens', 'src/components'];
const requestModule = /from\s+['"][./]*(?:\.\.\/)*services\/(?:\w+_api|api_client|network)['"]/;

/** Views whose requests are still being moved into their container; each must leave this list. */
const notYetMoved = new Set<string>();

function sources(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('views and requests', () => {
  const files = viewFolders.flatMap((folder) => sources(join(root, folder)));
  const importing = files
    .filter((file) => requestModule.test(readFileSync(file, 'utf8')))
    .map((file) => relative(root, file));

  it('no screen or component imports a request module', () => {
    expect(files.length).toBeGreaterThan(20);
    expect(importing.filter((file) => !notYetMoved.has(file))).toEqual([]);
  });

  it('lists only views that still import one, so the list cannot go stale', () => {
    for (const file of notYetMoved) expect(importing).toContain(file);
  });

  it.each([
    ["import { deleteAccount } from '../services/account_api';", true],
    ["import type { Reply } from '../../services/api_client';", true],
    ["import { Network } from '../services/network';", true],
    ["import { useTranslate } from '../../services/localizations_provider';", false],
    ["import { SharedUtils } from '../../services/shared_utils';", false],
  ])('tells a request import: %s', (line, matches) => {
    expect(requestModule.test(line)).toBe(matches);
  });
});
