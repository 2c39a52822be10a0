import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';

/**
 * A stand-in "dist" for the calling test file: a folder holding `files` (an index.html that
 * names the app unless given), removed after the file's tests. Read it inside tests.
 */
export function builtAppForFile(files: Record<string, string> = {}): () => string {
  let dir: string | undefined;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'velora-dist-'));
    const all = { 'index.html': '<!doctype html><title>Velora</title>', ...files };
    for (const [name, text] of Object.entries(all)) writeFileSync(join(dir, name), text);
  });
  afterAll(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });
  return () => {
    if (!dir) throw new Error('builtAppForFile() must be called at the top of the file');
    return dir;
  };
}
