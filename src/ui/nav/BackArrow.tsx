import { LeftOutline } from 'antd-mobile-icons';
import type { KeyboardEvent } from 'react';

const onKey = (e: KeyboardEvent<HTMLSpanElement>) => {
  if (e.key !== 'Enter' && e.key !== ' ') return;
  e.preventDefault();
  e.currentTarget.click();
};

/**
 * The back arrow of every title bar (the kit's own arrow), named for a screen
 * reader and reachable by keyboard; the tap goes on to the bar's back action.
 * The app gives it to the kit once, for every title bar.
 */
export function BackArrow() {
  return (
    <span className="nav-back-arrow tap-area" role="button" tabIndex={0} aria-label="返回" onKeyDown={onKey}>
      <LeftOutline />
    </span>
  );
}
