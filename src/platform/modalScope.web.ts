import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

const FOCUSABLE = '[tabindex]:not([tabindex="-1"]), button, input, select, textarea, a[href]';

/**
 * While a modal dialog is shown, everything of the page but `scope` is out of reach of Tab
 * and of screen readers (inert), the focus goes to the first control of `start`, Tab and
 * Shift+Tab go round the controls of `scope`, and the control that opened it gets the
 * focus back.
 */
export function useModalScope(visible: boolean, scope: RefObject<View | null>, start: RefObject<View | null>): void {
  useEffect(() => {
    const dialog = scope.current as unknown as HTMLElement | null;
    if (!visible || !dialog) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const giveBack = shutOutAllBut(dialog);
    const first = (start.current as unknown as HTMLElement | null) ?? dialog;
    first.querySelector<HTMLElement>(FOCUSABLE)?.focus();

    const goRound = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const controls = Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE));
      if (controls.length === 0) return;
      const at = controls.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey ? (at <= 0 ? controls.length - 1 : at - 1) : (at + 1) % controls.length;
      event.preventDefault();
      controls[next].focus();
    };
    document.addEventListener('keydown', goRound, true);
    return () => {
      document.removeEventListener('keydown', goRound, true);
      giveBack();
      if (opener?.isConnected) opener.focus();
    };
  }, [visible, scope, start]);
}

/**
 * Everything of the page but `keep` made inert and hidden from screen readers: the
 * siblings of `keep` and of each element above it. The returned function gives back
 * exactly what was taken.
 */
export function shutOutAllBut(keep: Element): () => void {
  const restore: (() => void)[] = [];
  for (let inside: Element | null = keep; inside && inside !== document.body; inside = inside.parentElement) {
    for (const element of Array.from(inside.parentElement?.children ?? [])) {
      if (element === inside || ['SCRIPT', 'STYLE', 'TEMPLATE'].includes(element.tagName)) continue;
      for (const attribute of ['inert', 'aria-hidden']) {
        if (element.hasAttribute(attribute)) continue;
        element.setAttribute(attribute, attribute === 'inert' ? '' : 'true');
        restore.push(() => element.removeAttribute(attribute));
      }
    }
  }
  return () => restore.forEach((undo) => undo());
}
