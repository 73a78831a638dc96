/*
 * Draws the basic-information card of the field panel from the field now selected in FieldStore.
 * The content component reads the store at each render and subscribes to nothing, so it shows a
 * new selection only when the panel around it redraws. Its values pass through the text helpers,
 * and the detail button pushes the records page.
 */
import { createElement } from 'react';
import { SelectFlag } from '../../core/model/SelectFlag';
import { FieldStore } from '../../core/state/FieldStore';
import { VibrationUtil } from '../../core/util/VibrationUtil';
import { pageOnDemand } from '../../ui/nav/pageOnDemand';
import { ToolBarUtil } from '../toolbar/ToolBarUtil';
import { areaText, fieldNameText, plantDateText, plantModeText, yieldText } from './basicInfoText';
import { PanelSectionCard } from '../../ui/card/PanelSectionCard';
import { PanelTextUtil } from '../../ui/card/PanelTextUtil';
import { panelImages } from './panelImages';
import { selectedYield } from './selectedYield';
import { StarRatingBar } from './StarRatingBar';
import './panel.css';

// The records page loads when it is opened, not with the map.
const RecordsByDatePage = pageOnDemand(() => import('../../insight/RecordsByDatePage').then((m) => m.RecordsByDatePage), '查看记录', { look: 'bold', blackArrow: true });

/** "详情": the farming records of the selected field by date. */
function openRecords(): void {
  VibrationUtil.tap();
  ToolBarUtil.pushPage(createElement(RecordsByDatePage), 'records-by-date');
}

function BasicInfoContent() {
  const store = FieldStore.instance;
  const field = store.selectedField;
  // With no selection only the content goes; the titled card is drawn by the caller and does not
  // depend on this result. The null check also lets the lines below read the field without guards.
  if (store.selectFlag === SelectFlag.none || field === null) return null;
  // Gates the row with yield and rating, so selectedYield is called for a claimed field only.
  const claimed = store.selectFlag === SelectFlag.claimed;
  // An area of 1000 shows as 1000 / 666.66 = 1.50亩. The crop and the word after the stars are
  // fixed texts, the same for every field.
  return (
    <div className="fb">
      <div className="fb-line">
        <div className="fb-cell">{PanelTextUtil.labelValueRow('名称', fieldNameText(field.name))}</div>
      </div>
      <div className="fb-line">
        <div className="fb-cell">{PanelTextUtil.labelValueRow('面积', areaText(field.area))}</div>
        <div className="fb-cell">{PanelTextUtil.labelValueRow('作物', '水稻')}</div>
      </div>
      <div className="fb-line">
        <div className="fb-cell">{PanelTextUtil.labelValueRow('方式', plantModeText(field.plantMode))}</div>
        <div className="fb-cell">{PanelTextUtil.labelValueRow('种植日期', plantDateText(field.plantDate))}</div>
      </div>
      {claimed && (
        <div className="fb-yield-row">
          <div className="fb-yield" data-testid="yield">
            <span className="fb-muted">产量预估: </span>
            <span className="fb-yield-value">{yieldText(selectedYield())}</span>
            <span className="fb-yield-unit">斤/亩</span>
          </div>
          <div className="fb-rating">
            <span className="fb-muted">评分：</span>
            <StarRatingBar />
            <span className="fb-rating-word">良</span>
          </div>
        </div>
      )}
      <div className="fb-divider" />
      <button type="button" className="fb-detail" onClick={openRecords}>
        <img src={panelImages.lookDetail} alt="" draggable={false} />
        <span>详情</span>
      </button>
    </div>
  );
}

/** "田块基本信息": name, area, crop, planting method and date; yield and rating for the user's own claimed field. */
export function FieldBasicInfoCard() {
  // A new content element at each render keeps the content redrawing with the panel.
  return <PanelSectionCard title="田块基本信息" content={<BasicInfoContent />} />;
}
