// @vitest-environment jsdom

import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, pageRoute } from '../../../../src/plugins/navigator/navigator';
import { NavigatorView } from '../../../../src/plugins/navigator/navigator_view';
import { ChoicesDialog } from '../../../../src/screens/pos/product/create_product/product_form_head';

type Choices = { loaded: boolean; failed: boolean; retry: () => void };

/** Frames are run by the test, one at a time. */
let frames: FrameRequestCallback[] = [];
const nextFrame = () =>
  act(() => {
    const due = frames;
    frames = [];
    for (const callback of due) callback(performance.now());
  });

let setChoices: (choices: Choices) => void = () => undefined;

function Form() {
  const [choices, set] = useState<Choices>({ loaded: false, failed: false, retry: () => undefined });
  setChoices = set;
  return <ChoicesDialog choices={choices} />;
}

const loadingRoutes = (navigator: Navigator) => navigator.routes.filter((route) => route.kind === 'loading');

function openForm(): Navigator {
  const navigator = new Navigator();
  void navigator.push(pageRoute(() => <Form />));
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

describe("the product form's choices dialog", () => {
  beforeEach(() => {
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it.each([
    { how: 'loaded', choices: { loaded: true, failed: false } },
    { how: 'failed', choices: { loaded: false, failed: true } },
  ])('opens none for choices that $how before the form was first drawn', async ({ choices }) => {
    const navigator = openForm();
    expect(loadingRoutes(navigator)).toHaveLength(0);
    act(() => setChoices({ ...choices, retry: () => undefined }));
    await nextFrame();
    await nextFrame();
    await nextFrame();
    expect(loadingRoutes(navigator)).toHaveLength(0);
  });

  it('opens once the first frame is drawn, closes when the choices come and stays closed for a retry', async () => {
    const navigator = openForm();
    await nextFrame();
    expect(loadingRoutes(navigator)).toHaveLength(0);
    await nextFrame();
    expect(loadingRoutes(navigator)).toHaveLength(1);
    act(() => setChoices({ loaded: false, failed: true, retry: () => undefined }));
    expect(loadingRoutes(navigator)).toHaveLength(0);
    act(() => setChoices({ loaded: false, failed: false, retry: () => undefined }));
    await nextFrame();
    expect(loadingRoutes(navigator)).toHaveLength(0);
  });
});
