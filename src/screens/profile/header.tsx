/*
 * Draws the strip with the avatar, nickname and two buttons that lies over the top of the profile
 * grid. It is positioned absolutely and takes no part in the layout, so the screen below has to
 * leave room for it and passes in the animated style that moves it while scrolling. The user data
 * comes straight from the store, and each button logs its click before it navigates.
 */
import { memo, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { useAppSelector } from '@/app/hooks';
import { Colors } from '@/components/colors';
import { hitSlop15 } from '@/components/constants';
import { Fonts } from '@/components/fonts';
import { Icon } from '@/components/icons/icon';
import { IconNames } from '@/components/icons/icon-names';
import { Text } from '@/components/text';
import { useAppNavigation } from '@/navigation/hooks';
import { Routes } from '@/navigation/routes';
import { logEvent } from '@/services/event-log/log-event';
import { dh, dhp, dw, dwp } from '@/utils/scale';
import { useBannerAnchor } from '../no-internet/banner-anchor';
import { AVATAR_SIZE, AvatarPicture } from '../profile-edit/avatar';

/**
 * Profile pads its grid content by this same constant, so the first row starts exactly where the
 * header ends; the two must stay equal.
 */
export const HEADER_HEIGHT = dh(200);
const BADGE = dh(24);

/** Avatar, nickname and the entries to settings and profile editing. */
export const Header = memo(function Header({
  style,
}: {
  /**
   * Applied after the header's own styles, so a key given here overrides the same key there.
   */
  style?: ComponentProps<typeof Animated.View>['style'];
}) {
  const navigation = useAppNavigation();
  // Can be missing while no user is known; the name then falls back to an empty text and the
  // picture gets an undefined URL.
  const auth = useAppSelector((s) => s.user.auth);
  // Spread before the button's other props, so those win if both set the same one.
  const settingsAnchor = useBannerAnchor();
  return (
    <Animated.View style={[styles.header, style]} testID="profile-header">
      <Pressable
        {...settingsAnchor}
        style={styles.settings}
        hitSlop={hitSlop15}
        accessibilityRole="button"
        onPress={() => {
          logEvent('Profile', 'Settings_Click');
          navigation.navigate(Routes.Settings);
        }}
        testID="profile-settings"
      >
        <Icon name={IconNames.Settings} size={dh(24)} color={Colors.White} />
      </Pressable>
      <View style={styles.avatar}>
        <View style={styles.circle}>
          <AvatarPicture photoURL={auth?.photoURL} />
        </View>
        <Pressable
          style={styles.badge}
          accessibilityRole="button"
          onPress={() => {
            logEvent('Profile', 'Edit_Click');
            navigation.navigate(Routes.ProfileEdit);
          }}
          testID="profile-edit"
        >
          <Icon name={IconNames.Edit} size={dh(14)} color={Colors.White} />
        </Pressable>
      </View>
      <Text style={styles.name} numberOfLines={1} testID="profile-name">
        {auth?.displayName ?? ''}
      </Text>
    </Animated.View>
  );
});

/**
 * The circle clips the picture with a radius of half its size. The badge is a sibling of the
 * circle, not its child, because the clipping would otherwise cut off its corner position.
 */
const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HEADER_HEIGHT,
    alignItems: 'center',
    overflow: 'hidden',
    zIndex: 2,
  },
  settings: { position: 'absolute', top: dhp(30), right: dwp(25) },
  avatar: { marginTop: dhp(55), width: AVATAR_SIZE, height: AVATAR_SIZE },
  circle: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
  },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: Colors.Iris1,
    borderWidth: dw(1),
    borderColor: Colors.Black1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontFamily: Fonts.MSB, fontSize: dw(18), marginTop: dhp(12), maxWidth: '80%' },
});
