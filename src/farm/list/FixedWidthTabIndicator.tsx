import { useLayoutEffect, useState } from 'react';

/** Half the line's length: it is 60 px long whatever the screen (not scaled). */
const HALF_LENGTH = 30;

/**
 * The farm list's tab indicator: one line 60 px long (not scaled) and 4
 * design pixels thick, light green with round caps, resting on the bottom of
 * the tab bar under the centre of the selected tab. It is one element of the
 * bar, so a change of tab slides it from the old tab to the new one.
 */
export function FixedWidthTabIndicator({ bar, selected }: { bar: HTMLElement | null; selected: number }) {
  const [centre, setCentre] = useState<number | undefined>(undefined);

  useLayoutEffect(() => {
    const el = bar;
    if (!el) return;
    const tabs = [...el.querySelectorAll<HTMLElement>('[role=tab]')];
    const place = () => {
      const tab = tabs[selected];
      if (tab) setCentre(tab.offsetLeft + tab.offsetWidth / 2);
    };
    place();
    // Larger text or another width moves the tabs: the line follows.
    const observer = new ResizeObserver(place);
    observer.observe(el);
    for (const tab of tabs) observer.observe(tab);
    return () => observer.disconnect();
  }, [bar, selected]);

  // Drawn once placed, so it never slides in from the bar's left edge.
  if (centre === undefined) return null;
  return <span className="fl-indicator" aria-hidden="true" style={{ transform: `translateX(${centre - HALF_LENGTH}px)` }} />;
}
