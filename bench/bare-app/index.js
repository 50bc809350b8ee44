// The benchmark's yardstick: a bare Expo app that shows one web view.
import { useRef } from 'react';
import { View } from 'react-native';
import { registerRootComponent } from 'expo';
import { WebView } from 'react-native-webview';

function App() {
  const laidOut = useRef(false);
  // The root's first frame, marked as the app's root marks its own (its launch screen goes then).
  const onLayout = () => {
    if (laidOut.current) return;
    laidOut.current = true;
    globalThis.performance?.mark?.('first-frame');
  };
  return (
    <View style={{ flex: 1 }} onLayout={onLayout}>
      <WebView source={{ uri: 'https://example.com/' }} style={{ flex: 1 }} />
    </View>
  );
}

registerRootComponent(App);
