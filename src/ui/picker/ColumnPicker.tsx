import { PickerView } from 'antd-mobile';
import { useMemo, useState, type CSSProperties } from 'react';
import type { PageHandle } from '../nav/PageContext';
import { openSheet, type SheetControl } from '../sheet/openSheet';
import { SheetHeader, SheetPopup } from '../sheet/SheetParts';
import { ColumnPickerLabels, normalizeIndexes, pickedValues, type ColumnsAdapter } from './columns';
import './picker.css';

/** A text style a caller gives one part of the picker. */
export interface PickerTextStyle {
  color?: string;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
}

export interface ColumnPickerStyles {
  picked?: PickerTextStyle;
  other?: PickerTextStyle;
  cancel?: PickerTextStyle;
  confirm?: PickerTextStyle;
}

export interface ColumnPickerOptions {
  adapter: ColumnsAdapter;
  title: string;
  /** Runs after the sheet has closed, with the picked row indexes and their texts. */
  onConfirm?: (indexes: number[], values: string[]) => void;
  styles?: ColumnPickerStyles;
}

/** The columns area is 250 high and each row 35, scaled to the screen. */
const PICKER_HEIGHT = 250;
const ROW_HEIGHT = 35;

function textVars(prefix: string, style: PickerTextStyle | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (style?.color) out[`--cp-${prefix}-color`] = style.color;
  if (style?.fontSize) out[`--cp-${prefix}-size`] = `${style.fontSize}px`;
  if (style?.fontWeight !== undefined) out[`--cp-${prefix}-weight`] = String(style.fontWeight);
  return out;
}

function textStyle(style: PickerTextStyle | undefined): CSSProperties {
  return { color: style?.color, fontSize: style?.fontSize, fontWeight: style?.fontWeight };
}

function ColumnPickerSheet({ options, control }: { options: ColumnPickerOptions; control: SheetControl<number[]> }) {
  const { adapter, title, styles } = options;
  const [indexes, setIndexes] = useState(() => normalizeIndexes(adapter, adapter.initialIndexes()));
  const columns = useMemo(
    () => adapter.columns(indexes).map((rows) => rows.map((label, value) => ({ label, value }))),
    [adapter, indexes],
  );
  const viewStyle = {
    '--height': `calc(${PICKER_HEIGHT}px * var(--sh))`,
    '--item-height': `calc(${ROW_HEIGHT}px * var(--sh))`,
    ...textVars('picked', styles?.picked),
    ...textVars('other', styles?.other),
  } as CSSProperties;
  return (
    <SheetPopup control={control}>
      <div className="cp-sheet" role="dialog" aria-label={title}>
        <SheetHeader
          title={title}
          cancelLabel={ColumnPickerLabels.cancel}
          confirmLabel={ColumnPickerLabels.confirm}
          cancelStyle={textStyle(styles?.cancel)}
          confirmStyle={textStyle(styles?.confirm)}
          onCancel={() => control.finish(undefined)}
          onConfirm={() => control.finish(indexes)}
        />
        <PickerView
          className="cp-view"
          style={viewStyle}
          columns={columns}
          value={indexes}
          onChange={(value) => setIndexes(normalizeIndexes(adapter, value.map((v) => (typeof v === 'number' ? v : 0))))}
        />
      </div>
    </SheetPopup>
  );
}

/**
 * Slides a column picker up over the page. "确定" closes it, then calls the
 * confirm handler with the picked row indexes (one per column) and their
 * texts; the promise settles with the indexes. "取消", a tap outside or the
 * back key close it with no result and call nothing.
 */
export async function showColumnPicker(page: PageHandle, options: ColumnPickerOptions): Promise<number[] | undefined> {
  const indexes = await openSheet<number[]>(page, (control) => <ColumnPickerSheet options={options} control={control} />);
  if (indexes) options.onConfirm?.(indexes, pickedValues(options.adapter, indexes));
  return indexes;
}
