import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { log, serialiseError } from '@/platform/log';
import { Helper } from '@/shell/Helper';
import { useConnectivityLog } from '@/shell/lifecycle';
import { sessionPeriod, signedOut } from '@/shell/session/signedOut';
import { t, tf, type StringKey } from '@/shell/strings';
import { waits } from '@/shell/waits';
import type { Endpoint } from './resources/common';
import {
  isUnanswered,
  postJson,
  postMultipart,
  rejectionMessage,
  type Envelope,
  type MultipartPart,
  type Outcome,
  type Patience,
} from './http';
import { readData } from './wire';

/** Alerts that follow an answer wait this long. */
export const ANSWER_ALERT_DELAY_MS = waits.answerAlertMs;

/**
 * What a rejected answer (another `Result`) shows:
 * silent (list loads), the server's `Message` or else "Something went wrong",
 * always "Something went wrong", or the connection text.
 */
export type Rejection = 'silent' | 'message' | 'generic' | 'internet';

export type RequestOptions<Data = unknown> = {
  /** Alert title for this request, when it differs from the screen's. */
  title?: StringKey;
  /** Whether the busy overlay shows while the request runs (default: yes). */
  overlay?: boolean;
  /** Requests on one channel overtake each other: only the latest one's answer is applied. */
  channel?: string;
  rejection?: Rejection;
  /** The log line of a rejection, when it is not "Result failed". */
  rejectedLog?: string;
  /** Called for a rejection while the screen is open, after the overlay is hidden. */
  onRejected?: (envelope: Envelope) => void;
  /**
   * What follows from the server's change whether or not the screen is still open (a
   * stored picture, a file taken out of the caller's list). Runs on success, before `apply`.
   */
  always?: (data: Data) => void;
  /** The action changes nothing on the server (a sign-in): one never answered is then a plain failure. */
  changesNothing?: boolean;
};

/** A request's end as the screen sees it; `overtaken` when a later one on its channel won. */
export type ScreenOutcome = Outcome | { kind: 'overtaken' };

/**
 * A body, or the preparation that makes it (a store read). The request is numbered on
 * its channel before the preparation starts, so one overtaken meanwhile is never sent.
 */
export type BodySource<Body> = Body | (() => Body | Promise<Body>);

type Request = <Body, Data>(
  endpoint: Endpoint<Body, Data>,
  body: BodySource<Body>,
  apply: (data: Data) => void,
  options?: RequestOptions<Data>,
) => Promise<ScreenOutcome>;

export type ScreenRequests = {
  progressVisible: boolean;
  /** Whether the latest list load failed (no answer, or one that cannot be read): the screen offers to try again. */
  loadFailed: boolean;
  isOpen: () => boolean;
  /** Whether a request of this screen runs: header buttons, outside the overlay, ask this. */
  isBusy: () => boolean;
  /** A list load: a rejection is silent and keeps what the screen shows. */
  load: Request;
  /** An action: a rejection shows the server's `Message`, or "Something went wrong". */
  act: Request;
  /**
   * A multipart upload; a rejection shows "Something went wrong" followed by the server's
   * `Message` when it gave one, else "Something went wrong" (or the `rejection` chosen).
   */
  upload: <Data>(
    endpoint: Endpoint<MultipartPart[], Data>,
    parts: BodySource<MultipartPart[]>,
    apply: (data: Data) => void,
    options?: RequestOptions<Data>,
  ) => Promise<ScreenOutcome>;
  /** The one-button alert with the screen's title, 300 ms from now. */
  alertLater: (text: string, title?: StringKey) => void;
};


/**
 * The common failure pattern of a screen that talks to the server: the open flag, the
 * busy overlay, the log lines and the delayed alerts. Screens state only their body and
 * what they do with `Data`.
 */
export function useScreen(title: StringKey, { logConnectivity = true } = {}): ScreenRequests {
  useConnectivityLog(logConnectivity);
  const open = useRef(true);
  const busy = useRef(0);
  const [busyCount, setBusyCount] = useState(0);
  const [loadFailed, setLoadFailed] = useState(false);
  const channels = useRef(new Map<string, number>());
  // The screen's navigator, for the way back to the sign-in form when the session has ended.
  const navigation = useContext(NavigationContext);
  const latestNavigation = useRef(navigation);
  latestNavigation.current = navigation;

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const requests = useMemo((): Omit<ScreenRequests, 'progressVisible' | 'loadFailed'> => {
    const alertLater = (text: string, titleKey: StringKey = title) => {
      setTimeout(() => Helper.showAlertWarning(t(titleKey), text), ANSWER_ALERT_DELAY_MS);
    };

    const failed = (error: unknown, titleKey: StringKey, mayHaveChanged: boolean): Outcome => {
      const outcome: Outcome = { kind: 'failed', error };
      log('call api:', serialiseError(error));
      // Shown even when the screen has closed: the user should learn that it failed. An
      // action that went out and was never answered may have been carried out all the
      // same: the user is told to look before doing it again, not that it failed.
      const unknown = mayHaveChanged && isUnanswered(outcome);
      alertLater(t(unknown ? 'server_did_not_answer' : 'something_went_wrong_internet'), titleKey);
      return outcome;
    };

    /** A list load's end: whether to offer the user to try again. */
    const noteLoad = (outcome: ScreenOutcome) => {
      if (outcome.kind !== 'overtaken' && open.current) setLoadFailed(outcome.kind === 'failed');
      return outcome;
    };

    const run = async <Body, Data>(
      endpoint: Endpoint<Body, Data>,
      source: BodySource<Body>,
      send: (body: Body) => Promise<Outcome>,
      apply: (data: Data) => void,
      options: RequestOptions<Data>,
      defaultRejection: Rejection,
      patience: Patience,
      isUpload = false,
    ): Promise<ScreenOutcome> => {
      const titleKey = options.title ?? title;
      const mayHaveChanged = patience === 'action' && options.changesNothing !== true;
      const overlay = options.overlay !== false;
      let generation = 0;
      if (options.channel) {
        generation = (channels.current.get(options.channel) ?? 0) + 1;
        channels.current.set(options.channel, generation);
      }
      const current = () => !options.channel || channels.current.get(options.channel) === generation;
      busy.current += 1;
      if (overlay) setBusyCount((count) => count + 1);
      const done = () => {
        busy.current = Math.max(0, busy.current - 1);
        if (overlay && open.current) setBusyCount((count) => Math.max(0, count - 1));
      };

      let outcome: Outcome;
      let period: number;
      try {
        // A body at hand is sent at once, within the press that asked for it, before the
        // screen redraws for the press; one that must be waited for is awaited.
        const produced = typeof source === 'function' ? (source as () => Body | Promise<Body>)() : source;
        const body = produced instanceof Promise ? await produced : produced;
        if (!current()) {
          done();
          return { kind: 'overtaken' };
        }
        period = sessionPeriod();
        outcome = await send(body);
      } catch (error) {
        done();
        return failed(error, titleKey, mayHaveChanged);
      }
      done();

      // The sign-in form says why; the screen's own alert would only stand in its way.
      if (outcome.kind === 'signedOut') {
        signedOut(period, latestNavigation.current);
        return outcome;
      }

      if (outcome.kind === 'success') {
        const read = readData(outcome.data, endpoint.answer);
        if (!read) return failed(new Error('answer Data cannot be applied'), titleKey, mayHaveChanged);
        const data = read.data as Data;
        try {
          options.always?.(data);
          if (!current()) return { kind: 'overtaken' };
          if (open.current) apply(data);
        } catch (error) {
          return failed(error, titleKey, mayHaveChanged);
        }
        return { ...outcome, data };
      }

      if (outcome.kind === 'rejected') {
        log(options.rejectedLog ?? 'Result failed');
        if (!open.current || !current()) return outcome;
        options.onRejected?.(outcome.envelope);
        const rejection = options.rejection ?? defaultRejection;
        // A refused file (too large, not a picture, someone else's) says why; neither the
        // bare "Something went wrong" nor the connection text would tell the user what to change.
        const given = isUpload && rejection !== 'silent' ? rejectionMessage(outcome.envelope) : null;
        // A blank reason tells nothing: the plain text stands alone.
        const reason = given?.trim() ? given : null;
        if (reason !== null) {
          alertLater(tf('something_went_wrong_because', { message: reason }), titleKey);
        } else if (rejection === 'message') {
          alertLater(rejectionMessage(outcome.envelope) ?? t('something_went_wrong'), titleKey);
        } else if (rejection === 'generic') {
          alertLater(t('something_went_wrong'), titleKey);
        } else if (rejection === 'internet') {
          log('call api:', JSON.stringify({ Result: outcome.envelope.Result ?? null }));
          alertLater(t('something_went_wrong_internet'), titleKey);
        }
        return outcome;
      }

      return failed(outcome.error, titleKey, mayHaveChanged);
    };

    // A load may be asked for again at any time; an action may have been carried out by
    // a slow server, so it waits longer before it counts as failed.
    const json =
      (defaultRejection: Rejection, patience: Patience): Request =>
      async (endpoint, body, apply, options = {}) => {
        const outcome = await run(
          endpoint,
          body,
          (resolved) => postJson(endpoint, resolved as object, patience),
          apply,
          options,
          defaultRejection,
          patience,
        );
        return defaultRejection === 'silent' ? noteLoad(outcome) : outcome;
      };

    return {
      isOpen: () => open.current,
      isBusy: () => busy.current > 0,
      load: json('silent', 'load'),
      act: json('message', 'action'),
      upload: (endpoint, parts, apply, options = {}) =>
        run(endpoint, parts, (resolved) => postMultipart(endpoint, resolved, 'action'), apply, options, 'generic', 'action', true),
      alertLater,
    };
  }, [title]);

  return useMemo(
    () => ({ ...requests, progressVisible: busyCount > 0, loadFailed }),
    [requests, busyCount, loadFailed],
  );
}
