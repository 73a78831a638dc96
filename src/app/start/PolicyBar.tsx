import { NavUtil } from '../../ui/nav/NavUtil';
import { LoadFailureNote, type LoadFailure } from '../../ui/nav/onDemand';
import { usePage } from '../../ui/nav/PageContext';
import { BackArrowIcon } from '../../ui/signin/BackArrowIcon';
import './start.css';

/** The policy page's bar: the black back arrow alone. */
export function PolicyBar() {
  const page = usePage();
  return (
    <div className="policy-bar">
      <button type="button" className="policy-back" aria-label="返回" onClick={() => NavUtil.popCurrentPage(page)}>
        <BackArrowIcon />
      </button>
    </div>
  );
}

/** The policy page while its code is on its way: the bar, and the failure's note once a fetch failed. */
export function PolicyStandIn({ failure }: { failure: LoadFailure | undefined }) {
  return (
    <div className="policy-page">
      <PolicyBar />
      {failure && <LoadFailureNote failure={failure} />}
    </div>
  );
}
