/** How long a pull-down or pull-up of the record and message lists holds its indicator before asking the server. */
export const PULL_WAIT_MS = 2000;

/** The wait of a pull (on the page's timers, which tests may stop). */
export const pullWait = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, PULL_WAIT_MS));
