import { PanelSectionCard } from '../ui/card/PanelSectionCard';

export interface RemoteSensingHistoryPanelProps {
  title?: string;
}

/** The remote-sensing history card of the field panel (placeholder: its title until the charts are built). */
export function RemoteSensingHistoryPanel({ title = '历史遥感数据' }: RemoteSensingHistoryPanelProps) {
  return <PanelSectionCard title={title} />;
}
