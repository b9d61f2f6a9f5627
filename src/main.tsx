import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { WebViewContainer } from './browser/WebViewContainer';
import { NoticeProvider } from './platform/notices';
import { appTheme } from './theme';

/** The application: its theme, its notice service and its only screen. */
export function MyApp() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={appTheme}>
        <NoticeProvider>
          <StatusBar style="light" />
          <WebViewContainer />
        </NoticeProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Hands the application to React Native. */
export function main(): void {
  registerRootComponent(MyApp);
}
