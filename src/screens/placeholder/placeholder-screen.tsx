/*
 * Draws a screen that shows just the name of its route, either full-screen or as a sheet at the
 * bottom with a Close label. While mounted it also records two navigation events, the end of a
 * transition and the coming removal, through `recordNavEvent`.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { recordNavEvent } from '@/app/dev-hooks';

interface Props {
  /**
   * Turns the opaque full-screen view into a bottom sheet over a see-through background and adds
   * the Close label; it is off by default.
   */
  transparent?: boolean;
}

/** Stands in for a screen that is not built yet: shows its route name. */
export function PlaceholderScreen({ transparent = false }: Props) {
  const route = useRoute();
  const navigation = useNavigation();
  useEffect(() => {
    // The cast is needed because the generic navigation type does not know this event, which stack
    // navigators emit. A missing `closing` flag counts as false, meaning the screen was opening.
    const offEnd = navigation.addListener(
      'transitionEnd' as never,
      (e: { data?: { closing?: boolean } }) =>
        recordNavEvent(route.name, 'transitionEnd', e.data?.closing ?? false),
    );
    // This event carries no `closing` flag; it is sent when a screen is about to be removed, so
    // true is recorded.
    const offRemove = navigation.addListener('beforeRemove', () =>
      recordNavEvent(route.name, 'beforeRemove', true),
    );
    // Both listeners go together, on unmount or before subscribing again under a changed route
    // name; leaving one would record events twice.
    return () => {
      offEnd();
      offRemove();
    };
  }, [navigation, route.name]);
  return (
    <View
      style={[styles.container, transparent && styles.transparent]}
      testID={`screen-${route.name}`}
    >
      <View style={transparent ? styles.sheet : undefined}>
        <Text style={styles.title}>{route.name}</Text>
        {transparent && (
          <Text style={styles.close} onPress={() => navigation.goBack()} testID="placeholder-close">
            Close
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * `transparent` comes after `container` in the style array, so its background and bottom alignment
 * win.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#121212',
  },
  transparent: { backgroundColor: 'transparent', justifyContent: 'flex-end' },
  sheet: {
    alignSelf: 'stretch',
    padding: 32,
    alignItems: 'center',
    backgroundColor: '#1C1C21',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  title: { color: '#FFFFFF', fontSize: 20 },
  close: { color: '#A7A7B3', fontSize: 16, marginTop: 24 },
});
