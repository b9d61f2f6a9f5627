import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { WebViewContainer } from './browser/WebViewContainer';
import { NoticeProvider } from './platform/notices';
import { appTheme, ThemeProvider } from './theme';

/** The application: its theme, its notice service and its only screen. */
export function MyApp() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <ThemeProvider value={appTheme}>
        <NoticeProvider>
          <StatusBar style="light" />
          <WebViewContainer />
        </NoticeProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

/** Hands the application to React Native. */
export function main(): void {
  registerRootComponent(MyApp);
}
