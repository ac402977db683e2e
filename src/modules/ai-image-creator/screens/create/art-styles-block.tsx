/*
 * Shows the art styles as a grid of tiles and stores the chosen one. The block reads the current
 * style and the blocked flag from the store and hands each tile its own active and disabled state.
 * A tap goes from the tile, which vibrates and logs, to the block, which dispatches the choice and
 * then calls its parent's onPress.
 */
import { memo, useCallback } from 'react';
import {
  Image,
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { Colors } from '@/components/colors';
import { Fonts } from '@/components/fonts';
import { Icon } from '@/components/icons/icon';
import { IconNames } from '@/components/icons/icon-names';
import { Text } from '@/components/text';
import { t } from '@/localization';
import { logEvent } from '@/services/event-log/log-event';
import { dh, dw } from '@/utils/scale';
import { vibrate } from '@/utils/vibrate';
import { setArtStyle } from '../../ai-image-creator-slice';
import type { ArtStyleId } from '../../art-style-ids';
import { artStyles } from '../../art-styles';
import { StepBadge } from './step-badge';

/**
 * The frame takes this for both width and height, so the covers stay square; change them together.
 */
const TILE = dw(105);

export interface ArtStyleTileProps {
  id: ArtStyleId;
  active: boolean;
  disabled: boolean;
  onPress: (id: ArtStyleId) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * The other props are plain values, so as long as onPress keeps its identity a new choice
 * re-renders just two tiles: the one losing the mark and the one gaining it.
 */
export const ArtStyleTile = memo(function ArtStyleTile({
  id,
  active,
  disabled,
  onPress,
  style = null,
}: ArtStyleTileProps) {
  // An id that is not in the list gives undefined, and the tile is then drawn without an image.
  const cover = artStyles.find((s) => s.id === id)?.cover;
  const press = useCallback(() => {
    vibrate();
    // Tapping the tile that is already active logs nothing, but onPress still runs, so the parent
    // hears of that tap too.
    if (!active) logEvent('Main', 'Style_Click', { style: id });
    onPress(id);
  }, [active, id, onPress]);
  // A blocked tile hides its mark although the store keeps the choice: with 'cartoon' chosen and
  // the styles blocked, no tile reports itself as selected.
  const marked = active && !disabled;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={{ selected: marked, disabled }}
      disabled={disabled}
      delayPressIn={100}
      onPress={press}
      style={[styles.tile, disabled && styles.disabled, style]}
      testID={`style-${id}`}
    >
      <View style={[styles.frame, marked && styles.frameActive]}>
        {cover ? <Image source={cover} style={styles.cover} resizeMode="cover" /> : null}
        {marked ? (
          <View style={styles.check} testID={`style-${id}-check`}>
            <Icon name={IconNames.Checkmark} size={dw(10)} color={Colors.Black1} />
          </View>
        ) : null}
      </View>
      <Text style={styles.label} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.9}>
        {t(`prompt.art_styles.${id}`)}
      </Text>
    </TouchableOpacity>
  );
});

export interface ArtStylesBlockProps {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

export const ArtStylesBlock = memo(function ArtStylesBlock({
  onPress,
  style = null,
}: ArtStylesBlockProps) {
  const dispatch = useAppDispatch();
  const artStyle = useAppSelector((s) => s.aiImageCreator.artStyle);
  const blocked = useAppSelector((s) => s.aiImageCreator.stylesBlocked);
  // Kept stable for the memoized tiles; a new onPress from the parent renews it and re-renders
  // them all. The parent is not told which style was chosen.
  const choose = useCallback(
    (id: ArtStyleId) => {
      dispatch(setArtStyle(id));
      onPress();
    },
    [dispatch, onPress],
  );
  return (
    <View style={[styles.block, style]} testID="styles-block">
      <View style={[styles.header, blocked && styles.headerBlocked]}>
        <StepBadge step={2} />
        <Text style={styles.title}>{t('prompt.styles_title')}</Text>
      </View>
      <View style={styles.grid}>
        {artStyles.map(({ id }) => (
          <ArtStyleTile
            key={id}
            id={id}
            active={id === artStyle}
            disabled={blocked}
            onPress={choose}
          />
        ))}
      </View>
    </View>
  );
});

/**
 * The frame's border is 2 wide in both states and frameActive changes only its colour, so choosing
 * a tile does not shift the cover or its neighbours.
 */
const styles = StyleSheet.create({
  block: { marginTop: dh(30) },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: dh(15) },
  headerBlocked: { opacity: 0.25 },
  title: { fontFamily: Fonts.MSB, fontSize: dh(16), marginLeft: dw(10) },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: dh(15) },
  tile: { width: TILE, alignItems: 'center' },
  disabled: { opacity: 0.3 },
  frame: {
    width: TILE,
    height: TILE,
    borderRadius: dw(12),
    borderWidth: 2,
    borderColor: Colors.Trans,
    overflow: 'hidden',
  },
  frameActive: { borderColor: Colors.Green1 },
  cover: { width: '100%', height: '100%' },
  check: {
    position: 'absolute',
    top: dw(6),
    right: dw(6),
    width: dw(20),
    height: dw(20),
    borderRadius: dw(10),
    backgroundColor: Colors.Green1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: dh(6), fontSize: dh(12), textAlign: 'center' },
});
