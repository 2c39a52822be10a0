/*
 * Compares the Vietnamese and English text tables with each other and with the keys that the
 * source under src asks for. The source is scanned as plain text, so only keys written as literals
 * are seen. Paths are relative, so the run has to start in the project root.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const table = (code: string) =>
  JSON.parse(readFileSync(`public/lang/${code}.json`, 'utf8')) as Record<string, string>;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? sourceFiles(path) : /\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every key the code looks up with a literal: translate('key'). */
function keysInCode(): Map<string, string> {
  const keys = new Map<string, string>();
  for (const file of sourceFiles('src')) {
    // The closing parenthesis must follow the quote: a key in double quotes, in a variable, or
    // followed by a second argument is not collected.
    for (const match of readFileSync(file, 'utf8').matchAll(/\btranslate\(\s*'([^']+)'\s*\)/g))
      keys.set(match[1], file);
  }
  return keys;
}

describe('string tables', () => {
  const vi = table('vi');
  const en = table('en');

  it('both languages have the same keys, each with a text', () => {
    expect(Object.keys(en).sort()).toEqual(Object.keys(vi).sort());
    for (const [key, text] of [...Object.entries(vi), ...Object.entries(en)]) expect(text, key).not.toBe('');
  });

  it('every key the screens look up is in the tables', () => {
    // Looking in vi alone is enough, because the test above holds en to the same keys.
    const missing = [...keysInCode()]
      .filter(([key]) => !(key in vi))
      .map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });
});
