// What only a browser has; the phone has neither other tabs nor a history to go back through.

/** Changes that other tabs make to a stored key. */
export function watchOtherTabs(key: string, onChange: (text: string | null) => void): void {
  void key;
  void onChange;
}

/** The root route each time the root's state changes. */
export function watchRootRoute(onChange: (route: string) => void): void {
  void onChange;
}
