import { Popup } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import type { SheetControl } from './openSheet';
import './sheet.css';

/** A sheet from the bottom in the page's layer; a tap outside cancels it. */
export function SheetPopup<R>({ control, bodyClassName, children }: { control: SheetControl<R>; bodyClassName?: string; children: ReactNode }) {
  return (
    <Popup
      visible={control.visible}
      getContainer={null}
      position="bottom"
      onMaskClick={() => control.finish(undefined)}
      afterClose={control.afterClose}
      bodyClassName={bodyClassName}
    >
      {children}
    </Popup>
  );
}

/** "取消" at the left, the title in the middle (cut with an ellipsis), "确定" at the right. */
export function SheetHeader({
  title,
  cancelLabel = '取消',
  confirmLabel = '确定',
  onCancel,
  onConfirm,
  cancelStyle,
  confirmStyle,
}: {
  title: string;
  cancelLabel?: string;
  confirmLabel?: string;
  onCancel: () => void;
  onConfirm: () => void;
  cancelStyle?: CSSProperties;
  confirmStyle?: CSSProperties;
}) {
  return (
    <div className="sh-header">
      <button type="button" className="sh-button" style={cancelStyle} onClick={onCancel}>
        {cancelLabel}
      </button>
      <div className="sh-title">{title}</div>
      <button type="button" className="sh-button sh-confirm" style={confirmStyle} onClick={onConfirm}>
        {confirmLabel}
      </button>
    </div>
  );
}
