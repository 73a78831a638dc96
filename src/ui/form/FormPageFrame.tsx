import { useRef, type ReactNode } from 'react';
import { RequestButton } from '../button/RequestButton';
import { PageTitleBar, type TitleLook } from '../nav/PageTitleBar';
import { dismissKeyboard, useFocusedFieldVisible } from './formKeyboard';
import './form.css';

/**
 * A form page: the app bar with its back arrow, title and an optional action
 * at its right end, the scrolling form, and (with a submit label) the green
 * button in a bar fixed at the bottom. A tap outside the fields closes the
 * keyboard; a focused field is kept above it.
 */
export function FormPageFrame({
  title,
  titleLook = 'form',
  submitLabel,
  busy = false,
  onSubmit,
  right,
  className,
  bodyClassName,
  children,
}: {
  title: string;
  /** The title's look (the forms' own by default). */
  titleLook?: TitleLook;
  /** The bottom button's label; without one the page has no bottom bar. */
  submitLabel?: string;
  /** The button's request is out (it shows so, and the form ignores its taps). */
  busy?: boolean;
  onSubmit?: () => void;
  /** At the right end of the app bar. */
  right?: ReactNode;
  className?: string;
  bodyClassName?: string;
  children: ReactNode;
}) {
  const rootRef = useRef<HTMLDivElement>(null);
  useFocusedFieldVisible(rootRef);
  return (
    <div
      ref={rootRef}
      className={className ? `fp-page ${className}` : 'fp-page'}
      onPointerDown={(e) => {
        if (!(e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement)) dismissKeyboard(rootRef.current);
      }}
    >
      <PageTitleBar title={title} look={titleLook} right={right} />
      <div className={bodyClassName ? `fp-body ${bodyClassName}` : 'fp-body'}>{children}</div>
      {submitLabel !== undefined && (
        <div className="fp-bottom">
          <RequestButton className="fp-green-btn" loading={busy} onClick={onSubmit}>
            {submitLabel}
          </RequestButton>
        </div>
      )}
    </div>
  );
}
