/**
 * How long a request may go without any progress (a byte sent or received) before it
 * counts as failed. A list can simply be loaded again; an action (a save, a password
 * change, an upload) may well have been carried out by a slow server, so it waits longer
 * rather than report a failure that did not happen. Plain values, so that the
 * conformance checker holds a server to the same patience.
 */
export const SILENCE_LIMIT_MS = { load: 30_000, action: 120_000 } as const;
export type Patience = keyof typeof SILENCE_LIMIT_MS;
