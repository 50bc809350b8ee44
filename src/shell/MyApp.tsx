import { useRef, type ReactNode } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

import { AppServicesContext } from '../shared/context';
import { DialogLayer } from '../shared/dialogs';
import type { AppServices } from '../shared/services';
import { MyHomePage } from '../home/MyHomePage';

// Where the system has not measured the window yet, draw at once and take the insets when they come.
const startMetrics: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The app shell: always light, its only screen the home page, its dialogs above it. */
export function MyApp({ services }: { services: AppServices }): ReactNode {
  const laidOut = useRef(false);
  // The launch screen kept at the entry goes once the shell has its first frame to draw.
  const onLayout = (): void => {
    if (laidOut.current) return;
    laidOut.current = true;
    services.platform.ui.hideSplashScreen();
  };
  return (
    <SafeAreaProvider initialMetrics={startMetrics}>
      <AppServicesContext.Provider value={services}>
        <StatusBar barStyle="dark-content" />
        <View style={styles.root} accessibilityLabel="VELMORA" onLayout={onLayout}>
          <MyHomePage />
          <DialogLayer stack={services.dialogs} />
        </View>
      </AppServicesContext.Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
});
