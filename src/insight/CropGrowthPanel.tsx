import { PanelSectionCard } from '../ui/card/PanelSectionCard';

export interface CropGrowthPanelProps {
  /** Set by the field panel; the panel does not read it. */
  flag?: boolean;
}

/** The crop-growth card of the field panel (placeholder: its title until the charts are built). */
export function CropGrowthPanel(_props: CropGrowthPanelProps) {
  return <PanelSectionCard title="作物长势" />;
}
