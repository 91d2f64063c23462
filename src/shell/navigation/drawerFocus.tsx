import type { ReactElement, ReactNode } from 'react';
import { useAfterFirstFrame } from '@/shell/lifecycle';

// The phone's drawer itself hides a closed panel, and the screen under an open one, from
// screen readers (accessibilityElementsHidden, importantForAccessibility) as its animation
// comes to rest: nothing to add there.

/** The drawer's panel: closed at first, its content follows the screen's first frame. */
export function DrawerPanelGate({ children }: { children: ReactNode }): ReactElement | null {
  const drawn = useAfterFirstFrame();
  return drawn ? <>{children}</> : null;
}

/** One screen of a drawer. */
export function DrawerScreenGate({ children }: { children: ReactNode }): ReactElement {
  return <>{children}</>;
}
