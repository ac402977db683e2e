/*
 * Covers a card with a blurred, shaded layer that explains the two swipe directions above and
 * offers a start button below. It keeps no state: the hint text comes from the store, onPress
 * reports the button, and the parent decides hidden. While hidden, the cover stays mounted at zero
 * opacity and has no exit animation, since a fade-out starts from full opacity and would flash it
 * back into view.
 */
import { BlurView } from 'expo-blur';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeOut } from 'react-native-reanimated';
import { useAppSelector } from '@/app/hooks';
import { Button } from '@/components/button';
import { Colors } from '@/components/colors';
import { DottedLine } from '@/components/dotted-line';
import { Fonts } from '@/components/fonts';
import { Icon } from '@/components/icons/icon';
import { IconNames } from '@/components/icons/icon-names';
import { Text } from '@/components/text';
import { isIos } from '@/config/platform';
import { t } from '@/localization';
import { color } from '@/utils/color';
import { dh, dw } from '@/utils/scale';

export interface CardTutorialProps {
  /**
   * Called from the start button alone; the rest of the cover has no press handler of its own.
   */
  onPress: () => void;
  /** Out of sight while a drag that started on it runs on. */
  hidden?: boolean;
}

/**
 * Height of the area with the two halves; the button area below takes what is left of the card.
 * The horizontal line sits at UPPER - 1 with a height of 1, so it ends on the lower edge of this
 * area.
 */
const UPPER = dh(364);

/** The swipe tutorial over the first card: left dislikes, right likes. */
export const CardTutorial = memo(function CardTutorial({
  onPress,
  hidden = false,
}: CardTutorialProps) {
  // Empty or missing text draws no Text element, and the button is then centred alone. Longer text
  // is held to two lines and may shrink to 0.9 of its size to fit.
  const text = useAppSelector((s) => s.rconf.exploreTutorialText);
  return (
    <Animated.View
      exiting={hidden ? undefined : FadeOut}
      style={[styles.cover, hidden && styles.hidden]}
      testID="card-tutorial"
    >
      <BlurView intensity={isIos ? 10 : 20} tint="dark" style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, styles.shade]} />
      <View style={styles.upper}>
        <View style={styles.half}>
          <Icon name={IconNames.TutorLikes} size={dh(57)} />
          <Text style={styles.label}>{t('explore.tutorial.dislike')}</Text>
        </View>
        <DottedLine style={styles.vertical} strokeColor={color(Colors.White, 0.5)} />
        <View style={styles.half}>
          <Icon name={IconNames.TutorLikes} size={dh(57)} style={styles.mirrored} />
          <Text style={styles.label}>{t('explore.tutorial.like')}</Text>
        </View>
        <DottedLine horizontal style={styles.horizontal} strokeColor={color(Colors.White, 0.5)} />
      </View>
      <View style={styles.lower}>
        {text ? (
          <Text style={styles.text} numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.9}>
            {text}
          </Text>
        ) : null}
        <Button
          text={t('explore.tutorial.btn')}
          onPress={onPress}
          style={styles.button}
          testID="tutorial-start"
        />
      </View>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, overflow: 'hidden', borderRadius: dw(15), zIndex: 5 },
  hidden: { opacity: 0 },
  shade: { backgroundColor: color(Colors.Black1, 0.35) },
  upper: { height: UPPER, flexDirection: 'row' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
  vertical: { left: '50%', top: 0, bottom: 0, width: 1 },
  horizontal: { top: UPPER - 1, height: 1 },
  label: { marginTop: dh(12), fontFamily: Fonts.MB, fontSize: dh(16) },
  lower: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: dw(20) },
  text: { marginBottom: dh(12), fontSize: dh(14), textAlign: 'center' },
  button: { width: dw(200), height: dh(48) },
});
