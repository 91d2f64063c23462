// What only a browser has; the phone has neither other tabs nor a history to go back through.

/** Changes that other tabs make to the store: the key written, or null when all were cleared. */
export function watchOtherTabs(onChange: (key: string | null) => void): void {
  void onChange;
}

/** The root route each time the root's state changes. */
export function watchRootRoute(onChange: (route: string) => void): void {
  void onChange;
}
