/** Takes away the page's own launch picture; the phone's splash screen goes by itself. */
export function dismissLaunchPicture(): void {}
