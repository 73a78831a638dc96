/*
 * Connects one farm's field list on screen to a single FarmFieldListPageState. The search box, the
 * filter drawer, the swipe actions and taps on a card call methods of that state, and the list
 * draws the fields, card version and empty flag it reads back from it. Rows are named to the state
 * by their index in its fields array, so what is drawn and what the state holds must keep the same
 * order.
 */
import { Popup } from 'antd-mobile';
import listBg from '../../assets/images/fildlist_bg_icon.png';
import filterIcon from '../../assets/images/fildlist_shaixuan_icon.png';
import searchIcon from '../../assets/images/map_search_icon.png';
import type { FieldRecord } from '../core/model/FieldRecord';
import { AppGlobals } from '../core/state/AppGlobals';
import { NetImage } from '../ui/image/NetImage';
import { blurOnDone } from '../ui/form/formKeyboard';
import { PagedList } from '../ui/list/PagedList';
import { usePage } from '../ui/nav/PageContext';
import { PageTitleBar } from '../ui/nav/PageTitleBar';
import { openSheet } from '../ui/sheet/openSheet';
import { deleteAction, editAction, SwipeActionStyle } from '../ui/swipe/SwipeActionStyle';
import { fieldCardTexts } from './list/cardTexts';
import { FarmFieldListPageState } from './list/FarmFieldListPageState';
import { ListWhenEmpty } from './list/ListEmpty';
import { usePageState } from '../ui/state/usePageState';
import './list/lists.css';

/**
 * Drawn in this order in the drawer. The label is also the React key, so it must be unique; `all`
 * only adds a style class. Each `pick` receives the state as an argument, which lets the table
 * stand outside the component.
 */
const FILTERS: { label: string; pick: (state: FarmFieldListPageState) => void; all?: boolean }[] = [
  { label: '全部', pick: (s) => s.selectAllFilter(), all: true },
  { label: '已认领', pick: (s) => s.selectClaimedFilter() },
  { label: '待认领', pick: (s) => s.selectUnclaimedFilter() },
];

/** The card of one field; server texts are shown as text. */
export function FieldCard({ field }: { field: FieldRecord }) {
  // `claimed` picks both the badge's class and its spoken label, so the two cannot disagree; the
  // badge holds no text of its own.
  const t = fieldCardTexts(field);
  return (
    <div className="fdl-card" data-uuid={field.uuid}>
      <NetImage className="fdl-photo" src={field.imageUrl} placeholder={listBg} />
      <div className="fdl-body">
        <div className="fdl-head">
          <span className="fdl-name">{t.name}</span>
          <span className={t.claimed ? 'fdl-badge fdl-badge-claimed' : 'fdl-badge fdl-badge-free'} role="img" aria-label={t.claimed ? '已认领' : '待认领'} />
        </div>
        <div className="fdl-line">{t.area}</div>
        <div className="fdl-line">{t.crop}</div>
        <div className="fdl-line">{t.plantMode}</div>
        <div className="fdl-line">{t.plantDate}</div>
      </div>
    </div>
  );
}

/**
 * A field without a uuid is keyed by its position, so the one at index 3 gets "#3". Such a key
 * belongs to the place and not to the field: it passes to another field when rows shift.
 */
const fieldKey = (field: FieldRecord, index: number) => field.uuid ?? `#${index}`;

/**
 * The fields of one farm, page by page: a search text that goes with the
 * next load, a claim-state filter in a side drawer (claimed fields first),
 * swipe actions to edit a field or give up its claim, and a tap that shows
 * the field on the map tab.
 */
export function FarmFieldListPage({ farmUuid, farmName }: { farmUuid: string; farmName: string }) {
  const page = usePage();
  // Passed as a factory, because `new` written directly here would build another state at every
  // render.
  const state = usePageState(() => new FarmFieldListPageState(page, farmUuid, farmName));

  // A tap on the mask and a choice both end in `control.finish()`. The sheet gives back no value,
  // so its promise is dropped.
  const openFilterDrawer = () => {
    void openSheet<void>(page, (control) => (
      <Popup
        visible={control.visible}
        position="right"
        getContainer={null}
        onMaskClick={() => control.finish()}
        afterClose={control.afterClose}
        bodyClassName="fdl-drawer"
      >
        <div className="fdl-drawer-title">筛选</div>
        <div className="fdl-drawer-line" />
        {FILTERS.map((f) => (
          <button
            key={f.label}
            type="button"
            className={f.all ? 'fdl-drawer-btn fdl-drawer-btn-all' : 'fdl-drawer-btn'}
            onClick={() => {
              // The choice reaches the state only through this call; closing by the mask skips it
              // and leaves the filter as it was.
              f.pick(state);
              control.finish();
            }}
          >
            {f.label}
          </button>
        ))}
      </Popup>
    ));
  };

  // `onRefresh` and `onLoadMore` are handed over without a wrapper, so they must work when called
  // apart from `state`. A row is a div, which gets no click from the Enter key by itself, hence
  // its own key handler.
  return (
    <div className="fdl-page">
      <PageTitleBar title={farmName} look="bold" blackArrow clear />
      <div className="fdl-bar">
        <label className="fdl-search">
          <img src={searchIcon} alt="" />
          <input
            ref={(el) => AppGlobals.instance.searchFocus.attach(el)}
            type="search"
            enterKeyHint="search"
            placeholder="搜索田块名称、面积"
            aria-label="搜索田块"
            onChange={(e) => state.onSearchChanged(e.target.value)}
            // The search key closes the keyboard; the text goes with the next load.
            onKeyDown={blurOnDone}
          />
        </label>
        <button type="button" className="fdl-filter" onClick={openFilterDrawer}>
          <img src={filterIcon} alt="" />
          筛选
        </button>
      </div>
      <PagedList
        className="fdl-list"
        items={state.fields}
        itemKey={fieldKey}
        extraData={state.cardsVersion}
        onRefresh={state.onRefresh}
        onLoadMore={state.onLoadMore}
        empty={<ListWhenEmpty shows={state.emptyShows} hint="暂无符合条件的田块" />}
        renderItem={(field, index) => (
          <SwipeActionStyle extentRatio={0.4} actions={[editAction(() => state.editField(index)), deleteAction(() => state.deleteField(index))]}>
            <div
              className="fdl-item"
              role="button"
              tabIndex={0}
              aria-label={fieldCardTexts(field).name}
              onClick={() => void state.showFieldOnMap(index)}
              onKeyDown={(e) => e.key === 'Enter' && void state.showFieldOnMap(index)}
            >
              <FieldCard field={field} />
            </div>
          </SwipeActionStyle>
        )}
      />
    </div>
  );
}
