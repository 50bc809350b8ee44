import {
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useState,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MyHomePageState } from './MyHomePageState';
import { OFFLINE_NOTICE, PAGE_RETURNED } from './connectivityNews';
import { pageBridgeOriginOf } from './pageBridge';
import { openableAddress } from '../shared/address';
import { standardBlueHex } from '../shared/colors';
import { AppServicesContext } from '../shared/context';

const loadingArtwork = require('../../asset/img/app_loading_s.png') as number;
const ARTWORK_ASPECT_RATIO = 720 / 1280;

export { OFFLINE_NOTICE };
/** What the loading cover tells a screen reader: "the page is loading". */
export const PAGE_LOADING = 'پەڕەکە بار دەکرێت';

/** The app's only screen. */
export function MyHomePage(): ReactNode {
  const services = useContext(AppServicesContext);
  const [, recompose] = useReducer((n: number) => n + 1, 0);
  // One state for the process: a second mount of the root takes the state of the first.
  const [state] = useState(() => MyHomePageState.of(services));
  useLayoutEffect(() => state.attach(recompose), [state]);

  // Each composition asks for a connectivity probe; the scheduler paces them.
  useEffect(() => state.composed());

  return (
    <View style={styles.page}>
      <TopBar />
      <View style={styles.body} testID="body">
        <ConnectivityStatus
          online={state.isOnline}
          returned={
            state.services.platform.os === 'android' && state.connectivityNews === 'returned'
          }
        />
        {state.isOnline && <OnlineBody state={state} coverShown={state.stackIndex === 1} />}
      </View>
    </View>
  );
}

// The screen composes again after every change of its state; the parts below are memoised on
// what they show, so that a composition renders only what changed.

/** A white, flat bar with no toolbar row: it covers the status bar inset only. */
const TopBar = memo(function TopBar(): ReactNode {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.topBar, { paddingTop: insets.top }]} accessibilityRole="header">
      <Text style={styles.title} numberOfLines={1}>
        VELMORA
      </Text>
    </View>
  );
});

/**
 * The body's live region, which TalkBack reads whenever its content changes, so it stays mounted
 * across the switch: offline it is the notice itself; online it lies beneath the page and, once
 * the page has come back, holds the news that it did (iOS announces both instead).
 */
const ConnectivityStatus = memo(function ConnectivityStatus({
  online,
  returned,
}: {
  online: boolean;
  returned: boolean;
}): ReactNode {
  return (
    <View
      accessibilityLiveRegion="polite"
      // A flattened view would take the live region with it.
      collapsable={false}
      style={online ? StyleSheet.absoluteFill : styles.stack}
      testID="connectivity-status"
    >
      {!online ? (
        <OfflineNotice />
      ) : returned ? (
        <View style={styles.offline}>
          <Text style={styles.offlineText}>{PAGE_RETURNED}</Text>
        </View>
      ) : null}
    </View>
  );
});

const OfflineNotice = memo(function OfflineNotice(): ReactNode {
  return (
    <View style={styles.offline} testID="offline-notice">
      <Text style={styles.offlineText}>{OFFLINE_NOTICE}</Text>
    </View>
  );
});

/**
 * Two layers, both alive, one shown: the web view (0) and the loading cover (1). What it reads of
 * the state besides `coverShown` is fixed while it is shown: the web view takes its address once,
 * and its options, controller and handlers never change.
 */
const OnlineBody = memo(function OnlineBody({
  state,
  coverShown,
}: {
  state: MyHomePageState;
  coverShown: boolean;
}): ReactNode {
  const { platform } = state.services;
  const WebView = platform.webView.Component;
  const pullToRefresh = state.pullToRefreshController;
  // The initial address counts only when a web view is created. `targetUrl` only ever holds
  // an address the rule accepts; a relative one starts the web view at the service's page.
  const [initialUrl] = useState(() => {
    const verdict = openableAddress(state.targetUrl, state.services.settings.homeUrl);
    if (verdict.kind !== 'accepted') throw new Error('targetUrl holds no address to open');
    return verdict.href;
  });
  const [pageBridgeOrigin] = useState(() => pageBridgeOriginOf(state.services.settings.homeUrl));
  // The same element each time: lifting the cover does not render the web view again.
  const webView = useMemo(
    () =>
      pullToRefresh && (
        <WebView
          initialUrl={initialUrl}
          pageBridgeOrigin={pageBridgeOrigin}
          options={state.webViewOptions}
          pullToRefreshController={pullToRefresh}
          {...state.webViewHandlers}
        />
      ),
    [WebView, initialUrl, pageBridgeOrigin, pullToRefresh, state],
  );
  return (
    <View style={styles.stack}>
      <View
        style={StyleSheet.absoluteFill}
        pointerEvents={coverShown ? 'none' : 'auto'}
        importantForAccessibility={coverShown ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={coverShown}
        testID="layer-webview"
      >
        {webView}
      </View>
      <View
        style={[StyleSheet.absoluteFill, !coverShown && styles.hidden]}
        testID="loading-cover"
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={PAGE_LOADING}
        accessibilityState={{ busy: true }}
      >
        <LoadingCover />
      </View>
    </View>
  );
});

const LoadingCover = memo(function LoadingCover(): ReactNode {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: 700,
      easing: Easing.in(Easing.bounce),
      // The browser preview has no native animation module; it animates in JavaScript.
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [opacity]);
  return (
    <View style={styles.cover}>
      <Animated.View style={[styles.artworkBox, { opacity }]}>
        <Image
          source={loadingArtwork}
          resizeMode="cover"
          style={styles.artwork}
          accessibilityIgnoresInvertColors
        />
      </Animated.View>
      <View style={styles.spinnerBox} testID="spinner">
        <ActivityIndicator size="large" color={standardBlueHex} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  topBar: { backgroundColor: '#FFFFFF', elevation: 0, shadowOpacity: 0, zIndex: 1 },
  // The toolbar row has no height: the title is there for accessibility only.
  title: { height: 0, overflow: 'hidden', fontSize: 20, color: '#000000' },
  body: { flex: 1 },
  stack: { flex: 1 },
  hidden: { display: 'none' },
  offline: { flex: 1, width: '100%', justifyContent: 'center', alignItems: 'flex-end' },
  // Android sets the paragraph's direction from its first letter; iOS needs to be told. The text
  // has no height of its own, so it grows with the system font size.
  offlineText: {
    fontSize: 30,
    textAlign: 'center',
    writingDirection: 'rtl',
    width: '100%',
    color: '#000000',
  },
  cover: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  artworkBox: { height: '100%', maxWidth: '100%', aspectRatio: ARTWORK_ASPECT_RATIO },
  artwork: { width: '100%', height: '100%' },
  spinnerBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 300,
    // Asks for 100 x 100; the left and right offsets stretch it across the body.
    height: 100,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
