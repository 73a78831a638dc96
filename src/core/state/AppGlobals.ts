import { ColorUtil, type Color } from '../util/ColorUtil';
import { FocusHandle } from '../util/FocusHandle';
import { EventBus } from './EventBus';

/** The texts of the app event bus. */
export const AppEvent = {
  switchToMap: '切换',
  showMyFarms: '我的农场',
  refreshFieldPanel: '抽屉页面全刷新',
  fieldRemoved: '取消认领更新地图',
} as const;

/** App-wide settings: shared colours, the search focus, the signed-in flag, the app event bus and chart tooltip texts. */
export class AppGlobals {
  private static current: AppGlobals | undefined;

  static get instance(): AppGlobals {
    return (AppGlobals.current ??= new AppGlobals());
  }

  readonly primaryColor: Color = ColorUtil.fromHex('5C8987');
  readonly pageBackground: Color = ColorUtil.fromHex('f5f5f5');
  readonly alertRed: Color = 0xffaf2319;
  readonly textGrey: Color = 0xff5b5858;
  readonly searchFocus = new FocusHandle();
  isLoggedIn = false;
  readonly eventBus = new EventBus<unknown>();

  remoteLaiTime = '';
  remoteLaiValue = '';
  remoteNdviTime = '';
  remoteNdviValue = '';
  growthLaiTime = '';
  growthLaiValue = '';
  growthWaterTime = '';
  growthWaterValue = '';
  growthNutrientTime = '';
  growthNutrientValue = '';
  growthYieldTime = '';
  growthYieldValue = '';
}

/** Colours that pages share besides those of AppGlobals. */
export const Palette = {
  actionGreen: 0xff00c27e,
  actionGreenLight: 0xff99f4ce,
  textMain: 0xe5000000,
  textSecondary: 0x66000000,
  title: 0xff1f2329,
} as const;
