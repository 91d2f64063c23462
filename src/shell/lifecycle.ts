import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { onConnectivityChange } from '@/platform/connectivity';
import { log } from '@/platform/log';
import { waits } from '@/shell/waits';

/** First loads and focus reloads start this long after the screen shows. */
export const LOAD_DELAY_MS = waits.firstLoadMs;

/** Logs connectivity changes while the screen is open; nothing else depends on them. */
export function useConnectivityLog(enabled = true): void {
  useEffect(() => {
    if (!enabled) return;
    return onConnectivityChange((connected) =>
      log('*********_handleConnectivityChange: Network Connectivity status *******: ' + String(connected)),
    );
  }, [enabled]);
}

/**
 * Runs `load` 200 ms after every gain of focus, the first showing included (its wait, as
 * a first load's, counted from the screen's first drawing).
 */
export function useReloadOnFocus(load: () => void): void {
  const latest = useRef(load);
  latest.current = load;
  const [openedAt] = useState(Date.now);
  const shown = useRef(false);
  useFocusEffect(
    useCallback(() => {
      const delay = shown.current ? LOAD_DELAY_MS : delayAfter(openedAt);
      shown.current = true;
      return runAfter(delay, () => latest.current());
    }, [openedAt]),
  );
}

/**
 * Runs `run` after `delay`; with no wait left, at once rather than in a task of its own,
 * which would come only after the browser has drawn the frame. Gives the way to call it off.
 */
function runAfter(delay: number, run: () => void): () => void {
  if (delay <= 0) {
    run();
    return () => undefined;
  }
  const timer = setTimeout(run, delay);
  return () => clearTimeout(timer);
}

/** What is left of the wait since `openedAt`, whatever the clock did meanwhile. */
function delayAfter(openedAt: number): number {
  return LOAD_DELAY_MS - Math.min(Math.max(Date.now() - openedAt, 0), LOAD_DELAY_MS);
}

/**
 * Runs `load` once, 200 ms after the screen opens: counted from its first drawing, not
 * from when the drawing of its whole card and header is done, so that the wait and that
 * drawing pass together.
 */
export function useFirstLoad(load: () => void): void {
  const latest = useRef(load);
  latest.current = load;
  const [openedAt] = useState(Date.now);
  useEffect(() => runAfter(delayAfter(openedAt), () => latest.current()), [openedAt]);
}

/**
 * False while the first frame is drawn, true from the next: what no one sees at first
 * (a closed drawer's content) waits, so the first frame comes sooner.
 */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return drawn;
}
