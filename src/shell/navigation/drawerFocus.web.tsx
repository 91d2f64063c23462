import { useDrawerStatus } from '@react-navigation/drawer';
import { startTransition, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { inBackground } from '@/shell/idle';

// The browser's drawer only slides a closed panel off the page, and leaves the screen
// under an open one reachable: Tab would walk the invisible items first, and screen
// readers read them. Here whichever side is out of sight is inert, and the focus follows
// the panel in and out as it would a dialog.

const TABBABLE = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The first control that Tab reaches within `root`, leaving out `outside`. */
function firstTabbable(root: ParentNode, outside?: Element | null): HTMLElement | null {
  for (const element of Array.from(root.querySelectorAll<HTMLElement>(TABBABLE))) {
    if (outside?.contains(element) || element.closest('[inert]') || element.tabIndex < 0) continue;
    if (element.checkVisibility?.() ?? element.offsetParent !== null) return element;
  }
  return null;
}

/** How long the closed panel waits for an idle moment once the page has been let be. */
const PANEL_LATEST_MS = 1000;

/**
 * Whether the panel's contents are drawn: not with the drawer's first drawing, which the
 * start waits on and which would draw a panel nobody sees, but in the background once the
 * user and the screen's requests have let the page be (drawn at the first idle moment, it
 * could start just as the user taps what the screen has loaded), or at once when the
 * panel opens.
 */
function usePanelDrawn(closed: boolean): boolean {
  const [drawn, setDrawn] = useState(!closed);
  // Once opened it stays drawn, also while it closes.
  if (!closed && !drawn) setDrawn(true);
  // Drawn in slices that give way to anything else, a reload or a tap included: in one
  // piece it holds the page for tens of milliseconds on a slow phone.
  useEffect(() => (drawn ? undefined : inBackground(() => startTransition(() => setDrawn(true)), 0, PANEL_LATEST_MS)), [drawn]);
  return drawn || !closed;
}

/** The drawer's panel: inert while closed; opened, it takes the focus, and gives it back when it closes. */
export function DrawerPanelGate({ children }: { children: ReactNode }): ReactElement {
  const closed = useDrawerStatus() === 'closed';
  const drawn = usePanelDrawn(closed);
  const panel = useRef<HTMLElement | null>(null);
  const wasOpen = useRef(false);

  useEffect(() => {
    const root = panel.current;
    if (!root) return;
    if (!closed) {
      wasOpen.current = true;
      firstTabbable(root)?.focus();
      return;
    }
    if (!wasOpen.current) return;
    wasOpen.current = false;
    // The focus was in the panel, now inert, or on the page itself: it goes to the first
    // control of the screen in front (its header's menu or back button) once that screen
    // has been drawn.
    const frame = requestAnimationFrame(() => {
      const active = document.activeElement;
      if (active && active !== document.body && !root.contains(active)) return;
      firstTabbable(document, root)?.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [closed]);

  return (
    // @ts-expect-error `inert` exists on the browser's View only.
    <View ref={panel} style={styles.fill} inert={closed} aria-hidden={closed}>
      {drawn ? children : null}
    </View>
  );
}

/** One screen of a drawer: inert while the panel is open over it. */
export function DrawerScreenGate({ children }: { children: ReactNode }): ReactElement {
  const open = useDrawerStatus() !== 'closed';
  return (
    // @ts-expect-error `inert` exists on the browser's View only.
    <View style={styles.fill} inert={open} aria-hidden={open}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
