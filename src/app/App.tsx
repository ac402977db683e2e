/*
 * Wraps the navigator in what it relies on: the gesture root, safe-area insets, the Redux store
 * and the gate that waits for the persisted state.
 */
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { GestureRoot } from '@/components/gesture-root';
import { useAppFonts } from '@/components/use-app-fonts';
import { RootNavigator } from '@/navigation/root-navigator';
import { persistor, store } from './app-store';

export default function App() {
  // Texts drawn before the faces are registered would keep the fallback face.
  const fontsReady = useAppFonts();
  // The navigator mounts only once the stored state is restored and the fonts are ready, whichever
  // finishes first.
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        <Provider store={store}>
          <PersistGate persistor={persistor} loading={null}>
            {fontsReady ? <RootNavigator /> : null}
          </PersistGate>
        </Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
