import { useEffect, type KeyboardEvent, type RefObject } from 'react';
import { onVisibleAreaResize } from '../../platform/visibleArea';

/**
 * A tap on the form outside its fields: when a field inside the form has the
 * focus, the focus is released, which closes the keyboard.
 */
export function dismissKeyboard(root: HTMLElement | null): void {
  const active = root?.ownerDocument.activeElement;
  if (!root || !(active instanceof HTMLElement) || active === root || !root.contains(active)) return;
  active.blur();
}

/** The keyboard's done (or search) key only ends the input: the keyboard closes, nothing is sent. */
export function blurOnDone(e: KeyboardEvent<HTMLInputElement>): void {
  if (e.key === 'Enter') e.currentTarget.blur();
}

const isField = (el: Element | null): el is HTMLElement => el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;

/**
 * Keeps the focused field of the form in sight above the keyboard: when a
 * field takes the focus and whenever the visible area shrinks (the keyboard
 * slides up), the field is scrolled into the visible part of its scroller.
 */
export function useFocusedFieldVisible(root: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const reveal = () => {
      const active = el.ownerDocument.activeElement;
      if (isField(active) && el.contains(active)) active.scrollIntoView({ block: 'nearest' });
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The keyboard takes a moment to come up after the focus moves.
    const onFocus = () => {
      clearTimeout(timer);
      timer = setTimeout(reveal, 300);
    };
    el.addEventListener('focusin', onFocus);
    const stopResize = onVisibleAreaResize(reveal);
    return () => {
      clearTimeout(timer);
      el.removeEventListener('focusin', onFocus);
      stopResize();
    };
  }, [root]);
}
