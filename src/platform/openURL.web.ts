// A new tab that cannot reach back into the app's page.
export async function canOpen(url: string): Promise<boolean> {
  return typeof window !== 'undefined' && /^(https?:|mailto:|tel:)/i.test(url);
}

export async function open(url: string): Promise<unknown> {
  return window.open(url, '_blank', 'noopener,noreferrer');
}
