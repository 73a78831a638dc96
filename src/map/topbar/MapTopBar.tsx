import { CloseCircleFill } from 'antd-mobile-icons';
import { useCallback, useState, type FormEvent } from 'react';
import { CommonApi } from '../../core/api/CommonApi';
import { AppGlobals } from '../../core/state/AppGlobals';
import { LocationStore } from '../../core/state/LocationStore';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { VibrationUtil } from '../../core/util/VibrationUtil';
import searchIcon from '../../../assets/images/map_search_icon.png';
import { useLatestRequest } from '../../ui/state/useLatestRequest';
import { searchOutcome } from './placeSearch';
import { weatherSummary } from './weatherSummary';
import './topbar.css';

export interface MapTopBarProps {
  /** Bumped by the map page when it redraws (for instance after the weather arrived). */
  revision?: number;
}

/**
 * The bar over the top of the map: the live weather of the current area on
 * the left, the place search on the right. A found place is sent on the map
 * bus as "=><longitude> <latitude>" in the map's frame.
 */
export function MapTopBar(_props: MapTopBarProps) {
  const [text, setText] = useState('');
  const searches = useLatestRequest();

  const searchPlace = useCallback((query: string) => {
    AppGlobals.instance.searchFocus.unfocus();
    if (query === '') return;
    if (query.length === 1) {
      ToastUtil.showInfo('请输入更详细关键词');
      return;
    }
    const current = searches.begin();
    CommonApi.searchPlace(query).then(
      (reply) => {
        // Only the reply of the latest search, and only while the bar is shown.
        if (!current()) return;
        const outcome = searchOutcome(reply, query);
        if (outcome.kind === 'move') LocationStore.instance.mapBus.send(outcome.busText);
        else ToastUtil.showInfo(outcome.text);
      },
      () => {
        // the HTTP layer has shown what went wrong
      },
    );
  }, [searches]);

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    searchPlace(text);
  };

  const clearSearch = () => {
    VibrationUtil.tap();
    setText('');
  };

  const summary = weatherSummary(LocationStore.instance.weather);
  return (
    <div className="mtb-wrap">
      <div className="mtb">
        {summary.icon ? <img className="mtb-weather-icon" src={summary.icon} alt="" data-weather={summary.word} draggable={false} /> : <span />}
        <span className="mtb-gap2" />
        <span className="mtb-weather" data-testid="weather-text">
          {summary.weatherText}
        </span>
        <span className="mtb-gap2" />
        <span className="mtb-temp" data-testid="temperature-text">
          {summary.temperatureText}
        </span>
        <span className="mtb-gap8" />
        <span className="mtb-rule" aria-hidden="true" />
        <span className="mtb-gap8" />
        <form className="mtb-form" role="search" action="" onSubmit={onSubmit}>
          <input
            ref={(el) => AppGlobals.instance.searchFocus.attach(el)}
            className="mtb-input"
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            aria-label="搜索地点"
            placeholder="请输入要搜索的地点"
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
        </form>
        {text !== '' ? (
          <button type="button" className="mtb-clear tap-area" aria-label="清除" onClick={clearSearch}>
            <CloseCircleFill />
          </button>
        ) : (
          <span />
        )}
        <span className="mtb-fill" />
        <img className="mtb-search-icon" src={searchIcon} alt="" draggable={false} />
      </div>
    </div>
  );
}
