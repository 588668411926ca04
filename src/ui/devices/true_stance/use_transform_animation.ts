import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * Animates an element's transform from `from` to `to` (the element's own style already says
 * `to`) whenever the pair changes, with the Web Animations API: the browser's compositor runs the
 * animation, and no transition events reach the page at the rate of the sensor's frames. A new
 * pair replaces an animation still running.
 */
export function useTransformAnimation(
  ref: RefObject<Element | null>,
  from: string,
  to: string,
  duration: number,
  easing: string,
): void {
  const running = useRef<Animation | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || from === to || typeof element.animate !== 'function') return;
    running.current?.cancel();
    running.current = element.animate([{ transform: from }, { transform: to }], { duration, easing });
  }, [ref, from, to, duration, easing]);
}
