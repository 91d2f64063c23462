import { useEffect, useState } from 'react';
import * as push from '@/platform/push';
import type { PushOffer } from '@/platform/push';
import { obtainPushToken, postNotificationToken } from './api/pushToken';
import { currentSession } from './session/session';

/** What this device offers about notifications now, kept up to date as the user answers. */
export function usePushOffer(): PushOffer {
  const [offer, setOffer] = useState<PushOffer>(() => push.pushOffer());
  useEffect(() => {
    const update = () => setOffer(push.pushOffer());
    update();
    return push.onPushOfferChange(update);
  }, []);
  return offer;
}

/**
 * Turn on, pressed: the question first, while the press still counts for the browser;
 * then the token, registered under the signed-in user (a parent's children follow from
 * their dashboards), and this device's own push. False when the user said no.
 */
export async function turnOnNotifications(): Promise<boolean> {
  if (!(await push.askPermission())) return false;
  const { token } = await obtainPushToken({ reuseStored: true });
  if (!token) return false;
  await postNotificationToken(currentSession().userId, token);
  await push.startDevicePush(token);
  return true;
}
