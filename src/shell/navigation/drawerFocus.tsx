import type { ReactElement, ReactNode } from 'react';

// The phone's drawer itself hides a closed panel, and the screen under an open one, from
// screen readers (accessibilityElementsHidden, importantForAccessibility) as its animation
// comes to rest: nothing to add there.

/** The drawer's panel. */
export function DrawerPanelGate({ children }: { children: ReactNode }): ReactElement {
  return <>{children}</>;
}

/** One screen of a drawer. */
export function DrawerScreenGate({ children }: { children: ReactNode }): ReactElement {
  return <>{children}</>;
}
