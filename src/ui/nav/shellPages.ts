import type { ReactNode } from 'react';

/**
 * Pages of the app shell that other features open (the account pages open the
 * login page, the privacy-policy page and the sign-in entry page). The shell
 * registers them at start, so no feature imports the shell.
 */
export interface ShellPages {
  loginPage(): ReactNode;
  privacyPolicyPage(): ReactNode;
  loginEntryPage(): ReactNode;
}

let pages: ShellPages | undefined;

export function registerShellPages(next: ShellPages): void {
  pages = next;
}

export function shellPages(): ShellPages {
  if (!pages) throw new Error('shell pages not registered');
  return pages;
}
