import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { onConnectivityChange } from '@/platform/connectivity';
import { log, serialiseError } from '@/platform/log';
import { Helper } from '@/shell/Helper';
import { t, type StringKey } from '@/shell/strings';
import type { Endpoint } from './endpoints';
import { postJson, postMultipart, rejectionMessage, type Envelope, type MultipartPart, type Outcome } from './http';

/** Alerts that follow an answer wait this long. */
export const ANSWER_ALERT_DELAY_MS = 300;
/** First loads and focus reloads start this long after the screen shows. */
export const LOAD_DELAY_MS = 200;

/**
 * What a rejected answer (another `Result`) shows:
 * silent (list loads), the server's `Message` or else "Something went wrong",
 * always "Something went wrong", or the connection text.
 */
export type Rejection = 'silent' | 'message' | 'generic' | 'internet';

export type RequestOptions = {
  /** Alert title for this request, when it differs from the screen's. */
  title?: StringKey;
  /** Whether the busy overlay shows while the request runs (default: yes). */
  overlay?: boolean;
  /** Requests on one channel overtake each other: only the latest one's answer is applied. */
  channel?: string;
  /** The shape `Data` must have to be applied; anything else is a failed request. */
  expect?: 'list' | 'object' | 'any';
  rejection?: Rejection;
  /** The log line of a rejection, when it is not "Result failed". */
  rejectedLog?: string;
  /** Called for a rejection while the screen is open, after the overlay is hidden. */
  onRejected?: (envelope: Envelope) => void;
};

export type ScreenRequests = {
  progressVisible: boolean;
  isOpen: () => boolean;
  /** A list load: a rejection is silent and keeps what the screen shows. */
  load: (endpoint: Endpoint, body: object, apply: (data: any) => void, options?: RequestOptions) => Promise<Outcome>;
  /** An action: a rejection shows the server's `Message`, or "Something went wrong". */
  act: (endpoint: Endpoint, body: object, apply: (data: any) => void, options?: RequestOptions) => Promise<Outcome>;
  /** A multipart upload; by default a rejection shows "Something went wrong". */
  upload: (endpoint: Endpoint, parts: MultipartPart[], apply: (data: any) => void, options?: RequestOptions) => Promise<Outcome>;
  /** The one-button alert with the screen's title, 300 ms from now. */
  alertLater: (text: string, title?: StringKey) => void;
};

function dataFits(data: unknown, expect: RequestOptions['expect']): boolean {
  if (expect === 'list') return Array.isArray(data);
  if (expect === 'object') return data !== null && typeof data === 'object';
  return true;
}

/** Logs connectivity changes while the screen is open; nothing else depends on them. */
export function useConnectivityLog(): void {
  useEffect(
    () =>
      onConnectivityChange((connected) =>
        log('*********_handleConnectivityChange: Network Connectivity status *******: ' + String(connected)),
      ),
    [],
  );
}

/**
 * The common failure pattern of a screen that talks to the server: the open flag, the
 * busy overlay, the log lines and the delayed alerts. Screens state only their body and
 * what they do with `Data`.
 */
export function useScreen(title: StringKey): ScreenRequests {
  useConnectivityLog();
  const open = useRef(true);
  const [busyCount, setBusyCount] = useState(0);
  const channels = useRef(new Map<string, number>());

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const requests = useMemo((): Omit<ScreenRequests, 'progressVisible'> => {
    const alertLater = (text: string, titleKey: StringKey = title) => {
      setTimeout(() => Helper.showAlertWarning(t(titleKey), text), ANSWER_ALERT_DELAY_MS);
    };

    const failed = (error: unknown, titleKey: StringKey) => {
      log('call api:', serialiseError(error));
      // Shown even when the screen has closed: the user should learn that it failed.
      alertLater(t('something_went_wrong_internet'), titleKey);
    };

    const run = async (
      send: () => Promise<Outcome>,
      apply: (data: any) => void,
      options: RequestOptions,
      defaultRejection: Rejection,
    ): Promise<Outcome> => {
      const titleKey = options.title ?? title;
      const overlay = options.overlay !== false;
      let generation = 0;
      if (options.channel) {
        generation = (channels.current.get(options.channel) ?? 0) + 1;
        channels.current.set(options.channel, generation);
      }
      const current = () => !options.channel || channels.current.get(options.channel) === generation;
      if (overlay) setBusyCount((count) => count + 1);
      const outcome = await send();
      if (overlay && open.current) setBusyCount((count) => Math.max(0, count - 1));

      if (outcome.kind === 'success') {
        if (!dataFits(outcome.data, options.expect ?? 'any')) {
          failed(new Error('answer Data cannot be applied'), titleKey);
          return { kind: 'failed', error: new Error('answer Data cannot be applied') };
        }
        if (open.current && current()) {
          try {
            apply(outcome.data);
          } catch (error) {
            failed(error, titleKey);
            return { kind: 'failed', error };
          }
        }
        return outcome;
      }

      if (outcome.kind === 'rejected') {
        log(options.rejectedLog ?? 'Result failed');
        if (!open.current) return outcome;
        options.onRejected?.(outcome.envelope);
        const rejection = options.rejection ?? defaultRejection;
        if (rejection === 'message') {
          alertLater(rejectionMessage(outcome.envelope) ?? t('something_went_wrong'), titleKey);
        } else if (rejection === 'generic') {
          alertLater(t('something_went_wrong'), titleKey);
        } else if (rejection === 'internet') {
          log('call api:', JSON.stringify({ Result: outcome.envelope.Result ?? null }));
          alertLater(t('something_went_wrong_internet'), titleKey);
        }
        return outcome;
      }

      failed(outcome.error, titleKey);
      return outcome;
    };

    return {
      isOpen: () => open.current,
      load: (endpoint, body, apply, options = {}) => run(() => postJson(endpoint, body), apply, options, 'silent'),
      act: (endpoint, body, apply, options = {}) => run(() => postJson(endpoint, body), apply, options, 'message'),
      upload: (endpoint, parts, apply, options = {}) =>
        run(() => postMultipart(endpoint, parts), apply, options, 'generic'),
      alertLater,
    };
  }, [title]);

  return useMemo(() => ({ ...requests, progressVisible: busyCount > 0 }), [requests, busyCount]);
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
