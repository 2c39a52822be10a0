// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ionicElement } from '../../../src/components/ionic/ionic_element';

// Pins how a component made by ionicElement shares a custom element with React: which classes,
// properties, attributes, events and handlers belong to which side. Two fake elements are
// registered through the callbacks given to ionicElement, then the cases draw the components,
// change their props with rerender and read the real node. The custom element registry outlives
// cleanup, so a tag defined in one case stays defined for the next.
afterEach(cleanup);

/** A stand-in for an Ionic element: it gives itself classes and fires camel-case events. */
class ProbeElement extends HTMLElement {
  value = '';
  fill: string | undefined;
  // Ionic keeps handlers of its own on the instance, under React-looking names.
  onClick = () => this.dispatchEvent(new CustomEvent('probeOpened'));
  /**
   * Runs when the node enters the document, so React knows nothing of these classes: an update
   * that wrote the whole class attribute would wipe them.
   */
  connectedCallback() {
    this.classList.add('md', 'hydrated');
    // The arrow looks up onClick at click time, so a handler overwritten with undefined after
    // connecting would stop probeOpened from firing.
    this.addEventListener('click', () => this.onClick());
  }
}

/** Like Ionic's fields and selects: it moves its aria attributes inside once it has loaded. */
class LoadingProbeElement extends HTMLElement {
  connectedCallback() {
    // The microtask lets the label be set first and lost afterwards, outside any React update.
    queueMicrotask(() => {
      this.removeAttribute('aria-label');
      this.classList.add('hydrated');
    });
  }
}

const define = vi.fn(() => {
  // customElements.define throws on a name already taken, hence the check first.
  if (!customElements.get('x-probe')) customElements.define('x-probe', ProbeElement);
});
const Probe = ionicElement<
  ProbeElement,
  { value?: string; fill?: string; onIonInput?: (event: Event) => void }
>('x-probe', define);

const probe = (container: HTMLElement) => container.querySelector('x-probe') as ProbeElement;

const LoadingProbe = ionicElement<LoadingProbeElement, object>('x-loading-probe', () => {
  if (!customElements.get('x-loading-probe')) customElements.define('x-loading-probe', LoadingProbeElement);
});

describe('ionicElement', () => {
  it('keeps the classes the element gives itself when the given ones change', () => {
    const { container, rerender } = render(<Probe className="home-button big" />);
    expect([...probe(container).classList].sort()).toEqual(['big', 'home-button', 'hydrated', 'md']);
    rerender(<Probe className="home-button" />);
    expect([...probe(container).classList].sort()).toEqual(['home-button', 'hydrated', 'md']);
    rerender(<Probe />);
    expect([...probe(container).classList].sort()).toEqual(['hydrated', 'md']);
  });

  it('hands its own props over as properties and listens to Ionic events by their name', () => {
    const onIonInput = vi.fn();
    const ref = createRef<ProbeElement>();
    const { container, rerender } = render(
      <Probe ref={ref} value="a" fill="outline" data-testid="probe" onIonInput={onIonInput} />,
    );
    const element = probe(container);
    expect(ref.current).toBe(element);
    // The probe reads no attributes, so these fields hold the values only if they were assigned as
    // properties.
    expect(element.value).toBe('a');
    expect(element.fill).toBe('outline');
    expect(element.getAttribute('data-testid')).toBe('probe');

    element.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'ab' } }));
    expect(onIonInput).toHaveBeenCalledTimes(1);
    expect(onIonInput.mock.calls[0][0].detail).toEqual({ value: 'ab' });
    // React's own spelling of the event name must not be what is listened to.
    element.dispatchEvent(new CustomEvent('IonInput'));
    expect(onIonInput).toHaveBeenCalledTimes(1);

    // A new handler is used without listening twice.
    const next = vi.fn();
    rerender(<Probe ref={ref} value="b" onIonInput={next} />);
    element.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'b' } }));
    expect(onIonInput).toHaveBeenCalledTimes(1);
    expect(next).toHaveBeenCalledTimes(1);
    expect(element.value).toBe('b');
  });

  it('gives its value back on every draw, even one the element changed since', () => {
    const { container, rerender } = render(<Probe value="12.345" />);
    const element = probe(container);
    // The seller types: the element takes the text, the caller regroups it to the same value.
    element.value = '12345';
    // The prop equals the last one drawn, so comparing props alone would find nothing to write and
    // leave '12345' in the element.
    rerender(<Probe value="12.345" />);
    expect(element.value).toBe('12.345');
  });

  it('puts back, on its next draw, the aria attributes the element moved away as it loaded', async () => {
    const { container, rerender } = render(<LoadingProbe aria-label="Lĩnh vực kinh doanh" />);
    const element = container.querySelector('x-loading-probe') as LoadingProbeElement;
    // The class is added after the label is removed in the same microtask, so seeing it means the
    // label is already gone.
    await vi.waitFor(() => expect(element.classList.contains('hydrated')).toBe(true));
    rerender(<LoadingProbe aria-label="Lĩnh vực kinh doanh" />);
    expect(element.getAttribute('aria-label')).toBe('Lĩnh vực kinh doanh');
  });

  it('leaves the element’s own handlers alone when a caller passes none', () => {
    const opened = vi.fn();
    const { container, rerender } = render(<Probe onClick={undefined} />);
    const element = probe(container);
    element.addEventListener('probeOpened', opened);
    // The new value forces a real update while onClick is still passed as an explicit undefined.
    rerender(<Probe onClick={undefined} value="x" />);
    element.click();
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('defines its element once, before the first one is made', () => {
    render(
      <>
        <Probe />
        <Probe />
      </>,
    );
    // Nothing here clears the mock, so the count spans the earlier cases too: however many probes
    // were drawn, one call.
    expect(define).toHaveBeenCalledTimes(1);
    expect(customElements.get('x-probe')).toBe(ProbeElement);
  });
});
