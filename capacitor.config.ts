// The Android shell's configuration, read by the Capacitor command line (`npm run cap:sync`), which writes it
// into the Android project as capacitor.config.json.
import { APP_CHANNELS } from './src/services/notification/channels';

/** The settings used here (the command line's own type lives with it in tools/cap-node, apart from the app). */
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  android: { webContentsDebuggingEnabled: boolean };
  plugins: Record<string, Record<string, unknown>>;
}

const config: ShellConfig = {
  appId: 'com.lanhe.jiancai',
  appName: '岚禾建材',
  // `vite build`'s output
  webDir: 'dist',
  android: {
    // the web view is not inspectable in release builds
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_launcher',
      iconColor: '#1E6FD9',
    },
    // The notification channels the app posts on: the app's notification layer creates them at start-up; the
    // shell's configuration lists them for the Android project (capacitor.config.json).
    NotificationChannels: {
      channels: APP_CHANNELS.map((c) => ({ id: c.id, name: c.name, importance: c.importance })),
    },
    StatusBar: {
      overlaysWebView: false,
    },
  },
};

export default config;
