import { DotLoading } from 'antd-mobile';
import type { ButtonHTMLAttributes, ReactNode } from 'react';
import './button.css';

/**
 * A button's label while its request is out: the kit's loading dots before
 * the label, as the kit's own button shows them, so the button keeps its
 * text and size.
 */
function BusyLabel({ loading, children }: { loading: boolean; children: ReactNode }) {
  if (!loading) return <>{children}</>;
  return (
    <span className="busy-label">
      <DotLoading color="currentColor" />
      <span>{children}</span>
    </span>
  );
}

/**
 * A button that sends a request: while `loading` it shows so (and says so to
 * a screen reader); the page's single-flight guard ignores the taps meanwhile.
 */
export function RequestButton({ loading, children, ...rest }: ButtonHTMLAttributes<HTMLButtonElement> & { loading: boolean }) {
  return (
    <button type="button" {...rest} aria-busy={loading}>
      <BusyLabel loading={loading}>{children}</BusyLabel>
    </button>
  );
}
