/*
 * Draws the settings list between a header and the app version, and carries out what each row asks
 * for. The rows come from visibleSettingItems, which is given the remote rate-us flag; a pressed
 * row passes its id to one shared handler, which logs the click and then branches on the id. Links
 * and flags are read from the rconf slice, so a change there redraws the screen with the new
 * values.
 */
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppSelector } from '@/app/hooks';
import { BackButton } from '@/components/back-button';
import { Colors } from '@/components/colors';
import { edgesVertical } from '@/components/constants';
import { Fonts } from '@/components/fonts';
import { Text } from '@/components/text';
import { t } from '@/localization';
import { useAppNavigation } from '@/navigation/hooks';
import { Routes } from '@/navigation/routes';
import { DeviceProps } from '@/services/device-props/device-props';
import { logEvent } from '@/services/event-log/log-event';
import { Link } from '@/services/remote-params/remote-params';
import { dhp, dw, dwp } from '@/utils/scale';
import { Item } from './item';
import { openRateInStoreLink } from './open-rate-in-store-link';
import { SettingItemIds, titleKey, visibleSettingItems, type SettingItemId } from './setting-items';
import { sendEmail } from './support-mail';
import { useBannerAnchor } from '@/screens/no-internet/banner-anchor';

/**
 * Passed to the version line as delayLongPress: holding it for 1000 ms opens Routes.Debug. A
 * shorter tap does nothing, as that Pressable has no onPress.
 */
export const DEV_MENU_PRESS_MS = 1000;

export function logClickEvent(place: SettingItemId): void {
  logEvent('Settings', 'Screen_Click', { place });
}

export function Settings() {
  const headerAnchor = useBannerAnchor();
  const navigation = useAppNavigation();
  const links = useAppSelector((state) => state.rconf.links);
  // While this is false the version line's Pressable is disabled, so the long press cannot reach
  // the debug route.
  const devMenuEnabled = useAppSelector((state) => state.rconf.devMenuEnabled);
  const rateUsEnabled = useAppSelector((state) => state.rconf.settingsRateUsEnabled);

  // Keeps its identity while navigation and links stay the same, which lets the memoised rows skip
  // a redraw. Links must stay in the dependencies: without it, a press after a change of the
  // remote parameters would still open the old addresses.
  const onItemPress = useCallback(
    (id: SettingItemId) => {
      // Logged ahead of the switch, so the click is recorded whichever branch runs and before the
      // screen is left.
      logClickEvent(id);
      switch (id) {
        case SettingItemIds.RateUs:
          void openRateInStoreLink();
          break;
        // Both documents share one route; the id picks the link and the title together. Policy,
        // for example, opens links[Link.Policy] under t(titleKey(id)).
        case SettingItemIds.Terms:
        case SettingItemIds.Policy:
          navigation.navigate(Routes.WebView, {
            link: links[id === SettingItemIds.Terms ? Link.Terms : Link.Policy],
            title: t(titleKey(id)),
          });
          break;
        case SettingItemIds.ContactUs:
          // Not awaited: sendEmail deals with a failed composer itself, and the press has nothing
          // to do afterwards.
          void sendEmail(links[Link.Support]);
          break;
        case SettingItemIds.DeleteAcc:
          navigation.navigate(Routes.DeleteAccount);
          break;
      }
    },
    [navigation, links],
  );

  return (
    <SafeAreaView edges={edgesVertical} style={styles.screen} testID="screen-settings">
      <View style={styles.header} {...headerAnchor}>
        <BackButton style={styles.back} testID="settings-back" />
        <Text style={styles.title}>{t('settings.title')}</Text>
      </View>
      <ScrollView bounces={false} style={styles.list} contentContainerStyle={styles.listContent}>
        {visibleSettingItems(rateUsEnabled).map((item) => (
          <Item
            key={item.id}
            id={item.id}
            icon={item.icon}
            title={t(titleKey(item.id))}
            onPress={onItemPress}
          />
        ))}
      </ScrollView>
      <Pressable
        disabled={!devMenuEnabled}
        delayLongPress={DEV_MENU_PRESS_MS}
        onLongPress={() => navigation.navigate(Routes.Debug)}
        style={styles.versionBox}
        testID="settings-version"
      >
        <Text style={styles.version}>
          {t('settings.version', { appVersion: DeviceProps.getAppVersion() })}
        </Text>
      </Pressable>
    </SafeAreaView>
  );
}

/**
 * The back button is positioned absolutely, so the title is centred on the full header width and
 * not on what the button leaves over. The list takes the remaining height, which keeps the version
 * line at the bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.Black1 },
  header: {
    marginTop: dhp(30),
    marginBottom: dhp(20),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: { position: 'absolute', left: dwp(20) },
  title: { fontFamily: Fonts.MB, fontSize: dw(17) },
  list: { flex: 1 },
  listContent: { paddingLeft: dwp(20) },
  versionBox: { paddingVertical: dhp(16), alignItems: 'center' },
  version: { opacity: 0.5, textAlign: 'center' },
});
