import type { PageHandle } from './PageContext';

export const NavUtil = {
  /** The back arrow of a sub-page's app bar: pops that page, with no result. */
  popCurrentPage(page: PageHandle): void {
    page.pop();
  },
};
