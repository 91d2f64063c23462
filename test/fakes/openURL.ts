/**
 * Records the addresses asked about and opened; `openable` decides what `canOpen` answers, while
 * `open` succeeds regardless.
 */
export const urlState = { openable: true, opened: [] as string[], asked: [] as string[] };

export async function canOpen(url: string): Promise<boolean> {
  urlState.asked.push(url);
  return urlState.openable;
}

export async function open(url: string): Promise<unknown> {
  urlState.opened.push(url);
  return true;
}
