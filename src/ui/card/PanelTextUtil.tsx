import type { ReactNode } from 'react';
import './card.css';

/** The label-value rows and card titles the panel cards are made of. */
export const PanelTextUtil = {
  /** The label followed by ": " in the secondary colour, then the value in the main text colour. */
  labelValueRow(label: string, value: string): ReactNode {
    return (
      <div className="pt-row">
        <span className="pt-label">{`${label}: `}</span>
        <span className="pt-value">{value}</span>
      </div>
    );
  },

  /** The title block of a card. */
  sectionTitle(text: string): ReactNode {
    return <div className="pt-title">{text}</div>;
  },
};
