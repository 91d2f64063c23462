import type { ReactNode } from 'react';

/** The phone's bundle holds every screen, so a start has nothing to wait for. */
export function StartGate({ children }: { children: ReactNode }) {
  return children;
}
