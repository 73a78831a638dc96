import { useEffect, useState } from 'react';
import placeholder from '../../assets/images/farm_item_bg_icon.png';
import mapIcon from '../../assets/images/map_selector_icon.png';
import positionIcon from '../../assets/images/position_icon.png';
import rightArrow from '../../assets/images/right_arrow_icon.png';
import type { FarmRecord } from '../core/model/FarmRecord';
import { LocationStore } from '../core/state/LocationStore';
import { NetImage } from '../ui/image/NetImage';
import { PagedList } from '../ui/list/PagedList';
import { deleteAction, editAction, SwipeActionStyle } from '../ui/swipe/SwipeActionStyle';
import { farmCardTexts } from './list/cardTexts';
import { FarmListPageState, TAB_LABELS, type FarmListKind, type FarmTab } from './list/FarmListPageState';
import { FixedWidthTabIndicator } from './list/FixedWidthTabIndicator';
import { ListWhenEmpty } from './list/ListEmpty';
import { usePageState } from '../ui/state/usePageState';
import './list/lists.css';

/**
 * The arrow takes its colour from the surrounding text and is hidden from screen readers, as it
 * carries no information.
 */
function ArrowForward() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M6.23 20.23 8 22l10-10L8 2 6.23 3.77 14.46 12z" />
    </svg>
  );
}

/** The card of one farm; server texts are shown as text. */
export function FarmCard({ farm }: { farm: FarmRecord }) {
  const t = farmCardTexts(farm);
  return (
    <div className="fl-card" data-uuid={farm.uuid}>
      <NetImage className="fl-photo" src={farm.imageUrl} placeholder={placeholder} />
      <div className="fl-body">
        <div className="fl-name">
          <span>{t.name}</span>
          <ArrowForward />
        </div>
        <div className="fl-line">{t.area}</div>
        <div className="fl-line">{t.fieldCount}</div>
        <div className="fl-address">
          <span>{t.address}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * The position stands in for a missing uuid, for example "#0" for the first row. An empty uuid is
 * not replaced, since only null and undefined fall through.
 */
const farmKey = (farm: FarmRecord, index: number) => farm.uuid ?? `#${index}`;

/** The city of the last location fix; draws again at each fix, alone. */
function CityLabel() {
  // Reading the store for the first value shows the last known city at once, without waiting for a
  // message.
  const [city, setCity] = useState(() => LocationStore.instance.city);
  // The value sent on the bus is ignored and the city is read from the store again, so any kind of
  // message is harmless here. What listen returns becomes the effect's clean-up, which ends the
  // listening when the label goes away.
  useEffect(() => LocationStore.instance.locationBus.listen(() => setCity(LocationStore.instance.city)), []);
  return (
    <span className="fl-city" aria-label="当前城市">
      <span>{city}</span>
      <img src={mapIcon} alt="" />
    </span>
  );
}

/**
 * The list tab of the home frame: a greeting with the city, the number of
 * farms shown and the farm viewed last, and the farms in three orders (all,
 * nearest first, by area) on one paged list with swipe actions to edit and
 * delete. A new page state (with a fresh load) each time the tab is shown.
 */
export function FarmListPage() {
  const state = usePageState(() => new FarmListPageState());
  const tab = state.currentTab;
  const list: FarmListKind = tab === 1 ? 'nearest' : 'all';

  const header = (
    <>
      <div className="fl-header">
        <div className="fl-hello">
          Hello,<b>穗丰汇</b>
          <CityLabel />
        </div>
        <div className="fl-rule" />
        <div className="fl-summary">
          <div>
            <div className="fl-count-label">您的农场总数</div>
            <div className="fl-count" aria-label="农场总数">
              {state.farmCount}
            </div>
          </div>
          <button type="button" className="fl-last" onClick={state.continueLastViewed} aria-label="上次查看">
            <span className="fl-last-row">
              <img src={positionIcon} alt="" />
              <span className="fl-last-caption">上次查看了</span>
              <span className="fl-last-name" data-testid="last-viewed">
                {state.lastViewedText}
              </span>
            </span>
            <span className="fl-continue">
              继续查看
              <img src={rightArrow} alt="" />
            </span>
          </button>
        </div>
      </div>
      <TabBar tab={tab} onSelect={(t) => state.onTabChanged(t)} />
      <div className="fl-heading">{TAB_LABELS[tab]}</div>
    </>
  );

  return (
    <div className="fl-page">
      <PagedList
        items={state.shownFarms}
        itemKey={farmKey}
        extraData={`${tab}:${state.cardsVersion}`}
        header={header}
        onRefresh={state.onRefresh}
        onLoadMore={state.onLoadMore}
        empty={<ListWhenEmpty shows={state.emptyShows} hint="请及时添加农场数据。。。" />}
        renderItem={(farm, index) => (
          <SwipeActionStyle
            extentRatio={tab === 0 ? 0.4 : 0.2}
            actions={[editAction(() => state.editFarm(index, list)), deleteAction(() => state.deleteFarm(index, list))]}
          >
            <div role="button" tabIndex={0} aria-label={farmCardTexts(farm).name} onClick={() => state.tapCard(index)} onKeyDown={(e) => e.key === 'Enter' && state.tapCard(index)}>
              <FarmCard farm={farm} />
            </div>
          </SwipeActionStyle>
        )}
      />
    </div>
  );
}

/** The scrollable tab bar with the fixed-width line under the selected tab, which slides to a newly selected one. */
function TabBar({ tab, onSelect }: { tab: FarmTab; onSelect: (tab: FarmTab) => void }) {
  // The bar's element as state: the line is placed once the bar is there.
  const [bar, setBar] = useState<HTMLDivElement | null>(null);
  return (
    <div className="fl-tabs" role="tablist" ref={setBar}>
      {TAB_LABELS.map((label, i) => (
        <button key={label} type="button" role="tab" aria-selected={i === tab} className="fl-tab" onClick={() => onSelect(i as FarmTab)}>
          {label}
        </button>
      ))}
      <FixedWidthTabIndicator bar={bar} selected={tab} />
    </div>
  );
}
