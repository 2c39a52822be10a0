/*
 * Compares the splash svg inside index.html with React's static markup of SplashPicture as exact
 * strings, so a difference in attribute order or whitespace alone fails.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { SplashPicture } from '../../../src/screens/splash/splash_picture';

describe('splash picture', () => {
  it('is drawn by the page exactly as the app draws it, so the hand-over changes nothing', () => {
    const page = readFileSync(resolve(__dirname, '../../../index.html'), 'utf8');
    // The lazy match stops at the first closing svg tag, so an svg nested in the picture would cut
    // it short.
    const drawn = /<svg class="boot-splash-picture"[\s\S]*?<\/svg>/.exec(page)?.[0];
    expect(drawn).toBeDefined();
    const app = renderToStaticMarkup(<SplashPicture className="boot-splash-picture" />);
    expect(drawn).toBe(app);
  });
});
