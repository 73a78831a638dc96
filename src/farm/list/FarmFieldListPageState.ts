import { createElement } from 'react';
import { FieldApi } from '../../core/api/FieldApi';
import { HttpTexts, showUnshownFailure } from '../../core/net/HttpUtil';
import type { FieldRecord } from '../../core/model/FieldRecord';
import { AppEvent, AppGlobals } from '../../core/state/AppGlobals';
import { jumpText } from '../../core/state/busMessages';
import { FieldStore } from '../../core/state/FieldStore';
import { LocationStore } from '../../core/state/LocationStore';
import { PrefsUtil } from '../../core/state/PrefsUtil';
import { NavUtil } from '../../ui/nav/NavUtil';
import { removeAtOnce } from '../../ui/list/removeAtOnce';
import { nav } from '../../ui/nav/navigator';
import type { PageHandle } from '../../ui/nav/PageContext';
import { EditFieldPage } from '../EditFieldPage';
import { appendNew, readFieldPage, sameUuid, uniqueByUuid } from './listReplies';
import { ListPageState, ListProgress, type EmptyListShows } from './ListPageState';

/** The claim-state filter: −1 all fields, 1 claimed, 0 unclaimed (sent as "state"). */
export type ClaimFilter = -1 | 0 | 1;

/** A load that replaces the cards (first load, refresh, filter) or one that appends the fields not shown yet. */
type LoadKind = 'fresh' | 'append';

/**
 * The field list of one farm: the cards (no uuid twice), the page shown
 * last, the search text and the claim-state filter that go with every load.
 */
export class FarmFieldListPageState extends ListPageState {
  fields: readonly FieldRecord[] = [];
  /** The last page whose fields are shown. */
  page = 1;
  searchText = '';
  claimFilter: ClaimFilter = 1;
  lastTappedIndex = 0;
  /** Grows when the records of the cards may have changed in place (the edit page closed): every card draws again. */
  cardsVersion = 0;
  private readonly progress = new ListProgress();

  constructor(
    private readonly host: PageHandle,
    readonly farmUuid: string,
    readonly farmName: string,
  ) {
    super();
  }

  protected override initState(): void {
    void this.loadFields('fresh', 1);
  }

  /** What the list shows while it has no field. */
  get emptyShows(): EmptyListShows {
    return this.progress.emptyShows;
  }

  /** One request for a page of the farm's fields with the search text and the filter, then the cards. */
  async loadFields(kind: LoadKind, page: number): Promise<void> {
    const reply = await this.loadList(this.progress, async () =>
      readFieldPage(await FieldApi.fieldsOfFarm(this.farmUuid, this.searchText, this.claimFilter, page)),
    );
    if (reply === undefined) return; // the cards and the page number stay
    if (kind === 'fresh') {
      this.page = page;
      this.fields = uniqueByUuid(reply);
    } else {
      // A page past the end brings nothing and leaves the page number, so the next pull asks for it again.
      if (reply.length > 0) this.page = Math.max(this.page, page);
      this.fields = appendNew(this.fields, reply);
    }
    this.changed();
  }

  onRefresh = (): void => {
    void this.loadFields('fresh', 1);
  };

  onLoadMore = (): Promise<void> => this.loadFields('append', this.page + 1);

  /** Kept for the next load; typing sends nothing. */
  onSearchChanged = (text: string): void => {
    this.searchText = text;
  };

  selectFilter(filter: ClaimFilter): void {
    this.claimFilter = filter;
    void this.loadFields('fresh', 1);
  }

  selectAllFilter = () => this.selectFilter(-1);
  selectClaimedFilter = () => this.selectFilter(1);
  selectUnclaimedFilter = () => this.selectFilter(0);

  /** The edit form over the list's own record; when it closes the cards draw again and the shown page loads again. */
  editField(index: number): void {
    const field = this.fields[index];
    if (!field) return;
    void nav.push(createElement(EditFieldPage, { field, farmName: this.farmName }), 'edit-field').then(() => {
      this.cardsVersion++;
      this.changed();
      void this.loadFields('append', this.page);
    });
  }

  /** Gives up the claim: the card goes at once and comes back when the server refuses or the request fails. */
  deleteField(index: number): void {
    const field = this.fields[index];
    if (!field) return;
    let accepted = false;
    void removeAtOnce(
      (change) => {
        this.fields = change(this.fields);
        this.changed();
      },
      field,
      () =>
        FieldApi.cancelClaim(field, () => (accepted = true)).then(
          () => true,
          (err: unknown) => {
            // a failed reload after the server took the cancel is the reload's
            if (!accepted) showUnshownFailure(err, HttpTexts.unreadable);
            return accepted;
          },
        ),
      sameUuid,
    );
  }

  /**
   * Shows the field on the map tab: stores its first outline point, tells
   * the map, selects the field, switches the home frame to the map and
   * closes this page (only this page, and only while it is on top). A tap
   * that another card's tap overtook while the preferences loaded does
   * nothing: the later tap does it all.
   */
  async showFieldOnMap(index: number): Promise<void> {
    this.lastTappedIndex = index;
    const field = this.fields[index];
    const point = field?.outline[0];
    if (!field || !point) return;
    try {
      await PrefsUtil.getInstance();
    } catch {
      // without the preferences the map still goes to the field
    }
    if (this.lastTappedIndex !== index || !this.host.isOpen()) return;
    void PrefsUtil.putDouble('fieldLatitude', point.latitude)?.catch(() => undefined);
    void PrefsUtil.putDouble('fieldLongitude', point.longitude)?.catch(() => undefined);
    // The point is in the map's frame already: the map opens on it as it is.
    LocationStore.instance.setPosition(point.latitude, point.longitude, 'wgs84');
    LocationStore.instance.locationBus.send(jumpText(point.longitude, point.latitude));
    FieldStore.instance.selectField(field.uuid ?? '');
    AppGlobals.instance.eventBus.send(AppEvent.switchToMap);
    NavUtil.popCurrentPage(this.host);
  }
}
