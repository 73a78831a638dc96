import { useEffect } from 'react';
import { FarmingRecordStore } from '../core/state/FarmingRecordStore';
import { FieldStore } from '../core/state/FieldStore';
import { LocationStore } from '../core/state/LocationStore';
import { UserSession } from '../core/state/UserSession';
import { parseJson } from '../core/util/json';
import { nav } from '../ui/nav/navigator';
import { devHooks } from './hooks';
import { FarmingRecordPage } from '../insight/FarmingRecordPage';
import { PhotoRecognitionPage } from '../insight/PhotoRecognitionPage';
import { RecordsByDatePage } from '../insight/RecordsByDatePage';

/**
 * Development entry "record": an empty page under the farming-record page.
 * `window.__dev.record` holds the stores, so a test can sign in and select a
 * field, and `open()` pushes the page as the map's tool bar does
 * (`openByDate()` the records-by-date page, as the field panel's "详情";
 * `openPhoto()` the photo page, as "拍一拍").
 */
export default function RecordDevEntry() {
  useEffect(() => {
    devHooks().record = {
      session: UserSession.instance,
      fieldStore: FieldStore.instance,
      locationStore: LocationStore.instance,
      recordStore: FarmingRecordStore.instance,
      parseJson,
      open: () => void nav.push(<FarmingRecordPage />, 'farming-record'),
      openByDate: () => void nav.push(<RecordsByDatePage />, 'records-by-date'),
      openPhoto: () => void nav.push(<PhotoRecognitionPage />, 'photo-recognition'),
    };
  }, []);
  return null;
}
