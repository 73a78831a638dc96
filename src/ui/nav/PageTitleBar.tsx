import { NavBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { NavUtil } from './NavUtil';
import { usePage } from './PageContext';
import './titleBar.css';

/**
 * The title's look: `form` 18 semi-bold (the farm, field and personal-centre
 * forms), `bold` 20 bold (the field list, records by date, messages,
 * feedback), `plain` 17 regular (the record and photo pages).
 */
export type TitleLook = 'form' | 'bold' | 'plain';

/**
 * A sub-page's app bar: the back arrow (it pops the page; `blackArrow` for
 * the pages that draw it black), the title in the title colour, and an
 * optional action at the right end. White unless `clear`, where the bar shows
 * what is under it.
 */
export function PageTitleBar({
  title,
  look = 'form',
  right,
  blackArrow = false,
  clear = false,
}: {
  title: ReactNode;
  look?: TitleLook;
  right?: ReactNode;
  blackArrow?: boolean;
  clear?: boolean;
}) {
  const page = usePage();
  return (
    <NavBar className={`ptb ptb-${look}${blackArrow ? ' ptb-black-arrow' : ''}${clear ? ' ptb-clear' : ''}`} onBack={() => NavUtil.popCurrentPage(page)} right={right}>
      {title}
    </NavBar>
  );
}
