import { Fragment, type ReactElement, type ReactNode } from 'react';
import { VibrationUtil } from '../../core/util/VibrationUtil';
import { nav } from '../../ui/nav/navigator';
import './toolbar.css';

export interface ToolSpec {
  image: string;
  /** CSS colour of the label. */
  labelColor: string;
  label: string;
  action: () => void;
}

/** The longest label a tool shows; longer ones are cut. */
const MAX_LABEL = 5;

function ToolButtonView({ image, labelColor, label, action }: ToolSpec) {
  const text = label.length > MAX_LABEL ? label.substring(0, MAX_LABEL) : label;
  return (
    <button
      type="button"
      className="tb-tool"
      onClick={() => {
        VibrationUtil.tap();
        action();
      }}
    >
      <img src={image} alt="" draggable={false} />
      <span style={{ color: labelColor }}>{text}</span>
    </button>
  );
}

/** The map tool bar's box and tools, and the page push nobody waits for. */
export const ToolBarUtil = {
  /** A white box holding the tools with a thin line between neighbours. */
  toolBar(tools: readonly ReactNode[]): ReactElement {
    return (
      <div className="tb-outer">
        <div className="tb-box" role="toolbar">
          {tools.map((tool, i) => (
            <Fragment key={i}>
              {i > 0 && <div className="tb-divider" aria-hidden="true" />}
              {tool}
            </Fragment>
          ))}
        </div>
      </div>
    );
  },

  /** A tool: the image above its label; a tap gives the light tick, then runs the action. */
  toolButton(spec: ToolSpec): ReactElement {
    return <ToolButtonView {...spec} />;
  },

  /** Pushes a full-screen page and returns at once. */
  pushPage(page: ReactElement, name: string): void {
    void nav.push(page, name);
  },
};
