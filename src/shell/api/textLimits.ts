/**
 * The longest texts the school keeps, counted as a text input counts them (UTF-16 code
 * units, as `maxLength` does). The server refuses a longer one whole, naming the field;
 * an editor can stop the typing at the same point. Plain values with no imports, so that
 * the server loads this file as it is.
 */
export const TEXT_LIMITS = {
  /** Agenda entries', events' and news titles, messages' subjects: a line or two in a list. */
  title: 500,
  /**
   * Agenda entries', events' and news descriptions, messages' contents, as typed (kept as
   * HTML beside it): some 80 printed pages, under the request's 1 MB in Arabic too.
   */
  description: 200_000,
  /** A device's push registration, as the phone or the browser reports it. */
  pushToken: 4096,
} as const;

export type TextLimit = keyof typeof TEXT_LIMITS;
