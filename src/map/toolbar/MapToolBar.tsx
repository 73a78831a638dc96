/*
 * Assembles the bar from three small components, each handing its picture, label and action to
 * ToolBarUtil. The photo and record actions take the page handle from usePage, because they may
 * ask in a dialog first and go on only if that page is still open.
 */
import { memo } from 'react';
import { usePage } from '../../ui/nav/PageContext';
import { drawField, keepRecord, takePhoto } from './toolActions';
import { toolImages } from './toolImages';
import { ToolBarUtil } from './ToolBarUtil';

const LABEL_COLOR = 'rgba(0, 0, 0, 0.6)';

function DrawFieldToolButton() {
  return ToolBarUtil.toolButton({ image: toolImages.drawField, labelColor: LABEL_COLOR, label: '画田块', action: drawField });
}

function PhotoToolButton() {
  const page = usePage();
  // The promise is dropped on purpose: a tool's action returns nothing, and the bar does not wait
  // for the dialog.
  return ToolBarUtil.toolButton({ image: toolImages.photo, labelColor: LABEL_COLOR, label: '拍一拍', action: () => void takePhoto(page) });
}

function RecordToolButton() {
  const page = usePage();
  return ToolBarUtil.toolButton({ image: toolImages.record, labelColor: LABEL_COLOR, label: '记一记', action: () => void keepRecord(page) });
}

/** The three field tools of the map tab: draw a field, take a photo, keep a record. */
export const MapToolBar = memo(function MapToolBar() {
  return ToolBarUtil.toolBar([<DrawFieldToolButton key="draw" />, <PhotoToolButton key="photo" />, <RecordToolButton key="record" />]);
});
