// On the phone the calendar is part of the app; only the browser build loads it late.
export { MonthCalendarView as LazyMonthCalendar } from './MonthCalendarView';
