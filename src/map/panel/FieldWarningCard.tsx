/*
 * Shows three fixed status items in the warning card once a field is selected. The selection
 * decides only whether they appear; their labels, colours and arrows are constants, and the value
 * reads 无 for each.
 */
import { FieldStore } from '../../core/state/FieldStore';
import { SelectFlag } from '../../core/model/SelectFlag';
import { PanelSectionCard } from '../../ui/card/PanelSectionCard';
import { panelImages } from './panelImages';
import './panel.css';

/**
 * An empty `image` means no arrow; the view then puts an empty span in its place.
 */
interface StatusItem {
  label: string;
  color: string;
  image: string;
}

const ITEMS: readonly StatusItem[] = [
  { label: '营养状态', color: 'rgb(72, 199, 156)', image: '' },
  { label: '病虫害', color: 'rgb(72, 199, 156)', image: panelImages.up },
  { label: '气象灾害', color: 'rgb(248, 81, 94)', image: panelImages.down },
];

function StatusItemView({ label, color, image }: StatusItem) {
  return (
    <div className="fw-item">
      <span className="fw-label">{label}</span>
      <div className="fw-gap" />
      <div className="fw-value">
        <span style={{ color }}>无</span>
        {image ? <img src={image} alt="" draggable={false} /> : <span />}
      </div>
    </div>
  );
}

/** "预警信息": three status items once a field is selected. */
export function FieldWarningCard() {
  // Reads the flag while drawing, so the card follows a new selection only when its parent
  // redraws.
  const selected = FieldStore.instance.selectFlag !== SelectFlag.none;
  return (
    <PanelSectionCard
      title="预警信息"
      content={
        selected ? (
          <div className="fw-row">
            {ITEMS.map((item) => (
              <StatusItemView key={item.label} {...item} />
            ))}
          </div>
        ) : null
      }
    />
  );
}
