import { useEffect, useState } from 'react';

/** Whether the on-screen keyboard covers more than `pixels` of the bottom of the screen. */
export function useKeyboardCovers(pixels: number): boolean {
  const [covers, setCovers] = useState(false);
  useEffect(() => {
    const viewport = window.visualViewport;
    let keyboard = 0;
    const measure = () => {
      const shrunk = viewport ? window.innerHeight - viewport.height : 0;
      setCovers(Math.max(shrunk, keyboard) > pixels);
    };
    // Phone builds tell the keyboard's height; the browser shrinks the visual viewport.
    const shown = (event: Event) => {
      keyboard = (event as CustomEvent<{ keyboardHeight?: number }>).detail?.keyboardHeight ?? 0;
      measure();
    };
    const hidden = () => {
      keyboard = 0;
      measure();
    };
    viewport?.addEventListener('resize', measure);
    window.addEventListener('ionKeyboardDidShow', shown);
    window.addEventListener('ionKeyboardDidHide', hidden);
    return () => {
      viewport?.removeEventListener('resize', measure);
      window.removeEventListener('ionKeyboardDidShow', shown);
      window.removeEventListener('ionKeyboardDidHide', hidden);
    };
  }, [pixels]);
  return covers;
}
