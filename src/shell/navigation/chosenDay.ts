import { useCallback, useEffect, useRef, useState } from 'react';
import { todayLocal } from '@/shell/dates';
import { whenIdle } from '@/shell/idle';

/** The longest a chosen day waits for an idle moment before the address takes it. */
const ADDRESS_LATEST_MS = 500;

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A day as an address carries it (`?day=2027-01-14`): a real YYYY-MM-DD day, else null. */
export function dayFromAddress(value: unknown): string | null {
  const match = typeof value === 'string' ? ISO_DAY.exec(value) : null;
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? (value as string) : null;
}

/**
 * The day a calendar screen shows, opening on the route's `day` parameter when it names
 * a real day, else on today. A chosen day goes back into the parameters, so that the
 * browser's address holds it and a reload opens the same day; the address is replaced,
 * not added to, so back and forward do not step through every pressed day.
 */
export function useChosenDay(
  day: unknown,
  navigation: { setParams: (params: { day: string }) => void },
): [string, (day: string) => void] {
  const [selectedDate, setSelectedDate] = useState(() => dayFromAddress(day) ?? todayLocal());
  // Putting the day in the address draws the navigators again, which the day's mark and
  // the request for its rows need not wait for: it follows once the page is idle, the
  // latest day only.
  const pending = useRef<() => void>(() => undefined);
  useEffect(() => () => pending.current(), []);
  const chooseDay = useCallback(
    (next: string) => {
      setSelectedDate(next);
      pending.current();
      pending.current = whenIdle(() => navigation.setParams({ day: next }), ADDRESS_LATEST_MS);
    },
    [navigation],
  );
  return [selectedDate, chooseDay];
}
