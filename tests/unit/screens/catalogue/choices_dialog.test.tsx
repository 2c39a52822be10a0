// @vitest-environment jsdom

import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, pageRoute } from '../../../../src/plugins/navigator/navigator';
import { NavigatorView } from '../../../../src/plugins/navigator/navigator_view';
import { ChoicesDialog } from '../../../../src/screens/pos/product/create_product/product_form_head';

/**
 * settledNow is a function so that it can be asked at the last moment, while loaded and failed are
 * values fixed at the last render.
 */
type Choices = { loaded: boolean; failed: boolean; retry: () => void; settledNow: () => boolean };

/** Frames are run by the test, one at a time. */
let frames: FrameRequestCallback[] = [];
const nextFrame = () =>
  act(() => {
    // The queue is swapped out before its callbacks run, so a frame requested during this one
    // waits for the next call, as in a browser.
    const due = frames;
    frames = [];
    for (const callback of due) callback(performance.now());
  });

/**
 * Replaced by the setter of Form when it renders, so a test must open the form before calling it.
 */
let setChoices: (choices: Choices) => void = () => undefined;
/** What the container's current state holds, ahead of what the form has drawn. */
let heldNow = false;
const awaited = (loaded = false, failed = false): Choices => ({
  loaded,
  failed,
  retry: () => undefined,
  settledNow: () => heldNow || loaded || failed,
});

function Form() {
  // React calls the initializer without arguments, so the defaults apply and the form starts
  // neither loaded nor failed.
  const [choices, set] = useState<Choices>(awaited);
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
    heldNow = false;
    // push returns the new queue length, which serves as a non-zero frame handle.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    // Cancelling does nothing here: a cancelled callback stays queued and still runs in nextFrame,
    // so the dialog cannot rely on cancellation alone.
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it.each([
    { how: 'loaded', choices: awaited(true, false) },
    { how: 'failed', choices: awaited(false, true) },
  ])('opens none for choices that $how before the form was first drawn', async ({ choices }) => {
    const navigator = openForm();
    expect(loadingRoutes(navigator)).toHaveLength(0);
    act(() => setChoices(choices));
    // Runs more frames than the two after which the dialog opens in the next test, so a late
    // opening would be seen.
    await nextFrame();
    await nextFrame();
    await nextFrame();
    expect(loadingRoutes(navigator)).toHaveLength(0);
  });

  it('opens once the first frame is drawn, closes when the choices come and stays closed for a retry', async () => {
    const navigator = openForm();
    await nextFrame();
    expect(loadingRoutes(navigator)).toHaveLength(0);
    // The dialog needs two frames: after the first there is still no loading route, after the
    // second there is one.
    await nextFrame();
    expect(loadingRoutes(navigator)).toHaveLength(1);
    act(() => setChoices(awaited(false, true)));
    expect(loadingRoutes(navigator)).toHaveLength(0);
    // A retry puts the choices back to unsettled, yet the dialog must not open a second time.
    act(() => setChoices(awaited()));
    await nextFrame();
    expect(loadingRoutes(navigator)).toHaveLength(0);
  });

  it('opens none when the container holds the choices as the dialog would open, before the form has drawn them', async () => {
    const navigator = openForm();
    await nextFrame();
    // Changes what settledNow answers without a render, so the form still has loaded false when
    // the second frame would open the dialog.
    heldNow = true;
    await nextFrame();
    expect(loadingRoutes(navigator)).toHaveLength(0);
    act(() => setChoices(awaited(true, false)));
    await nextFrame();
    expect(loadingRoutes(navigator)).toHaveLength(0);
  });
});
