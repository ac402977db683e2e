/*
 * Shows a linked document inside the app, or a message in its place. The link and title come from
 * the route's parameters and the connection state from the store; together they choose between the
 * offline message, the page and the error message. The header is drawn in all three cases, so
 * Cancel can always be used to go back.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppSelector } from '@/app/hooks';
import { Colors } from '@/components/colors';
import { edgesVertical, hitSlop15 } from '@/components/constants';
import { Fonts } from '@/components/fonts';
import { Icon } from '@/components/icons/icon';
import { IconNames } from '@/components/icons/icon-names';
import { Text } from '@/components/text';
import { t } from '@/localization';
import { useAppNavigation } from '@/navigation/hooks';
import type { RootStackParamList } from '@/navigation/params';
import { PageView } from '@/platform/web-view';
import { dh, dw, dwp } from '@/utils/scale';
import { TitleText } from './title-text';
import { isWebAddress } from './web-address';
import { useBannerAnchor } from '@/screens/no-internet/banner-anchor';

/** A web document (terms, privacy policy) under a header with its title and Cancel. */
export function WebView() {
  const headerAnchor = useBannerAnchor();
  const navigation = useAppNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'web_view'>>();
  // The parameters may be absent. The link is then undefined, which isWebAddress turns down, so
  // the screen shows its error message instead of throwing.
  const link = params?.link;
  const title = params?.title ?? '';
  // Offline the page would be blank: the document loads once the network is back.
  const isConnected = useAppSelector((s) => s.app.isConnected);
  // The connection is checked first, so a link that cannot be opened also shows the offline
  // message until the network is back. Going offline removes PageView from the tree, and
  // reconnecting mounts a new one that loads from the link again. isWebAddress also narrows the
  // link to a string, as the page's uri needs.
  return (
    <SafeAreaView edges={edgesVertical} style={styles.screen} testID="screen-web_view">
      <View style={styles.header} {...headerAnchor}>
        <TitleText style={styles.title} testID="web-view-title">
          {title}
        </TitleText>
        <Pressable
          onPress={() => navigation.goBack()}
          hitSlop={hitSlop15}
          accessibilityRole="button"
          testID="web-view-cancel"
        >
          <Text style={styles.cancel}>{t('app.cancel')}</Text>
        </Pressable>
      </View>
      {!isConnected ? (
        <View style={styles.error} testID="web-view-offline">
          <Icon name={IconNames.NoInternet} color={Colors.Grey3} size={dh(40)} />
          <Text style={[styles.errorText, styles.offlineText]}>{t('no_internet.title')}</Text>
        </View>
      ) : isWebAddress(link) ? (
        <PageView uri={link} title={title} style={styles.page} testID="web-view-page" />
      ) : (
        <View style={styles.error} testID="web-view-error">
          <Text style={styles.errorText}>{t('web_view.error')}</Text>
        </View>
      )}
    </SafeAreaView>
  );
}

/**
 * The title's 80% limit keeps room for Cancel and is the width TitleText shrinks its font to. On
 * the web, text 300 px wide in a 240 px box gets scale 0.8, so a base size of 18 becomes 14.4. The
 * page and both messages use flex 1 to fill the space below the header.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.Black1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: dwp(16),
    paddingVertical: dh(14),
  },
  title: { maxWidth: '80%', fontFamily: Fonts.OSM, fontSize: dw(18) },
  cancel: { color: Colors.Green1, fontSize: dw(15) },
  page: { flex: 1, backgroundColor: Colors.White },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: dwp(24) },
  errorText: { color: Colors.Grey3, textAlign: 'center' },
  offlineText: { marginTop: dh(12) },
});
