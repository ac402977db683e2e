// The app's Explore screen drawn with plain react-native-web views, for a reference deck that
// draws what the app's deck draws: the same elements in each card (picture, report, author row,
// prompt and Try, like count, share, bookmark, the two labels), a blurred backdrop behind the deck
// and the tab bar beneath it. It does nothing when touched, and nothing is fetched or written.
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { CARD_HEIGHT, HEIGHT, PICTURE_HEIGHT, WIDTH, type ReferenceCard } from './layout';

// One small vector image for every icon, as the app draws its icons in a browser.
const ICON =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><g fill="#fff">' +
      '<path d="M12 21l-1.4-1.3C5.4 15 2 12 2 8.4 2 5.4 4.4 3 7.4 3c1.7 0 3.4.8 4.6 2.1C13.2 3.8 14.9 3 16.6 3 19.6 3 22 5.4 22 8.4c0 3.6-3.4 6.6-8.6 11.3z"/>' +
      '</g></svg>',
  );

function Icon({ size }: { size: number }) {
  return (
    <View>
      <Image source={{ uri: ICON }} style={{ width: size, height: size }} />
    </View>
  );
}

const TAB_BAR = 49;
const TABS = ['Explore', 'Create', 'Profile'];

/**
 * The screen around the deck: backdrop first, the tab bar last. The backdrop stays on one picture;
 * the app's cross-fades to each new card's.
 */
export function AppScreen({ picture, children }: { picture: string; children: ReactNode }) {
  return (
    <View style={styles.screen}>
      <View style={styles.backdrop} pointerEvents="none">
        {[0, 1].map((layer) => (
          <View key={layer} style={[StyleSheet.absoluteFill, { opacity: layer }]}>
            <View style={styles.backdropPicture}>
              <Image
                source={{ uri: picture }}
                style={StyleSheet.absoluteFill}
                resizeMode="cover"
                blurRadius={10}
              />
            </View>
          </View>
        ))}
        <View style={[StyleSheet.absoluteFill, styles.shade]} />
      </View>
      <Text style={styles.title}>Explore</Text>
      <View style={styles.deck}>{children}</View>
      <View style={styles.tabBar}>
        {TABS.map((name) => (
          <TouchableOpacity key={name} style={styles.tab} accessibilityRole="button">
            <View>
              <Icon size={26} />
              <View style={styles.tabIconOff}>
                <Icon size={26} />
              </View>
            </View>
            <Text style={styles.tabLabel}>{name}</Text>
          </TouchableOpacity>
        ))}
      </View>
    </View>
  );
}

/** The app's card, element for element. */
export function AppCard({ card }: { card: ReferenceCard }) {
  return (
    <View style={styles.card} testID={`card-${card.id}`}>
      {/* Unlike the app's, the picture takes touches: react-native-deck-swiper's pan misses a
          press that falls through a view without pointer events on every card after the first. */}
      <View style={styles.picture}>
        <View style={[StyleSheet.absoluteFill, styles.clip]}>
          <Image
            source={{ uri: card.imageUrl }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
          />
        </View>
      </View>
      <View style={styles.report}>
        <TouchableOpacity accessibilityRole="button" style={styles.reportButton}>
          <Icon size={24} />
        </TouchableOpacity>
      </View>
      <View style={styles.content}>
        <View>
          <View style={styles.row}>
            <Icon size={22} />
            <Text style={styles.name} numberOfLines={1}>
              Bench
            </Text>
          </View>
          <View style={styles.promptRow}>
            <View style={styles.prompt}>
              <View>
                <Text style={styles.promptText} numberOfLines={2}>
                  {card.prompt}
                </Text>
              </View>
            </View>
            <TouchableOpacity accessibilityRole="button" style={styles.try}>
              <Text style={styles.tryText}>Try</Text>
            </TouchableOpacity>
          </View>
        </View>
        <View style={styles.bottom}>
          <TouchableOpacity accessibilityRole="button" style={styles.row}>
            <Icon size={22} />
            <Text style={styles.likes}>0</Text>
          </TouchableOpacity>
          <View style={styles.row}>
            <TouchableOpacity accessibilityRole="button">
              <Icon size={22} />
            </TouchableOpacity>
            <TouchableOpacity accessibilityRole="button" style={styles.bookmark}>
              <Icon size={22} />
            </TouchableOpacity>
          </View>
        </View>
      </View>
    </View>
  );
}

/** The app's two labels, as react-native-deck-swiper's overlay labels. */
export const overlayLabels = {
  left: {
    title: 'DISLIKE',
    style: {
      label: labelText('#e0245e'),
      wrapper: { alignItems: 'flex-end', paddingTop: 25, paddingRight: 26 },
    },
  },
  right: {
    title: 'LIKE',
    style: {
      label: labelText('#21c16b'),
      wrapper: { alignItems: 'flex-start', paddingTop: 25, paddingLeft: 26 },
    },
  },
};

function labelText(border: string) {
  return {
    color: '#fff',
    fontSize: 18,
    fontWeight: '700',
    paddingHorizontal: 17,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: border,
    backgroundColor: 'rgba(0,0,0,0.5)',
  };
}

const styles = StyleSheet.create({
  screen: { width: WIDTH, height: HEIGHT, backgroundColor: '#111' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: TAB_BAR },
  backdropPicture: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '70%',
    overflow: 'hidden',
  },
  shade: { backgroundImage: 'linear-gradient(rgba(17,17,17,0.4) 0%, #111 50%)' } as object,
  title: { position: 'absolute', top: 8, left: 20, color: '#fff', fontSize: 24, fontWeight: '700' },
  deck: { position: 'absolute', top: 0, left: 0, right: 0, bottom: TAB_BAR },
  tabBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: TAB_BAR,
    flexDirection: 'row',
    backgroundColor: '#111',
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: 4 },
  tabIconOff: { position: 'absolute', top: 0, left: 0, opacity: 0 },
  tabLabel: { color: '#fff', fontSize: 10, marginTop: 5 },
  card: {
    height: CARD_HEIGHT,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: '#333',
    overflow: 'hidden',
    backgroundColor: '#111',
    boxShadow: '0 4px 12px rgba(0,0,0,0.5)',
  } as object,
  picture: { position: 'absolute', top: 0, left: 0, right: 0, height: PICTURE_HEIGHT },
  clip: { overflow: 'hidden' },
  report: { position: 'absolute', top: 13, right: 6 },
  reportButton: { padding: 6 },
  content: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: CARD_HEIGHT - PICTURE_HEIGHT - 36,
    paddingHorizontal: 15,
    paddingTop: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { color: '#fff', fontSize: 15, marginLeft: 8, flex: 1 },
  promptRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  prompt: { flex: 1 },
  promptText: { color: '#fff', fontSize: 14 },
  try: {
    marginLeft: 10,
    paddingHorizontal: 16,
    paddingVertical: 7,
    borderRadius: 16,
    backgroundColor: '#6b4eff',
  },
  tryText: { color: '#fff', fontSize: 14 },
  bottom: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  likes: { color: '#fff', fontSize: 14, marginLeft: 6 },
  bookmark: { marginLeft: 20 },
});
