import { lazy } from 'react';

/** The month calendar, fetched by the browser when the first screen with one opens. */
export const LazyMonthCalendar = lazy(() => import('./MonthCalendarView').then((m) => ({ default: m.MonthCalendarView })));
