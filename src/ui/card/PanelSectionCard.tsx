import type { ReactNode } from 'react';
import topIcon from '../../../assets/images/map_top_icon.png';
import { UserSession } from '../../core/state/UserSession';
import { PanelTextUtil } from './PanelTextUtil';
import './card.css';

/** The title whose card carries the close button of the panel. */
export const CLOSING_CARD_TITLE = '历史遥感数据';

export interface PanelSectionCardProps {
  title: string;
  content?: ReactNode;
  children?: ReactNode;
}

/**
 * A titled white card of the field panel and the growth, remote-sensing and
 * photo-result cards: the title, the content, a 10-high blank. The card
 * titled "历史遥感数据" also carries the image button that closes the map's
 * panel.
 */
export function PanelSectionCard({ title, content, children }: PanelSectionCardProps) {
  return (
    <section className="psc" aria-label={title}>
      {PanelTextUtil.sectionTitle(title)}
      {content}
      {children}
      <div className="psc-tail" />
      {title === CLOSING_CARD_TITLE && (
        <button
          type="button"
          className="psc-close"
          aria-label="收起"
          onClick={() => UserSession.instance.closeBus.send('关闭')}
        >
          <img src={topIcon} alt="" draggable={false} />
        </button>
      )}
    </section>
  );
}
