/*
 * Renders one artwork as a pressable tile with its picture and a like count on top. It holds no
 * state: the heart and the number come from the item, and a press hands that same item back to the
 * parent.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import type { ArtworkItem } from '@/api/types';
import { Colors } from '@/components/colors';
import { Fonts } from '@/components/fonts';
import { Icon } from '@/components/icons/icon';
import { IconNames } from '@/components/icons/icon-names';
import { Text } from '@/components/text';
import { color } from '@/utils/color';
import { dh, dhp, dw, dwp } from '@/utils/scale';

export const ITEM_HEIGHT = dh(160);
// A touch counts as a press only after this long, so that scrolling does not light tiles up.
const PRESS_DELAY_MS = 100;

export interface ImageItemProps {
  cardData: ArtworkItem;
  activeTab: string;
  /**
   * Memoisation compares props shallowly, so a parent that passes a new function on each render
   * makes the tiles render again.
   */
  onPress: (cardData: ArtworkItem) => void;
}

/** One picture of the grid with its likes. */
export const ImageItem = memo(function ImageItem({ cardData, onPress }: ImageItemProps) {
  // Uses || because an empty cache address must fall through too: '' with imageUrl 'a.png' gives
  // 'a.png', whereas ?? would keep the empty text.
  const source = cardData.imageCacheUrl || cardData.imageUrl;
  return (
    <TouchableOpacity
      activeOpacity={0.5}
      delayPressIn={PRESS_DELAY_MS}
      onPress={() => onPress(cardData)}
      style={styles.tile}
      testID={`profile-item-${cardData.id}`}
    >
      <Image source={{ uri: source }} style={styles.picture} contentFit="cover" transition={0} />
      <View style={styles.likes}>
        <Icon
          name={cardData.liked ? IconNames.LikeActive : IconNames.Like}
          size={dw(14)}
          color={cardData.liked ? Colors.Red1 : Colors.White}
        />
        <Text style={styles.count}>{cardData.likesNumber}</Text>
      </View>
    </TouchableOpacity>
  );
});

/**
 * Two tiles of 48% fit in a row and leave 4% between them. The bottom margin comes on top of
 * ITEM_HEIGHT, so a row takes dh(160) + dhp(15).
 */
const styles = StyleSheet.create({
  tile: { width: '48%', height: ITEM_HEIGHT, marginBottom: dhp(15) },
  picture: { width: '100%', height: '100%', borderRadius: dw(5) },
  likes: {
    position: 'absolute',
    left: dwp(8),
    bottom: dhp(8),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: dwp(8),
    paddingVertical: dhp(3),
    borderRadius: 999,
    backgroundColor: color(Colors.Black1, 0.4),
  },
  count: { fontFamily: Fonts.MSB, fontSize: dw(12), marginLeft: dwp(4) },
});
