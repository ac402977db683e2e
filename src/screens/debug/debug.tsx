/*
 * Draws the developer menu: a column of buttons that open inspection panels or start debug
 * actions. The state and init panels show snapshots held in component state, taken at a press and
 * kept until the next press or Clear. The state snapshot has its credentials masked before it is
 * stored, so the viewer never holds the raw values. The remaining buttons reset local storage,
 * open the event list or call the ad SDK.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';
import { initEvents, type InitEvent } from '@/app/init-events';
import type { RootState } from '@/app/store';
import { Button } from '@/components/button';
import { BackButton } from '@/components/back-button';
import { Colors } from '@/components/colors';
import { edgesVertical } from '@/components/constants';
import { Fonts } from '@/components/fonts';
import { useAppNavigation } from '@/navigation/hooks';
import { Routes } from '@/navigation/routes';
import { adSdk } from '@/platform/ads';
import { alert } from '@/platform/alert';
import { DeviceProps } from '@/services/device-props/device-props';
import { secretSettings, withoutSecrets } from './copy-entry';
import { Info } from './info';
import { Json } from './json';
import { resetLocalData } from './reset-local-data';
import { useBannerAnchor } from '@/screens/no-internet/banner-anchor';
import { dhp } from '@/utils/scale';

/**
 * Answers true for whichever node the viewer asks about; kept at module level so its identity
 * stays the same between renders.
 */
const expandAll = () => true;

function Divider() {
  return <View style={styles.divider} />;
}

/**
 * Holds no state of its own: both viewers draw one and pass the same handler, so a press in either
 * changes both trees.
 */
function InvertLabel({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.invert} testID="debug-invert">
      <Text style={styles.invertText}>Invert color</Text>
    </Pressable>
  );
}

export function Debug() {
  const headerAnchor = useBannerAnchor();
  const navigation = useAppNavigation();
  // The store itself is taken instead of a selector, so state changes do not redraw the menu; the
  // state is read only at the press of Show State.
  const store = useStore<RootState>();
  const [showDeviceInfo, setShowDeviceInfo] = useState(false);
  // In both snapshots null means the panel is closed. An empty init list is still a list, so its
  // panel opens with nothing in it.
  const [stateSnapshot, setStateSnapshot] = useState<unknown>(null);
  const [initSnapshot, setInitSnapshot] = useState<InitEvent[] | null>(null);
  // Clear leaves this flag alone, so a panel opened afterwards keeps the last chosen colours.
  const [invertTheme, setInvertTheme] = useState(false);
  const toggleInvert = () => setInvertTheme((v) => !v);

  // The id becomes part of the test id: 'show-state' gives debug-show-state, while the panel it
  // opens is debug-state. Keep the two apart when adding a button.
  const button = (text: string, onPress: () => void, id: string) => (
    <Button
      text={text}
      onPress={onPress}
      style={styles.button}
      textStyle={styles.buttonText}
      testID={`debug-${id}`}
    />
  );

  // Failures of the reset end in an alert here, which lets the button discard the promise with
  // void.
  const reset = async () => {
    try {
      // Awaited so that success is announced only after the keys are gone. Keys starting with
      // firebase: stay, and the Redux state in memory is not touched by this call.
      await resetLocalData();
      alert.show('', 'Local data has been reset!');
    } catch (error) {
      alert.show('', `Local data could not be reset: ${String(error)}`);
    }
  };

  return (
    <SafeAreaView edges={edgesVertical} style={styles.screen} testID="screen-debug">
      <View style={styles.header} {...headerAnchor}>
        <BackButton style={styles.back} testID="debug-back" />
        <Text style={styles.title}>{`Developer menu ${DeviceProps.getAppVersion()}`}</Text>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        {button('Device Info', () => setShowDeviceInfo((v) => !v), 'device-info')}
        {showDeviceInfo ? <Info /> : null}
        <Divider />
        {button(
          'Show State',
          // The view is of that moment and leaves out anything that looks like a credential.
          () => setStateSnapshot(withoutSecrets(store.getState(), secretSettings())),
          'show-state',
        )}
        {stateSnapshot !== null ? (
          <ScrollView
            horizontal
            style={styles.viewer}
            contentContainerStyle={styles.sideways}
            testID="debug-state"
          >
            <View style={styles.sidewaysContent}>
              <InvertLabel onPress={toggleInvert} />
              <Json data={stateSnapshot} dataName="store" invertTheme={invertTheme} />
            </View>
          </ScrollView>
        ) : null}
        {button('Show Init Info', () => setInitSnapshot([...initEvents]), 'show-init')}
        {initSnapshot !== null ? (
          <View style={styles.viewer} testID="debug-init">
            <InvertLabel onPress={toggleInvert} />
            <Json
              data={initSnapshot}
              dataName="initInfo"
              invertTheme={invertTheme}
              shouldExpandNode={expandAll}
            />
          </View>
        ) : null}
        {button(
          'Clear',
          () => {
            // Closes the three panels together; no stored data is affected.
            setStateSnapshot(null);
            setInitSnapshot(null);
            setShowDeviceInfo(false);
          },
          'clear',
        )}
        <Divider />
        {button('Reset Local Data', () => void reset(), 'reset')}
        <Divider />
        {button('Show Events', () => navigation.navigate(Routes.DebugEvents), 'show-events')}
        <Divider />
        {button('Show Mediation Debugger', () => adSdk.showMediationDebugger(), 'mediation')}
        <Divider />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The back button is positioned absolutely, so it takes no room in the row and the title stays
 * centred on the screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.Black1 },
  // Level with the header of Settings, from which the menu opens.
  header: { marginBottom: 30, marginTop: dhp(30), alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 20 },
  title: { color: Colors.White, fontFamily: Fonts.OSB, fontSize: 16, textAlign: 'center' },
  content: { alignItems: 'center', paddingBottom: 20 },
  // As wide as the dividers between them, so the column reads as one.
  button: { width: '90%', marginBottom: 10 },
  buttonText: { fontSize: 16 },
  divider: {
    width: '90%',
    height: 1,
    marginTop: 10,
    marginBottom: 20,
    backgroundColor: Colors.White,
    opacity: 0.6,
  },
  viewer: { width: '100%', marginBottom: 10 },
  // At least as wide as the screen, so the strips centre on it and not on a narrow tree.
  sideways: { minWidth: '100%' },
  sidewaysContent: { flexGrow: 1 },
  invert: { width: '25%', minWidth: 90, alignSelf: 'center', backgroundColor: Colors.Iris2 },
  invertText: { color: Colors.White, lineHeight: 24, textAlign: 'center' },
});
