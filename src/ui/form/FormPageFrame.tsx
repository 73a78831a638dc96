import { NavBar } from 'antd-mobile';
import { useRef, type ReactNode } from 'react';
import { NavUtil } from '../../core/util/NavUtil';
import { ScreenAdapt } from '../../core/util/ScreenAdapt';
import { usePage } from '../nav/PageContext';
import { dismissKeyboard, useFocusedFieldVisible } from './formKeyboard';
import './form.css';

/**
 * A form page: the app bar with its back arrow and title, the scrolling
 * form, and the green button in a bar fixed at the bottom. A tap outside
 * the fields closes the keyboard; a focused field is kept above it.
 */
export function FormPageFrame({
  title,
  submitLabel,
  busy,
  onSubmit,
  children,
}: {
  title: string;
  submitLabel: string;
  /** The button's request is out (it shows so, and the form ignores its taps). */
  busy: boolean;
  onSubmit: () => void;
  children: ReactNode;
}) {
  const page = usePage();
  const rootRef = useRef<HTMLDivElement>(null);
  useFocusedFieldVisible(rootRef);
  ScreenAdapt.init();
  return (
    <div
      ref={rootRef}
      className="fp-page"
      onPointerDown={(e) => {
        if (!(e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement)) dismissKeyboard(rootRef.current);
      }}
    >
      <NavBar className="fp-navbar" onBack={() => NavUtil.popCurrentPage(page)}>
        {title}
      </NavBar>
      <div className="fp-body">{children}</div>
      <div className="fp-bottom">
        <button type="button" className="fp-green-btn" aria-busy={busy} onClick={onSubmit}>
          {submitLabel}
        </button>
      </div>
    </div>
  );
}
