/*
 * Draws the first step of the screen: a header with the tips and random buttons, the prompt field
 * and the suggestions. PromptBlock owns the field's ref, so the random button, the suggestions and
 * the automatic focus all act on the same input. Whether the tips show is decided by the parent,
 * which receives each requested change. In session 0 the block can focus the field once by itself,
 * but not while an interstitial is displayed.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextInput,
  type ViewStyle,
} from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import { useAppSelector } from '@/app/hooks';
import { Colors } from '@/components/colors';
import { hitSlop10 } from '@/components/constants';
import { Fonts } from '@/components/fonts';
import { Icon } from '@/components/icons/icon';
import { IconNames } from '@/components/icons/icon-names';
import { Text } from '@/components/text';
import { t } from '@/localization';
import { useSessionNumber } from '@/services/session/use-session-number';
import { color } from '@/utils/color';
import { dh, dw } from '@/utils/scale';
import { vibrate } from '@/utils/vibrate';
import { PromptInput } from './prompt-input';
import { PromptSuggestionSelect } from './prompt-suggestion-select';
import { StepBadge } from './step-badge';

export const AUTO_FOCUS_DELAY_MS = 500;
const ICON = dh(22);
const BUBBLE_WIDTH = dw(240);

/**
 * onPress receives the state being asked for, not the current one: pressing the button while
 * active is true passes false.
 */
export interface PromptTooltipProps {
  active: boolean;
  onPress: (active: boolean) => void;
}

export const PromptTooltip = memo(function PromptTooltip({ active, onPress }: PromptTooltipProps) {
  // Either a list or a single string is accepted; a lone string becomes one point. The text serves
  // as the React key, so the tips must differ from each other.
  const tips = t<string[] | string>('prompt.prompt_tooltip');
  return (
    <View style={styles.tooltip}>
      <TouchableOpacity
        accessibilityRole="button"
        hitSlop={hitSlop10}
        onPress={() => onPress(!active)}
        testID="tooltip-button"
      >
        <Icon name={IconNames.Question} size={ICON} color={Colors.Grey3} />
      </TouchableOpacity>
      {active ? (
        <Animated.View
          entering={FadeIn}
          exiting={FadeOut}
          style={styles.bubble}
          testID="tooltip-bubble"
        >
          <Icon
            name={IconNames.TooltipTail}
            size={dh(12)}
            color={Colors.Black2}
            style={styles.tail}
          />
          <View style={styles.bubbleBox}>
            <Text style={styles.bubbleTitle}>{t('prompt.prompt_tooltip_title')}</Text>
            {(Array.isArray(tips) ? tips : [tips]).map((tip) => (
              <Point key={tip} text={tip} />
            ))}
          </View>
        </Animated.View>
      ) : null}
    </View>
  );
});

function Point({ text }: { text: string }) {
  return (
    <View style={styles.point}>
      <View style={styles.dot} />
      <Text style={styles.pointText}>{text}</Text>
    </View>
  );
}

export interface PromptRandomProps {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

export const PromptRandom = memo(function PromptRandom({
  onPress,
  style = null,
}: PromptRandomProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      delayPressIn={100}
      hitSlop={hitSlop10}
      onPress={() => {
        vibrate();
        onPress();
      }}
      style={style}
      testID="random-button"
    >
      <Icon name={IconNames.Random} size={ICON} color={Colors.Grey3} />
    </TouchableOpacity>
  );
});

export interface PromptBlockProps {
  showTooltip: boolean;
  onTooltipPress: (show: boolean) => void;
  onRandomPress: () => void;
  style?: StyleProp<ViewStyle>;
}

export const PromptBlock = memo(function PromptBlock({
  showTooltip,
  onTooltipPress,
  onRandomPress,
  style = null,
}: PromptBlockProps) {
  const inputRef = useRef<TextInput>(null);
  // Set to true by the random button and otherwise changed by the input itself through onFullSize.
  const [fullSize, setFullSize] = useState(false);
  // Makes the automatic focus happen once per mount; a newly mounted block starts with false
  // again.
  const [autoFocused, setAutoFocused] = useState(false);
  const sessionNumber = useSessionNumber();
  const showKeyboard = useAppSelector((s) => s.rconf.showKeyboardOnFirstInput);
  const interDisplayed = useAppSelector((s) => s.ads.interDisplayed);

  // Requiring exactly true keeps an unset remote parameter from counting as on. The ad flag works
  // as a pause: an ad shown 300 ms after mounting and closed at 2000 ms moves the focus from 500
  // to 2500 ms.
  const autoFocus = sessionNumber === 0 && showKeyboard === true && !autoFocused && !interDisplayed;
  // Depends on the combined flag alone, so typing or other re-renders do not restart the delay.
  // When the flag drops, or the block unmounts, the cleanup cancels a focus still waiting.
  useEffect(() => {
    if (!autoFocus) return;
    const timer = setTimeout(() => {
      // This turns autoFocus off; the cleanup that follows finds a timer that has already fired,
      // so the focus below still happens.
      setAutoFocused(true);
      inputRef.current?.focus();
    }, AUTO_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [autoFocus]);

  // The parent debounces onRandomPress, but setting the full size and blurring run on every tap.
  const random = useCallback(() => {
    setFullSize(true);
    onRandomPress();
    inputRef.current?.blur();
  }, [onRandomPress]);
  // Picking a suggestion puts the cursor in the field. The ref object stays the same, so neither
  // callback needs dependencies.
  const focusField = useCallback(() => inputRef.current?.focus(), []);
  const blurField = useCallback(() => inputRef.current?.blur(), []);

  return (
    <View style={style} testID="prompt-block">
      <View style={styles.header}>
        <StepBadge step={1} />
        <Text style={styles.title}>{t('prompt.prompt_title')}</Text>
        <View style={styles.actions}>
          <PromptTooltip active={showTooltip} onPress={onTooltipPress} />
          <PromptRandom onPress={random} style={styles.random} />
        </View>
      </View>
      <PromptInput
        inputRef={inputRef}
        fullSize={fullSize}
        onDone={blurField}
        onFullSize={setFullSize}
      />
      <PromptSuggestionSelect onSelect={focusField} />
    </View>
  );
});

/**
 * The header's zIndex keeps the bubble above the input that follows it. The bubble hangs from the
 * icon's box, and its offsets place the tail under the icon's middle: in unscaled numbers the
 * bubble sticks out 4 to the right and the tail sits 9 in from its edge, so 5 inside the icon;
 * half the tail's 12 makes 11, half of the icon's 22. Changing ICON or the tail's size means
 * adjusting these too. The negative bottom margin makes the tail overlap the box, so no gap shows.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: dh(15),
    zIndex: 10,
  },
  title: { fontFamily: Fonts.MSB, fontSize: dh(16), marginLeft: dw(10), flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  random: { marginLeft: dw(18) },
  tooltip: { position: 'relative' },
  bubble: {
    position: 'absolute',
    top: ICON + dh(4),
    right: -dw(4),
    width: BUBBLE_WIDTH,
    alignItems: 'flex-end',
    zIndex: 20,
  },
  tail: { marginRight: dw(9), marginBottom: -dh(2) },
  bubbleBox: {
    width: '100%',
    borderRadius: dh(12),
    backgroundColor: Colors.Black2,
    paddingHorizontal: dw(15),
    paddingVertical: dh(12),
    boxShadow: [{ offsetX: 0, offsetY: 4, blurRadius: 12, color: color(Colors.Black, 0.5) }],
  },
  bubbleTitle: { fontFamily: Fonts.OSSB, fontSize: dh(13), marginBottom: dh(6) },
  point: { flexDirection: 'row', alignItems: 'center', marginTop: dh(4) },
  dot: {
    width: dh(5),
    height: dh(5),
    borderRadius: dh(2.5, false),
    backgroundColor: Colors.Grey3,
    marginRight: dw(8),
  },
  pointText: { fontSize: dh(13), color: color(Colors.White, 0.85) },
});
