/*
 * Offers a horizontal row of suggestion chips that append their text to the stored prompt. The
 * order is random: it is drawn on mount and again when the active screen enters or leaves the
 * shuffle zone. A tap goes from SuggestionItem through one shared handler to appendChip, then to
 * the store, and the changed prompt comes back to decide which chips look selected.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { Colors } from '@/components/colors';
import { hitSlopV20 } from '@/components/constants';
import { Fonts } from '@/components/fonts';
import { Text } from '@/components/text';
import { t } from '@/localization';
import { logEvent } from '@/services/event-log/log-event';
import { dh, dw } from '@/utils/scale';
import { vibrate } from '@/utils/vibrate';
import { setPromptText } from '../../ai-image-creator-slice';
import { SuggestionIds, type SuggestionId } from '../../suggestion-ids';
import { appendChip, crossesShuffleZone, shuffled } from './prompt-rules';

export interface SuggestionItemProps {
  value: string;
  isActive: boolean;
  /**
   * Receives the chip's own text, so one handler serves the whole row.
   */
  onPress: (value: string) => void;
  testID?: string;
}

export const SuggestionItem = memo(function SuggestionItem({
  value,
  isActive,
  onPress,
  testID,
}: SuggestionItemProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={{ selected: isActive }}
      delayPressIn={100}
      hitSlop={hitSlopV20}
      onPress={() => onPress(value)}
      style={[styles.chip, isActive && styles.chipActive]}
      testID={testID}
    >
      <Text style={[styles.chipText, isActive && styles.chipTextActive]}>{value}</Text>
    </TouchableOpacity>
  );
});

export interface PromptSuggestionSelectProps {
  onSelect: () => void;
  style?: StyleProp<ViewStyle>;
}

const allIds = Object.values(SuggestionIds);

export const PromptSuggestionSelect = memo(function PromptSuggestionSelect({
  onSelect,
  style = null,
}: PromptSuggestionSelectProps) {
  const dispatch = useAppDispatch();
  const promptText = useAppSelector((s) => s.aiImageCreator.promptText);
  const activeScreen = useAppSelector((s) => s.app.activeScreen);
  // The initialiser is passed as a function, so the shuffle runs at mount and not on later
  // renders, which would make the chips jump while typing.
  const [order, setOrder] = useState<SuggestionId[]>(() => shuffled(allIds));
  // Undefined means that no screen has been recorded yet, unlike null, which counts as a screen
  // outside the zone. It keeps the first effect run from replacing the order just drawn.
  const lastScreen = useRef<string | null | undefined>(undefined);

  useEffect(() => {
    // Moving from 'explore' to 'result' stays inside the zone and keeps the order; moving from
    // 'profile' to null leaves it and shuffles.
    if (crossesShuffleZone(lastScreen.current, activeScreen)) {
      setOrder(shuffled(allIds));
    }
    // Has to follow the check, which compares the previous screen with the new one.
    lastScreen.current = activeScreen;
  }, [activeScreen]);

  const onChip = useCallback(
    (text: string) => {
      vibrate();
      logEvent('Main', 'Suggest_Click', { suggest: text });
      // 'a fox' and 'in snow' give 'a fox in snow'; an empty prompt gives the chip's text without
      // a leading space.
      const next = appendChip(promptText, text);
      // Null means the result would exceed the limit. The prompt then stays whole instead of being
      // cut, yet the tap is still logged and onSelect still runs.
      if (next !== null) dispatch(setPromptText(next));
      onSelect();
    },
    [dispatch, onSelect, promptText],
  );

  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="always"
      keyboardDismissMode="none"
      style={[styles.row, style]}
      contentContainerStyle={styles.content}
      testID="suggestions"
    >
      {order.map((id) => {
        // The translated text is label, inserted text and search key in one. Selection is a
        // case-sensitive substring test, so typing the same words also lights the chip, and
        // tapping a lit chip appends its text again.
        const text = t(`prompt.suggestions.${id}`);
        return (
          <SuggestionItem
            key={id}
            value={text}
            isActive={promptText.includes(text)}
            onPress={onChip}
            testID={`suggestion-${id}`}
          />
        );
      })}
    </ScrollView>
  );
});

/**
 * The row's negative margin and the content's equal padding cancel out: the first chip lines up
 * with the parent's content while the scroll area reaches dw(15) further on both sides.
 */
const styles = StyleSheet.create({
  row: { flexGrow: 0, marginTop: dh(12), marginHorizontal: -dw(15) },
  content: { paddingHorizontal: dw(15), gap: dw(8) },
  chip: {
    height: dh(32),
    paddingHorizontal: dw(14),
    borderRadius: dh(16),
    backgroundColor: Colors.Grey1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipActive: { backgroundColor: Colors.Iris1 },
  chipText: { fontSize: dh(13), color: Colors.White },
  chipTextActive: { fontFamily: Fonts.OSM },
});
