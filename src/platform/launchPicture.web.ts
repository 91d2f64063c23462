/**
 * Takes away the launch picture that the start page draws before the script has run
 * (`public/index.html`). The launcher calls it once its own copy of the same picture is
 * drawn beneath, so the change cannot be seen.
 */
export function dismissLaunchPicture(): void {
  globalThis.document?.getElementById('launch')?.remove();
}
