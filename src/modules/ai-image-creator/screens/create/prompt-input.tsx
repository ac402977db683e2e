/*
 * Shows the prompt's text field in a box that grows with its content. The text lives in the store;
 * each change makes the field report its content height, which the layout rules turn into a box
 * height, a counter state and, at times, a request to leave the full size. The height is a shared
 * value animated outside React's rendering, and the parent can also push it to the full size
 * through a prop. A pressable layer behind the field makes the whole box act as the field.
 */
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { Platform, Pressable, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';
import Animated, {
  cancelAnimation,
  FadeIn,
  FadeOut,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { Colors } from '@/components/colors';
import { hitSlop10, noFocusRing } from '@/components/constants';
import { Fonts } from '@/components/fonts';
import { Icon } from '@/components/icons/icon';
import { IconNames } from '@/components/icons/icon-names';
import { Text } from '@/components/text';
import { isIos } from '@/config/platform';
import { t } from '@/localization';
import { logEvent } from '@/services/event-log/log-event';
import { color } from '@/utils/color';
import { dh, dw } from '@/utils/scale';
import { setPromptText } from '../../ai-image-creator-slice';
import { maxTextLength } from '../../suggestions';
import { contentHeightLacksPadding, useContentHeight } from './content-height';
import { fieldPressProps } from './field-press';
import { inputLayoutFor, inputSizes } from './prompt-rules';

/**
 * The parent owns both the ref and the full-size state; the box asks for a change through
 * onFullSize and does nothing more when it is null. Callbacks should keep their identity between
 * renders, or the memo is defeated and the height callback is rebuilt.
 */
export interface PromptInputProps {
  inputRef: RefObject<TextInput | null>;
  fullSize?: boolean;
  onDone: () => void;
  onFullSize?: ((fullSize: boolean) => void) | null;
}

const HEIGHT_MS = 300;
const LINE_HEIGHT = dh(20);
const PADDING_TOP = dh(14);
const PADDING_BOTTOM = dh(14);
// The field itself spans whole lines at the full size, so the line being typed, which the field
// scrolls to its edge, is never cut; the box's margins stand for the field's padding.
const EDGE = inputSizes.full - PADDING_TOP - 4 * LINE_HEIGHT;
/**
 * Shared by the Done button, the cross and the counter, so they appear at the same pace.
 */
const fade = FadeIn.duration(300);
const logPress = () => logEvent('Main', 'EnterPrompt_Click');
// A browser moves the focus away from a field when a press starts beside it.
const keepFocus = (
  Platform.OS === 'web'
    ? { onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() }
    : {}
) as object;

export const PromptInput = memo(function PromptInput({
  inputRef,
  fullSize = false,
  onDone,
  onFullSize = null,
}: PromptInputProps) {
  const dispatch = useAppDispatch();
  const promptText = useAppSelector((s) => s.aiImageCreator.promptText);
  const [focused, setFocused] = useState(false);
  const [counter, setCounter] = useState(false);
  // Mirrors the counter state for the height callback, which needs the latest value without
  // depending on it. As a dependency it would give the callback a new identity at each flip, and
  // in the browser that runs the measurement again.
  const counterRef = useRef(false);
  const height = useSharedValue(inputSizes.min);
  const boxStyle = useAnimatedStyle(() => ({ height: height.value }));

  const animateTo = useCallback(
    (next: number) => {
      // A new target takes over from the height reached so far, so reports that come quickly one
      // after another don't make the box jump.
      height.value = withTiming(next, { duration: HEIGHT_MS });
    },
    [height],
  );
  const showCounter = useCallback((on: boolean) => {
    counterRef.current = on;
    setCounter(on);
  }, []);

  // Before the content's own report, which wins when both come in one render (a short prompt
  // from the random button still gives a small box).
  useLayoutEffect(() => {
    // Nothing is animated when the flag turns false; the box then keeps its height until the
    // content reports a new one.
    if (fullSize) animateTo(inputSizes.full);
  }, [fullSize, animateTo]);
  // Stops a resize still under way when the box unmounts.
  useEffect(() => () => cancelAnimation(height), [height]);

  // Taking dh(n) as n, off iOS: one line of 20 gives 20 + 28 = 48, so the smallest box of 50 with
  // no counter. Two lines give 68, inside the 50 to 90 band: a box of 83 with the counter, since
  // 68 is over 60. Four lines give 108, past the band: the full 105.
  const onContentHeight = useCallback(
    (contentHeight: number) => {
      // The native flag is true on Android as well, so it takes the platform check to single out
      // iOS. There the margins are left out here and the rules add their own allowance.
      const lacksPadding = isIos && contentHeightLacksPadding;
      const layout = inputLayoutFor(
        lacksPadding ? contentHeight : contentHeight + PADDING_TOP + PADDING_BOTTOM,
        lacksPadding,
        counterRef.current,
      );
      // Set for heights inside the band, where the content decides the box's size; a parent's flag
      // left on would no longer match it.
      if (layout.clearFullSize) onFullSize?.(false);
      animateTo(layout.height);
      showCounter(layout.counter);
    },
    [animateTo, onFullSize, showCounter],
  );
  // Has to stay below the full-size effect: layout effects of one component run in the order they
  // are declared, and the later height wins.
  const contentHeightProps = useContentHeight(inputRef, promptText, onContentHeight);

  // The counter is dropped by hand because heights just above the smallest box, up to 60, keep its
  // previous state. The box's height isn't set here; it follows the report of the emptied field.
  const clear = useCallback(() => {
    showCounter(false);
    onFullSize?.(false);
    dispatch(setPromptText(''));
  }, [dispatch, onFullSize, showCounter]);

  // The grey box around the field (its margins, the column beside it) is the field too.
  const pressBox = useCallback(() => {
    // Focusing from code raises no press event on the field, so the press is logged here and still
    // counts once.
    logPress();
    inputRef.current?.focus();
  }, [inputRef]);

  const length = promptText.length;
  return (
    <Animated.View style={[styles.box, boxStyle]} testID="prompt-box">
      <Pressable
        accessible={false}
        focusable={false}
        onPress={pressBox}
        {...keepFocus}
        style={StyleSheet.absoluteFill}
        testID="prompt-box-area"
      />
      <TextInput
        ref={inputRef}
        style={styles.input}
        value={promptText}
        onChangeText={(text) => dispatch(setPromptText(text))}
        {...fieldPressProps(logPress)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        {...contentHeightProps}
        multiline
        numberOfLines={4}
        maxLength={maxTextLength}
        placeholder={t('prompt.prompt_placeholder')}
        placeholderTextColor={Colors.Grey2}
        selectionColor={Colors.Green1}
        underlineColorAndroid={Colors.Trans}
        testID="prompt-input"
      />
      <View style={styles.side} pointerEvents="box-none">
        {focused ? (
          <Animated.View key="done" entering={fade} exiting={FadeOut}>
            <TouchableOpacity
              accessibilityRole="button"
              onPress={onDone}
              style={styles.done}
              testID="prompt-done"
            >
              <Icon
                name={IconNames.ArrowBack}
                size={dh(14)}
                color={Colors.White}
                style={styles.doneIcon}
              />
            </TouchableOpacity>
          </Animated.View>
        ) : promptText !== '' ? (
          <Animated.View key="clear" entering={fade} exiting={FadeOut}>
            <TouchableOpacity
              accessibilityRole="button"
              onPress={clear}
              hitSlop={hitSlop10}
              style={styles.clear}
              testID="prompt-clear"
            >
              <Icon name={IconNames.Cross} size={dh(8)} color={Colors.White} />
            </TouchableOpacity>
          </Animated.View>
        ) : null}
      </View>
      {counter ? (
        <Animated.View
          entering={fade}
          exiting={FadeOut}
          style={styles.counter}
          pointerEvents="none"
        >
          <Text
            style={[styles.counterText, length >= maxTextLength && styles.counterFull]}
            testID="prompt-counter"
          >
            {`${length}/${maxTextLength}`}
          </Text>
        </Animated.View>
      ) : null}
    </Animated.View>
  );
});

/**
 * The box clips its children, which hides the lower lines while it is smaller than the text. Done
 * and the cross share a centre line: 10 + 15 and 10 + 5 + 10 both give 25, half of the smallest
 * box's 50, so swapping them causes no shift.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    borderRadius: dh(12),
    backgroundColor: Colors.Grey1,
    overflow: 'hidden',
  },
  input: {
    flex: 1,
    color: Colors.White,
    fontFamily: Fonts.OSR,
    fontSize: dh(14),
    lineHeight: LINE_HEIGHT,
    paddingLeft: dw(15),
    paddingRight: dw(5),
    marginTop: PADDING_TOP,
    marginBottom: EDGE,
    paddingTop: 0,
    paddingBottom: 0,
    textAlignVertical: 'top',
    // Above the pressable layer of the box.
    position: 'relative',
    ...noFocusRing,
  },
  side: { width: dh(44), alignItems: 'center', paddingTop: dh(10) },
  done: {
    width: dh(30),
    height: dh(30),
    borderRadius: dh(8),
    backgroundColor: Colors.Iris1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  doneIcon: { transform: [{ rotate: '-90deg' }] },
  clear: {
    marginTop: dh(5),
    width: dh(20),
    height: dh(20),
    borderRadius: dh(10),
    backgroundColor: color(Colors.White, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  counter: { position: 'absolute', right: dw(12), bottom: dh(6) },
  counterText: { color: Colors.Grey3, fontSize: dh(11) },
  counterFull: { color: Colors.Red1 },
});
