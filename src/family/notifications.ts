import { useEffect, useLayoutEffect, useRef } from 'react';
import { log } from '@/platform/log';
import * as push from '@/platform/push';
import type { NotificationData } from '@/platform/push';
import type { Id } from '@/shell/api/resources/common';
import { AGENDA, EVENT, NEWS } from '@/shell/api/resources/device';
import type { StudentDrawerParams } from '@/shell/navigation/types';

export type { NotificationData };

/** Where a student's notification leads: an item of the student's drawer. */
export type StudentTarget = keyof StudentDrawerParams & ('AgendaStack' | 'EventsStack' | 'NewsStack');

/** Where a parent's notification leads: a screen pushed on the parent's stack. */
export type ParentTarget =
  | { name: 'Agenda'; params: { studentId: Id } }
  | { name: 'Events'; params: { studentId: Id } }
  | { name: 'News'; params: undefined };

// `Type` is compared exactly: "agenda" is not "Agenda".
function typeOf(payload: NotificationData | null | undefined): unknown {
  return payload?.Type;
}

/** The child a parent's notification is about, when it names one. */
function studentIdOf(payload: NotificationData): Id | null {
  const id = payload.StudentId;
  if (typeof id === 'string') return id === '' ? null : id;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  return null;
}

/** A student's section opens as it would from the drawer; nothing else is read. */
export function studentTarget(payload: NotificationData | null | undefined): StudentTarget | null {
  switch (typeOf(payload)) {
    case AGENDA:
      return 'AgendaStack';
    case EVENT:
      return 'EventsStack';
    case NEWS:
      return 'NewsStack';
    default:
      return null;
  }
}

/** A parent's agenda and events need the child; news are the school's and need none. */
export function parentTarget(payload: NotificationData | null | undefined): ParentTarget | null {
  if (!payload) return null;
  const type = typeOf(payload);
  if (type === NEWS) return { name: 'News', params: undefined };
  if (type !== AGENDA && type !== EVENT) return null;
  const studentId = studentIdOf(payload);
  if (studentId === null) return null;
  return { name: type === AGENDA ? 'Agenda' : 'Events', params: { studentId } };
}

/**
 * Installs the push listeners while `enabled`, and releases them when the screen closes,
 * so that a notification never reaches a closed screen. The launch notification is asked
 * for once the tap listener is in place, so that a tap is never routed twice or lost.
 */
export function useNotificationListeners(enabled: boolean, handleNotificationData: (payload: NotificationData) => void): void {
  const latest = useRef(handleNotificationData);
  useLayoutEffect(() => {
    latest.current = handleNotificationData;
  });

  useEffect(() => {
    if (!enabled) return;
    let installed = true;
    const route = (payload: NotificationData | null) => {
      if (installed && payload) latest.current(payload);
    };
    const releases = [
      // Read only: a notification in the foreground shows no banner and opens nothing.
      push.onForegroundNotification(() => undefined),
      push.onNotificationOpened(route),
    ];
    push.getInitialNotification().then(route, () => undefined);
    releases.push(push.onDataMessage((data) => log(data)));
    return () => {
      installed = false;
      releases.forEach((release) => release());
    };
  }, [enabled]);
}
