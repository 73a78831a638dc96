import type { ComponentType } from 'react';
import { LoadFailureNote, onDemand, type LoadFailure, type OnDemandComponent } from './onDemand';
import { PageTitleBar, type TitleLook } from './PageTitleBar';

/** How the page draws its title bar. */
export interface TitleBarLook {
  look?: TitleLook;
  blackArrow?: boolean;
}

/** A sub-page's stand-in: its title bar, and the failure's note once a fetch failed. */
function TitleBarStandIn({ title, bar, failure }: { title: string; bar?: TitleBarLook; failure: LoadFailure | undefined }) {
  return (
    <div className="od-page">
      <PageTitleBar title={title} look={bar?.look} blackArrow={bar?.blackArrow} />
      {failure && <LoadFailureNote failure={failure} />}
    </div>
  );
}

/**
 * A sub-page whose code loads when it is opened: its title bar shows at once
 * (the title may come from the page's props), the page follows.
 */
export function pageOnDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  title: string | ((props: P) => string),
  bar?: TitleBarLook,
): OnDemandComponent<P> {
  return onDemand(load, (props, failure) => (
    <TitleBarStandIn title={typeof title === 'string' ? title : title(props)} bar={bar} failure={failure} />
  ));
}
