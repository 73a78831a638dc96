import { createElement } from 'react';
import { FarmApi } from '../../core/api/FarmApi';
import { HttpTexts, showUnshownFailure } from '../../core/net/HttpUtil';
import type { FarmRecord } from '../../core/model/FarmRecord';
import { LocationStore, LocationTexts } from '../../core/state/LocationStore';
import { UserSession } from '../../core/state/UserSession';
import { formatDouble } from '../../core/util/json';
import { showPlainToast } from '../../ui/toast/ToastUtil';
import { removeAtOnce } from '../../ui/list/removeAtOnce';
import { nav } from '../../ui/nav/navigator';
import { EditFarmPage } from '../EditFarmPage';
import { FarmFieldListPage } from '../FarmFieldListPage';
import { farmCardTexts } from './cardTexts';
import { appendNew, readFarmPage, sameUuid, uniqueByUuid } from './listReplies';
import { ListPageState, ListProgress, type EmptyListShows } from './ListPageState';

/** 0 全部农场 (the server's order), 1 离我最近 (nearest first), 2 面积 (by area). */
export type FarmTab = 0 | 1 | 2;

export const TAB_LABELS = ['全部农场', '离我最近', '面积'] as const;

/** Which list a card belongs to: 全部农场 and 面积 share one. */
export type FarmListKind = 'all' | 'nearest';

/** The sort key of a paged tab. */
const sortKey = (tab: FarmTab) => (tab === 2 ? 'area' : '');

/** How a load changes the shared list of 全部农场 and 面积: "fresh" shows page 1 alone, "more" appends the next page. */
type PageLoad = 'fresh' | 'more';

/**
 * The farm list tab: the farms of 全部农场 and 面积 (one list, in the order of
 * the last request for either), those of 离我最近, the page shown last, the
 * current tab and the farm viewed last, remembered as a position in a list.
 */
export class FarmListPageState extends ListPageState {
  allFarms: readonly FarmRecord[] = [];
  nearestFarms: readonly FarmRecord[] = [];
  /** The number of the last page of the shared list that is shown. */
  page = 1;
  currentTab: FarmTab = 0;
  /** False after any delete until a farm is opened again. */
  lastViewedExists = true;
  lastViewedIndex = 0;
  lastViewedNearestIndex = 0;
  /** Grows when the records of the cards may have changed in place (the edit page closed): every card draws again. */
  cardsVersion = 0;
  private readonly allProgress = new ListProgress();
  private readonly nearestProgress = new ListProgress();

  protected override initState(): void {
    void this.loadTab(0);
  }

  /** The list the current tab shows. */
  get shownFarms(): readonly FarmRecord[] {
    return this.currentTab === 1 ? this.nearestFarms : this.allFarms;
  }

  private get shownProgress(): ListProgress {
    return this.currentTab === 1 ? this.nearestProgress : this.allProgress;
  }

  /** The farm count of the header: the farms loaded so far on the current tab; nothing before the tab's list has come. */
  get farmCount(): string {
    return this.shownProgress.hasReply || this.shownFarms.length > 0 ? String(this.shownFarms.length) : '';
  }

  /** What the current tab shows while its list has no farm. */
  get emptyShows(): EmptyListShows {
    return this.shownProgress.emptyShows;
  }

  /** "删除当前农场" after a delete; else the name at the remembered position of the current tab's list, "" when none is there. */
  get lastViewedText(): string {
    if (!this.lastViewedExists) return '删除当前农场';
    const farm = this.shownFarms[this.rememberedIndex];
    return farm ? farmCardTexts(farm).name : '';
  }

  private get rememberedIndex(): number {
    return this.currentTab === 1 ? this.lastViewedNearestIndex : this.lastViewedIndex;
  }

  private remember(index: number, exists: boolean): void {
    this.lastViewedExists = exists;
    if (this.currentTab === 1) this.lastViewedNearestIndex = index;
    else this.lastViewedIndex = index;
  }

  /** A page of "/farm/list" with the sort key, then the shared list. */
  async loadFarmPage(sidx: string, load: PageLoad = 'fresh'): Promise<void> {
    const asked = load === 'more' ? this.page + 1 : 1;
    const reply = await this.loadList(this.allProgress, async () => readFarmPage(await FarmApi.listFarms(asked, sidx)), showPlainToast);
    if (reply === undefined) return; // the list and the page number stay
    const { totalPage, farms } = reply;
    if (load === 'more') {
      // Past the last page the list stays as it is.
      if (totalPage >= asked) {
        this.page = asked;
        this.allFarms = appendNew(this.allFarms, farms);
      }
    } else {
      this.page = 1;
      this.allFarms = uniqueByUuid(farms);
    }
    this.changed();
    console.log(`object${farms.length}====${totalPage}==${this.page}`);
  }

  /** The farms nearest the current position first; no pages. */
  async loadNearestFarms(latitude: string, longitude: string): Promise<void> {
    const farms = await this.loadList(
      this.nearestProgress,
      async () => readFarmPage(await FarmApi.farmsByDistance(latitude, longitude))?.farms,
      showPlainToast,
    );
    if (farms === undefined) return;
    this.nearestFarms = uniqueByUuid(farms);
    this.changed();
  }

  /** A fresh load of a tab: page 1 of 全部农场 or 面积, or the nearest farms. Signed out, nothing is asked for. */
  loadTab(tab: FarmTab): Promise<void> {
    if (!UserSession.instance.signedIn) return Promise.resolve();
    if (tab !== 1) return this.loadFarmPage(sortKey(tab));
    const here = LocationStore.instance;
    // Nearest to nowhere means nothing: the list stays until the first fix.
    if (!here.hasPosition) {
      showPlainToast(LocationTexts.notYet);
      return Promise.resolve();
    }
    return this.loadNearestFarms(formatDouble(here.latitude), formatDouble(here.longitude));
  }

  onRefresh = (): void => {
    void this.loadTab(this.currentTab);
  };

  /** The next page; 离我最近 has none, so there a pull-up loads it again. */
  onLoadMore = (): Promise<void> =>
    this.currentTab === 1 || !UserSession.instance.signedIn ? this.loadTab(this.currentTab) : this.loadFarmPage(sortKey(this.currentTab), 'more');

  onTabChanged(tab: FarmTab): void {
    if (tab === this.currentTab) return;
    this.currentTab = tab;
    this.changed();
    void this.loadTab(tab);
  }

  /** A page opened from here has closed (a farm's field count or the farm itself may have changed): the cards draw again and a fresh load of the current tab starts. */
  private reloadAfter(opened: Promise<unknown>): void {
    void opened.then(() => {
      this.cardsVersion++;
      this.changed();
      return this.loadTab(this.currentTab);
    });
  }

  /** Opens the fields of the farm at that position of the current tab's list; false when none is there. */
  openFarmFields(index: number): boolean {
    const farm = this.shownFarms[index];
    if (!farm) return false;
    // Both go as text, as the card shows them.
    const props = { farmUuid: farm.uuid ?? 'null', farmName: farmCardTexts(farm).name };
    this.reloadAfter(nav.push(createElement(FarmFieldListPage, props), 'farm-fields'));
    return true;
  }

  /** A tap on a card: its fields open and it becomes the farm viewed last on this tab. */
  tapCard(index: number): void {
    if (!this.openFarmFields(index)) return;
    this.remember(index, true);
    this.changed();
  }

  continueLastViewed = (): void => {
    if (this.lastViewedExists) this.openFarmFields(this.rememberedIndex);
    else showPlainToast('当前的农场浏览被删除！');
  };

  private farmAt(index: number, list: FarmListKind): FarmRecord | undefined {
    return (list === 'nearest' ? this.nearestFarms : this.allFarms)[index];
  }

  editFarm(index: number, list: FarmListKind): void {
    const farm = this.farmAt(index, list);
    if (farm) this.reloadAfter(nav.push(createElement(EditFarmPage, { farm }), 'edit-farm'));
  }

  /**
   * Deletes at once, without a question: the card goes and comes back in
   * its place when the server refuses or the request fails. After a delete
   * the server took, nothing counts as viewed last and a fresh load of the
   * current tab starts.
   */
  deleteFarm(index: number, list: FarmListKind): void {
    const farm = this.farmAt(index, list);
    if (!farm) return;
    let accepted = false;
    void removeAtOnce(
      (change) => {
        if (list === 'nearest') this.nearestFarms = change(this.nearestFarms);
        else this.allFarms = change(this.allFarms);
        this.changed();
      },
      farm,
      () =>
        FarmApi.deleteFarm(farm, () => (accepted = true)).then(
          () => true,
          (err: unknown) => {
            // a failed reload after the server took the delete is the reload's
            if (!accepted) showUnshownFailure(err, HttpTexts.unreadable, showPlainToast);
            return accepted;
          },
        ),
      sameUuid,
    ).then((ok) => {
      if (!ok) return;
      this.remember(0, false);
      this.changed();
      void this.loadTab(this.currentTab);
    });
  }
}
