// What the phone's system alert and the browser's own dialog share.

/** A question with two answers: `cancelText` does nothing, `confirmText` runs `onConfirm`. */
export type Confirmation = {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
  onConfirm: () => void;
};
