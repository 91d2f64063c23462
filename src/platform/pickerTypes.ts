// What the phone's picker and the browser's <select> share: a list of entries, each
// with a value of its own, one of them shown as chosen.

export type SelectOption = { value: string; label: string };

export type SelectFieldProps = {
  /** What a screen reader calls the control. */
  accessibilityLabel: string;
  options: readonly SelectOption[];
  /** The value of the entry shown as chosen. */
  selectedValue: string;
  /**
   * Every value the control reports. The phone's picker also reports values the user
   * did not choose (a new list, a choice set from code), so the caller decides.
   */
  onValueChange: (value: string) => void;
};
