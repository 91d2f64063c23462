import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's size and insets before the first layout; without them the provider draws
 * nothing until it has measured. The page does not ask for the cut-out area (no
 * `viewport-fit=cover`), so the browser keeps every inset at zero itself.
 */
export function initialSafeArea(): Metrics | null {
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
