/*
 * Root component: wraps the navigator in the gesture, safe-area and store providers it depends on.
 */
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { useAppFonts } from '@/components/use-app-fonts';
import { RootNavigator } from '@/navigation/root-navigator';
import '@/platform/lottie';
import { persistor, store } from './app-store';

export default function App() {
  // Texts drawn before the faces are registered would keep the fallback face.
  const fontsReady = useAppFonts();
  // The navigator mounts only when both waits are over: `PersistGate` shows nothing until the
  // stored state is restored, and then the fonts must be ready.
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <Provider store={store}>
          <PersistGate persistor={persistor} loading={null}>
            {fontsReady ? <RootNavigator /> : null}
          </PersistGate>
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
