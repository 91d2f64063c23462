import { rootRef } from '@/shell/navigation/rootRef';

/**
 * Changes that other tabs of this browser make to the store: the session store is the
 * page's local storage, whose writes reach every other page of the origin as an event.
 */
export function watchOtherTabs(onChange: (key: string | null) => void): void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  window.addEventListener('storage', (event) => {
    onChange(event.key);
  });
}

/**
 * The root route each time the root's state changes. The browser's back and forward
 * bring back whole states recorded earlier, without asking which addresses may open.
 */
export function watchRootRoute(onChange: (route: string) => void): void {
  rootRef.addListener('state', () => {
    const state = rootRef.getRootState();
    const route = state?.routes[state.index ?? state.routes.length - 1]?.name;
    if (route) onChange(route);
  });
}
