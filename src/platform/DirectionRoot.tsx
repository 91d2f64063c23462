import type { ReactElement, ReactNode } from 'react';

/** The phone lays out start and end sides by the platform's own flag: nothing to add. */
export function DirectionRoot({ children }: { children: ReactNode }): ReactElement {
  return <>{children}</>;
}
