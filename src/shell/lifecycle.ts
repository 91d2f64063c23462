import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { onConnectivityChange } from '@/platform/connectivity';
import { log } from '@/platform/log';

/** First loads and focus reloads start this long after the screen shows. */
export const LOAD_DELAY_MS = 200;

/** Logs connectivity changes while the screen is open; nothing else depends on them. */
export function useConnectivityLog(enabled = true): void {
  useEffect(() => {
    if (!enabled) return;
    return onConnectivityChange((connected) =>
      log('*********_handleConnectivityChange: Network Connectivity status *******: ' + String(connected)),
    );
  }, [enabled]);
}

/** Runs `load` 200 ms after every gain of focus, the first showing included. */
export function useReloadOnFocus(load: () => void): void {
  const latest = useRef(load);
  latest.current = load;
  useFocusEffect(
    useCallback(() => {
      const timer = setTimeout(() => latest.current(), LOAD_DELAY_MS);
      return () => clearTimeout(timer);
    }, []),
  );
}

/** Runs `load` once, 200 ms after the screen opens. */
export function useFirstLoad(load: () => void): void {
  const latest = useRef(load);
  latest.current = load;
  useEffect(() => {
    const timer = setTimeout(() => latest.current(), LOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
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
