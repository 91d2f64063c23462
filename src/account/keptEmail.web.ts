// The e-mail typed on the sign-in form, kept across the page's reload that a change of
// language makes. It goes to the tab's own session storage, which no other tab sees and
// which ends with the tab, so a shared computer does not keep it; it is read at the start
// of the page and dropped there. Only the e-mail: a password is never stored.
const KEY = 'vandrel.emailAcrossRestart';

function storage(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

function takeStored(): string | null {
  try {
    const store = storage();
    const email = store?.getItem(KEY) ?? null;
    store?.removeItem(KEY);
    return email;
  } catch {
    return null;
  }
}

let kept = takeStored();

/** Keeps the typed e-mail for the next start (the reload) only. */
export async function keepEmailForRestart(email: string): Promise<void> {
  storage()?.setItem(KEY, email);
}

/** The kept e-mail, at once, given once: the form that the reload brings back fills in from it. */
export function keptEmailNow(): string | null {
  const email = kept;
  kept = null;
  return email;
}

export async function takeKeptEmail(): Promise<string | null> {
  return keptEmailNow();
}
