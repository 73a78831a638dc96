import { ActionSheet } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import type { PageHandle } from '../nav/PageContext';
import { openSheet } from './openSheet';
import './sheet.css';

export interface ActionSheetChoice<K extends string> {
  key: K;
  text: ReactNode;
  style?: CSSProperties;
}

export interface ActionSheetOptions<K extends string> {
  /** Over the actions; none when omitted. */
  title?: ReactNode;
  actions: readonly ActionSheetChoice<K>[];
  /** The separate cancel button; none when omitted (a tap outside still closes the sheet). */
  cancelText?: ReactNode;
  cancelStyle?: CSSProperties;
  /**
   * Runs at the tap on an action. Returning 'stay' keeps the sheet open (its
   * action pushed a page over it, say); otherwise the sheet closes with that key.
   */
  onAction?: (key: K) => 'stay' | void;
}

/**
 * An action sheet from the bottom in the page's layer, in the iOS manner:
 * an optional title, the actions and apart from them an optional cancel
 * button. Settles with the chosen key, or undefined when the sheet was
 * dismissed (cancel, a tap outside, the back key, the page closing).
 */
export function openActionSheet<K extends string>(page: PageHandle, options: ActionSheetOptions<K>): Promise<K | undefined> {
  return openSheet<K>(page, (control) => (
    <ActionSheet
      visible={control.visible}
      getContainer={null}
      extra={options.title}
      cancelText={options.cancelText === undefined ? undefined : <span style={options.cancelStyle}>{options.cancelText}</span>}
      actions={options.actions.map((a) => ({
        key: a.key,
        text: <span style={a.style}>{a.text}</span>,
        onClick: () => {
          if (options.onAction?.(a.key) === 'stay') return;
          control.finish(a.key);
        },
      }))}
      closeOnAction={false}
      onClose={() => control.finish(undefined)}
      afterClose={control.afterClose}
    />
  ));
}
