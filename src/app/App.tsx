/*
 * Builds the root of the app: it picks one of two locales, applies it to the document and the
 * dialogs' OK text, and wraps the page stack and toast layer in antd-mobile's configuration.
 */
import { ConfigProvider } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect } from 'react';
import { setPlatformOkText } from '../ui/dialog/DialogUtil';
import { preferredLanguage, setDocumentTitle } from '../platform/screen';
import { BackArrow } from '../ui/nav/BackArrow';
import { NavigatorHost } from '../ui/nav/NavigatorHost';
import { ToastHost } from '../ui/toast/ToastHost';
import './app.css';

export const APP_NAME = '穗丰汇';

/** zh-CN unless the device speaks English. */
export function appLocale(): 'zh-CN' | 'en-US' {
  // Compares the lower-cased prefix, so "en-GB" gives "en-US", while "zh-TW" and "fr" give
  // "zh-CN".
  return preferredLanguage().toLowerCase().startsWith('en') ? 'en-US' : 'zh-CN';
}

/** The root application: title, theme, locales, the page stack and the toast layer. */
export function App() {
  const locale = appLocale();
  // These settings live outside the React tree, so they are applied after the render and again if
  // the locale changes.
  useEffect(() => {
    setDocumentTitle(APP_NAME);
    setPlatformOkText(locale === 'en-US' ? 'OK' : '确定');
    document.documentElement.lang = locale;
  }, [locale]);
  return (
    <ConfigProvider locale={locale === 'en-US' ? enUS : zhCN} navBar={{ backIcon: <BackArrow /> }}>
      <NavigatorHost />
      <ToastHost />
    </ConfigProvider>
  );
}
