import { Component, useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import listOff from '../../../assets/images/list_unselector_icon.png';
import listOn from '../../../assets/images/list_selector_icon.png';
import mapOff from '../../../assets/images/map_unselector_icon.png';
import mapOn from '../../../assets/images/map_selector_icon.png';
import meOff from '../../../assets/images/me_unselector_icon.png';
import meOn from '../../../assets/images/me_selector_icon.png';
import { MinePage } from '../../account/MinePage';
import { CommonApi } from '../../core/api/CommonApi';
import { AppEvent, AppGlobals } from '../../core/state/AppGlobals';
import { PrefsUtil } from '../../core/state/PrefsUtil';
import { UserSession } from '../../core/state/UserSession';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { FarmListPage } from '../../farm/FarmListPage';
import { LocationService } from '../../map/location/LocationService';
import { appInfo } from '../../platform/appInfo';
import { haptics } from '../../platform/haptics';
import { AlertDialog } from '../../ui/dialog/AlertDialog';
import { LoadFailureNote, onDemand } from '../../ui/nav/onDemand';
import { useBackGuard, usePage, type PageHandle } from '../../ui/nav/PageContext';
import { DownloadProgressDialog } from './DownloadProgressDialog';
import { readUpdateReply, sortsAfter } from './updateCheck';
import { DOWNLOAD_HEADERS, UpdateInstaller } from './UpdateInstaller';
import './home.css';

// The map (and its map library) loads with the first frame, not with the start-up pages;
// a tab that could not fetch it says so and fetches again at its retry or next opening.
const MapPage = onDemand(
  () => import('../../map/MapPage').then((m) => m.MapPage),
  (_props, failure) => <div className="home-map-loading">{failure && <LoadFailureNote failure={failure} />}</div>,
);

/** The map tab: the map page alone. */
export function MapTab() {
  return <MapPage />;
}

/** A tab page that fails to draw shows a note in its place; the frame and the other tabs carry on. */
class TabBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? <div className="home-tab-error">页面加载失败，请切换标签后重试</div> : this.props.children;
  }
}

const TABS = [
  { label: '地图', off: mapOff, on: mapOn, Page: MapTab },
  { label: '列表', off: listOff, on: listOn, Page: FarmListPage },
  { label: '我的', off: meOff, on: meOn, Page: MinePage },
] as const;

interface VersionState {
  versionCode: string;
  downloadUrl: string;
}

function downloadUpdate(page: PageHandle, downloadUrl: string): void {
  const dialog = new DownloadProgressDialog(page);
  // A refused package address ends the download silently, like any installer error.
  UpdateInstaller.execute(downloadUrl, { ...DOWNLOAD_HEADERS }, (event) => {
    if (event.status === 'downloading') {
      const percent = Number.parseInt(event.value, 10);
      if (!dialog.isOpen) dialog.show();
      dialog.setValue(Number.isNaN(percent) ? 0 : percent);
    } else {
      dialog.close();
    }
  });
}

function showUpdateDialog(page: PageHandle, versionCode: string, downloadUrl: () => string): void {
  page.openOverlay((close) => (
    <AlertDialog
      variant="ios"
      title={`检测到新版本 v${versionCode}`}
      message="是否要更新到最新版本?"
      onBarrier={() => close()}
      actions={[
        { label: '下次在说', onPress: () => close() },
        { label: '立即更新', onPress: () => downloadUpdate(page, downloadUrl()), primary: true },
      ]}
    />
  ));
}

/**
 * The frame a signed-in user lives in: three tabs, only the selected one
 * mounted; the one location service of the app; the update check at start
 * and at every tab tap; the double-back exit.
 */
export function HomePage() {
  const page = usePage();
  const [tabIndex, setTabIndex] = useState(0);
  // Every tap, event and stored version rebuilds the frame, even with the same tab.
  const [buildNo, rebuild] = useReducer((n: number) => n + 1, 0);
  const version = useRef<VersionState>({ versionCode: '', downloadUrl: '' });
  // One life per mounting: a check started in an earlier life (a remount) shows nothing.
  const life = useRef({ alive: false });
  const firstBack = useRef<{ buildNo: number; time: number } | undefined>(undefined);

  const checkForUpdate = useCallback(async () => {
    const started = life.current;
    let reply: ReturnType<typeof readUpdateReply>;
    try {
      reply = readUpdateReply(await CommonApi.appUpdateConfig());
    } catch {
      return; // the failure toast, where there is one, came from the request itself
    }
    if (!started.alive) return;
    if (reply.code === 0) {
      version.current = { versionCode: reply.version.versionCode, downloadUrl: reply.version.url };
      rebuild();
    }
    const info = appInfo();
    if (!info.isAndroid()) return;
    const installed = await info.installedVersion().catch(() => '');
    const { versionCode } = version.current;
    if (started.alive && sortsAfter(versionCode, installed)) {
      showUpdateDialog(page, versionCode, () => version.current.downloadUrl);
    }
  }, [page]);

  useEffect(() => {
    const current = { alive: true };
    life.current = current;
    const location = new LocationService();
    void location.start().catch(() => undefined);
    void checkForUpdate();
    haptics()
      .canVibrate()
      .then(
        (can) => {
          UserSession.instance.canVibrate = can;
        },
        () => undefined,
      );
    const off = AppGlobals.instance.eventBus.listen((event) => {
      if (event === AppEvent.switchToMap) setTabIndex(0);
      else if (event === AppEvent.showMyFarms) setTabIndex(1);
      else return;
      rebuild();
    });
    return () => {
      current.alive = false;
      off();
      location.dispose();
    };
  }, [checkForUpdate]);

  const onTabTapped = (index: number) => {
    if (!life.current.alive) return;
    setTabIndex(index);
    rebuild();
    if (index === 0) {
      void PrefsUtil.getInstance().catch(() => undefined);
      void PrefsUtil.putDouble('fieldLatitude', 0)?.catch(() => undefined);
      void PrefsUtil.putDouble('fieldLongitude', 0)?.catch(() => undefined);
    }
    void checkForUpdate();
  };

  // The first back press counts for this build only: any rebuild (a tab, an event, a stored version) forgets it.
  useBackGuard(() => {
    const now = Date.now();
    const first = firstBack.current;
    if (first && first.buildNo === buildNo && Math.trunc((now - first.time) / 1000) <= 1) return true;
    ToastUtil.showInfo('再返回一次后退出');
    firstBack.current = { buildNo, time: now };
    return false;
  });

  const Body = TABS[tabIndex].Page;
  return (
    <div className="home-page">
      <div className="home-body" key={tabIndex}>
        <TabBoundary>
          <Body />
        </TabBoundary>
      </div>
      <nav className="home-tabs" role="tablist">
        {TABS.map((t, i) => (
          <button key={t.label} type="button" role="tab" aria-selected={i === tabIndex} className="home-tab" onClick={() => onTabTapped(i)}>
            <img src={i === tabIndex ? t.on : t.off} alt="" />
            <span>{t.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
