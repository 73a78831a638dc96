import type { ReactNode } from 'react';
import { AlertDialog, LockedDialogFrame } from './AlertDialog';
import type { PageHandle } from '../nav/PageContext';

export type ConfirmResult = 'ok' | 'cancel';

/** A dialog that only its own buttons can close: the back key and barrier taps are refused. */
export const LockedDialogUtil = {
  /**
   * Opens the dialog in the page's layer and returns at once; `builder` gets
   * the close action. `fadeIn: false` shows it at once (a first screen);
   * `label` names it for a screen reader (its title).
   */
  show(page: PageHandle, builder: (close: () => void) => ReactNode, options: { fadeIn?: boolean; label?: string } = {}): { close: () => void } {
    const fadeIn = options.fadeIn ?? true;
    const handle = page.openOverlay(
      (close) => {
        return <LockedDialogFrame fadeIn={fadeIn} label={options.label}>{builder(() => close())}</LockedDialogFrame>;
      },
      { locked: true },
    );
    return { close: () => handle.close() };
  },
};

/** An OK/Cancel question in the platform's style. */
export const ConfirmDialogUtil = {
  /** Completes with ok or cancel; dismissing without a choice (barrier, back) is a cancel. */
  async show(page: PageHandle, okLabel: string, title: string, message?: string): Promise<ConfirmResult> {
    const handle = page.openOverlay<ConfirmResult>((close) => (
      <AlertDialog
        title={title}
        message={message}
        onBarrier={() => close('cancel')}
        actions={[
          { label: '取消', onPress: () => close('cancel') },
          { label: okLabel, onPress: () => close('ok'), primary: true },
        ]}
      />
    ));
    return (await handle.result) ?? 'cancel';
  },
};

/** An alert with one OK button (the platform's OK: "确定" in Chinese, "OK" in English). */
export const AlertDialogUtil = {
  async show(page: PageHandle, message: string, options: { title?: string; okLabel?: string } = {}): Promise<void> {
    const ok = options.okLabel ?? okText();
    const handle = page.openOverlay((close) => (
      <AlertDialog title={options.title} message={message} onBarrier={() => close()} actions={[{ label: ok, onPress: () => close(), primary: true }]} />
    ));
    await handle.result;
  },
};

let okLabelText = '确定';
/** The app root sets the OK label from the locale in force. */
export function setPlatformOkText(text: string): void {
  okLabelText = text;
}
export function okText(): string {
  return okLabelText;
}
