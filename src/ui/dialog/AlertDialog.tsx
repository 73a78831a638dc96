import type { ReactNode } from 'react';
import './dialog.css';

export interface AlertAction {
  label: string;
  onPress: () => void;
  /** The default action is drawn last and stressed. */
  primary?: boolean;
  /** An action that destroys or gives up something: drawn in red. */
  destructive?: boolean;
}

/**
 * An alert dialog: title, optional message, buttons. The material style (the
 * platform's on Android) has left-aligned texts and text buttons at the right;
 * the iOS style centres the texts over a row of buttons split by hairlines.
 */
export function AlertDialog({
  title,
  message,
  actions,
  onBarrier,
  variant = 'material',
}: {
  title?: ReactNode;
  message?: ReactNode;
  actions: AlertAction[];
  /** A tap on the barrier; omitted for a dialog that the barrier cannot close. */
  onBarrier?: () => void;
  variant?: 'material' | 'ios';
}) {
  return (
    <div className="dlg-barrier" data-testid="dialog-barrier" onClick={onBarrier}>
      <div className={variant === 'ios' ? 'dlg-alert dlg-ios' : 'dlg-alert'} role="alertdialog" aria-modal="true" onClick={(e) => e.stopPropagation()}>
        {title !== undefined && <div className="dlg-title">{title}</div>}
        {message !== undefined && <div className="dlg-message">{message}</div>}
        <div className="dlg-actions">
          {actions.map((a) => (
            <button
              key={a.label}
              type="button"
              className={['dlg-btn', a.primary && 'dlg-btn-primary', a.destructive && 'dlg-btn-destructive'].filter(Boolean).join(' ')}
              onClick={a.onPress}
            >
              {a.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The frame of a locked dialog: a barrier that does nothing when tapped and
 * the caller's content centred with the standard insets, with no background,
 * border or elevation of its own.
 */
export function LockedDialogFrame({ children, fadeIn = true, label }: { children: ReactNode; fadeIn?: boolean; label?: string }) {
  return (
    <div className={fadeIn ? 'dlg-barrier dlg-locked' : 'dlg-barrier dlg-locked dlg-at-once'} data-testid="dialog-barrier">
      <div className="dlg-locked-content" role="dialog" aria-modal="true" aria-label={label}>
        {children}
      </div>
    </div>
  );
}
