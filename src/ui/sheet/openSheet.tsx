import { useEffect, useState, type ReactNode } from 'react';
import type { PageHandle } from '../nav/PageContext';

/** What a sheet's content drives: whether it shows, how it ends, when its slide-out is over. */
export interface SheetControl<R> {
  readonly visible: boolean;
  /** Ends the sheet with a result (undefined: cancelled); the opener's promise settles at once, the sheet then slides out. */
  finish(result?: R): void;
  /** The slide-out has ended: the sheet leaves the page's layer. */
  afterClose(): void;
}

/** The longest a slide-out may take before the sheet is removed anyway. */
const SLIDE_OUT_MS = 500;

function SheetHost<R>({
  render,
  settle,
  remove,
}: {
  render: (control: SheetControl<R>) => ReactNode;
  settle: (result: R | undefined) => void;
  remove: () => void;
}) {
  const [visible, setVisible] = useState(true);
  // A slide-out that never reports its end (no animation frames) still ends.
  useEffect(() => {
    if (visible) return;
    const timer = setTimeout(remove, SLIDE_OUT_MS);
    return () => clearTimeout(timer);
  }, [visible, remove]);
  const control: SheetControl<R> = {
    visible,
    finish(result) {
      settle(result);
      setVisible(false);
    },
    afterClose: remove,
  };
  return <>{render(control)}</>;
}

/**
 * Opens a bottom sheet (picker, action sheet, popup) in the layer of the
 * page, so a page pushed from it covers it. The promise settles with the
 * sheet's result as soon as the sheet ends, with undefined when it is
 * dismissed (cancel, a tap outside, the back key, the page closing).
 */
export function openSheet<R>(page: PageHandle, render: (control: SheetControl<R>) => ReactNode): Promise<R | undefined> {
  let settled = false;
  let resolve!: (r: R | undefined) => void;
  const promise = new Promise<R | undefined>((r) => (resolve = r));
  const settle = (result: R | undefined) => {
    if (settled) return;
    settled = true;
    resolve(result);
  };
  const handle = page.openOverlay<void>((close) => <SheetHost render={render} settle={settle} remove={() => close()} />);
  void handle.result.then(() => settle(undefined));
  return promise;
}
