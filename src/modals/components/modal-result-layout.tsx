/*
 * Lays out the success step of a sheet: a check icon, a title and a description that fade in and
 * out as one block, with optional children below. The container fills the height its parent leaves
 * and spreads its two groups apart, which is what pushes the children to the bottom.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import { Colors } from '@/components/colors';
import { Icon } from '@/components/icons/icon';
import { IconNames } from '@/components/icons/icon-names';
import { dhp, dwp } from '@/utils/scale';
import { ModalDescription } from './modal-description';
import { ModalTitle } from './modal-title';

export interface ModalResultLayoutProps {
  title: string;
  description: string;
  /** Drawn at the bottom of the sheet, as its closing button. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * Without children the second View stays but is empty, so the upper group keeps its place. The
 * title is enlarged from dwp(18) to dwp(20) and keeps ModalTitle's own line height.
 */
export const ModalResultLayout = memo(function ModalResultLayout({
  title,
  description,
  children,
  style,
}: ModalResultLayoutProps) {
  return (
    <Animated.View entering={FadeIn} exiting={FadeOut} style={[styles.container, style]}>
      <View>
        <Icon
          name={IconNames.CheckTransparent}
          size={dwp(90)}
          color={Colors.Iris1}
          style={styles.icon}
        />
        <ModalTitle title={title} style={styles.titleBlock} styleTitle={styles.title} />
        <ModalDescription text={description} />
      </View>
      <View>{children}</View>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  container: {
    width: '100%',
    marginTop: dhp(85),
    flex: 1,
    justifyContent: 'space-between',
  },
  icon: { alignSelf: 'center' },
  titleBlock: { marginTop: dhp(40) },
  title: { fontSize: dwp(20) },
});
