/** The page's message asking a waiting worker to take over now (the user pressed Reload). */
export const SKIP_WAITING = 'SKIP_WAITING';
