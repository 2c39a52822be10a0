import { createElement, type HTMLAttributes, type Ref, useCallback, useLayoutEffect, useRef } from 'react';

/**
 * The props of a binding: the element's own (set as properties, its "onIon..." events
 * listened to) and the usual HTML attributes and React events.
 */
export type ElementProps<E, P> = P & Omit<HTMLAttributes<HTMLElement>, keyof P> & { ref?: Ref<E> };

// "onIonInput" listens for "ionInput": Ionic's events are named in camel case after "ion".
const ionEvent = /^onIon[A-Z]/;
const handlerProp = /^on[A-Z]/;
const eventName = (prop: string) => `ion${prop.slice(5)}`;

/** Sets the element's properties and text attributes from the props it was drawn with. */
function handOver(node: Element, props: Record<string, unknown>): void {
  const properties = node as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(props)) {
    if (key === 'children' || key === 'style' || key === 'className' || key === 'ref') continue;
    // Handlers are React's or listened to by name; an element's own handler fields (Ionic keeps
    // "onClick" on its instance) are never written over.
    if (typeof value === 'function' || handlerProp.test(key)) continue;
    if (key in node && properties[key] !== value) properties[key] = value;
    if (typeof value === 'string') {
      const attribute = attributeName(key);
      if (node.getAttribute(attribute) !== value) node.setAttribute(attribute, value);
    }
  }
}

/** "labelPlacement" stands as "label-placement". */
const attributeName = (prop: string) => prop.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

const classesOf = (value: unknown) => (typeof value === 'string' ? value.split(/\s+/).filter(Boolean) : []);

/**
 * A React binding of one Ionic custom element, defined on first use. It stands in for
 * `@ionic/react`'s wrappers on the screens that start-up draws, which must not pull in
 * that package (it brings every Ionic component with it).
 *
 * React hands custom elements their props itself, but two things would go wrong: it sets
 * `className` as a property, wiping the classes the element gives itself (its mode, its
 * fill), and it listens for "IonInput" where Ionic fires "ionInput". So the classes given
 * here are added and removed one by one, and Ionic's events are listened to by name.
 */
export function ionicElement<E extends Element, P extends object>(tag: string, define: () => void) {
  let defined = false;

  // Called once per element at module level, so each binding is one stable component.
  // biome-ignore lint/correctness/noComponentHookFactories: a binding per element, made at load time
  function IonicElement(props: ElementProps<E, P>) {
    if (!defined) {
      define();
      defined = true;
    }
    const element = useRef<E | null>(null);
    const ownClasses = useRef<string[]>([]);
    const latest = useRef(props as Record<string, unknown>);
    latest.current = props as Record<string, unknown>;

    const passed: Record<string, unknown> = {};
    const events: string[] = [];
    for (const [key, value] of Object.entries(props)) {
      if (key === 'className' || key === 'ref') continue;
      if (ionEvent.test(key)) events.push(key);
      else passed[key] = value;
    }
    const eventKey = events.sort().join(',');

    // Every draw hands the element its props again, as `@ionic/react` does: an element that
    // changed its own value since (a field the seller typed in) takes the caller's back, even
    // when the caller's value is the one it gave before; and a text prop stands as an attribute
    // too, where the element may have taken it away (Ionic moves the aria attributes inside as
    // it loads; they stand on the element again from its next draw, as with `@ionic/react`).
    useLayoutEffect(() => {
      const node = element.current;
      if (node) handOver(node, latest.current);
    });

    useLayoutEffect(() => {
      const node = element.current;
      if (!node) return;
      const next = classesOf(latest.current.className);
      for (const name of ownClasses.current) if (!next.includes(name)) node.classList.remove(name);
      for (const name of next) node.classList.add(name);
      ownClasses.current = next;
    });

    useLayoutEffect(() => {
      const node = element.current;
      if (!node || !eventKey) return;
      const handlers = eventKey.split(',').map((prop) => {
        const handler = (event: Event) =>
          (latest.current[prop] as ((event: Event) => void) | undefined)?.(event);
        node.addEventListener(eventName(prop), handler);
        return () => node.removeEventListener(eventName(prop), handler);
      });
      return () => {
        for (const remove of handlers) remove();
      };
    }, [eventKey]);

    const outer = props.ref;
    const setRef = useCallback(
      (node: E | null) => {
        element.current = node;
        if (typeof outer === 'function') outer(node);
        else if (outer) (outer as { current: E | null }).current = node;
      },
      [outer],
    );

    return createElement(tag, { ...passed, ref: setRef });
  }
  IonicElement.displayName = tag;
  return IonicElement;
}
