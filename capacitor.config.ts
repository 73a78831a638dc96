// Capacitor shell settings. An Android project is added later with the
// Capacitor CLI (`npx cap add android`), which reads this file.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
  plugins?: Record<string, unknown>;
}

const config: CapacitorConfig = {
  appId: 'com.suifenghui.app',
  appName: '穗丰汇',
  webDir: 'dist',
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'DARK' },
  },
};

export default config;
