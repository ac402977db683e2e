/*
 * Shows one of four picture lists from the store in a two-column grid, under a header that moves
 * with the scroll. The active tab selects both the store list to read and the kind to load; loads
 * return nothing to the component, as the pictures arrive through the store. An empty list
 * triggers a load by itself, and reaching the end triggers at most one more per drag. The tab
 * changes either by a press, after the interstitial, or by a route param.
 */
import { useFocusEffect, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type FlatList } from 'react-native';
import Animated, {
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';
import { loadProfileContent } from '@/api/content-operations';
import { ProfileContentTypes, type ArtworkItem, type ProfileContentType } from '@/api/types';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import type { RootState } from '@/app/store';
import { Colors } from '@/components/colors';
import { edgesTop } from '@/components/constants';
import { setPromptText } from '@/modules/ai-image-creator/ai-image-creator-slice';
import { useTabNavigation } from '@/navigation/hooks';
import type { TabsParamList } from '@/navigation/params';
import { Routes } from '@/navigation/routes';
import { triggerInterstitial } from '@/services/ads/ads-operations';
import { AdsTriggers } from '@/services/ads/ads-statuses';
import { logEvent } from '@/services/event-log/log-event';
import { withTimeout } from '@/utils/promise';
import { dwp } from '@/utils/scale';
import { vibrate } from '@/utils/vibrate';
import { Header, HEADER_HEIGHT } from './header';
import { ImageItem, ITEM_HEIGHT } from './image-item';
import { ListEmpty, LOADER_HEIGHT, LOADER_MARGIN } from './list-empty';
import { isProfileContentType } from './profile-tabs';
import { Tabs } from './tabs';

/** A live query that never answers must not keep the loader up for ever. */
export const LIST_LOAD_TIMEOUT_MS = 10000;
/**
 * A fraction of the grid's visible height: with 600 points visible, the end event fires once less
 * than 180 points remain below.
 */
const END_REACHED_THRESHOLD = 0.3;

/**
 * The Record type forces an entry for each content kind, so adding a kind without its selector
 * fails to compile.
 */
const listOf: Record<ProfileContentType, (s: RootState) => ArtworkItem[]> = {
  bookmarked: (s) => s.explore.bookmarkedArtworks,
  liked: (s) => s.explore.likedArtworks,
  published: (s) => s.explore.publishedArtworks,
  saved: (s) => s.explore.savedArtworks,
};

/**
 * Pictures in these lists open on the result screen; those in the other lists open in the preview.
 */
const ownTabs: readonly string[] = [ProfileContentTypes.Saved, ProfileContentTypes.Published];
const keyOf = (item: ArtworkItem) => item.id;
/**
 * With two columns the list counts rows here, not pictures: the fifth picture is in row 2, at an
 * offset of twice ITEM_HEIGHT.
 */
const getItemLayout = (_: unknown, index: number) => ({
  length: ITEM_HEIGHT,
  offset: ITEM_HEIGHT * index,
  index,
});

type ProfileRoute = RouteProp<TabsParamList, 'profile'>;

/** The user's avatar and nickname over the four lists of their pictures. */
export function Profile() {
  const dispatch = useAppDispatch();
  const navigation = useTabNavigation();
  const contentType = useRoute<ProfileRoute>().params?.contentType;
  // A missing or unknown kind in the route falls back to the published list.
  const [activeTab, setActiveTab] = useState<ProfileContentType>(
    isProfileContentType(contentType) ? contentType : ProfileContentTypes.Published,
  );
  const [listLoading, setListLoading] = useState(false);
  // A ref, because setting it must not cause a redraw and repeated end events must see the new
  // value at once.
  const endReachedHandled = useRef(false);
  const grid = useRef<FlatList<ArtworkItem>>(null);
  const offset = useSharedValue(0);
  const uid = useAppSelector((s) => s.user.auth?.uid ?? null);
  const list = useAppSelector(listOf[activeTab]);

  useFocusEffect(
    useCallback(() => {
      logEvent('Profile', 'Screen_Open');
    }, []),
  );

  // A navigation with a list kind switches to it even when the screen is already open.
  const [seenParam, setSeenParam] = useState(contentType);
  // Compared during render, so React redraws with the new tab before showing the old one.
  // Remembering the param makes each change count once; otherwise it would override a tab pressed
  // later. A change to undefined is remembered but leaves the tab alone.
  if (contentType !== seenParam) {
    setSeenParam(contentType);
    if (isProfileContentType(contentType) && contentType !== activeTab) setActiveTab(contentType);
  }

  useEffect(() => {
    // The shared value places the header and the scroll call places the grid, so both are reset
    // together when the tab changes.
    offset.set(0);
    grid.current?.scrollToOffset({ offset: 0, animated: false });
  }, [activeTab, offset]);

  // Its identity changes with the active tab, which is what makes the effect below run again for a
  // newly opened list.
  const load = useCallback(async () => {
    setListLoading(true);
    try {
      // Rejects without a signed-in user; the load runs again once one is known.
      await withTimeout(dispatch(loadProfileContent(activeTab)), LIST_LOAD_TIMEOUT_MS);
    } catch {
      // the empty state shows instead
    } finally {
      setListLoading(false);
    }
  }, [activeTab, dispatch]);

  const isEmpty = list.length === 0;
  // The uid is not read inside but is listed so that a sign-in retries the load. A load that
  // leaves the list empty changes no dependency, so it does not repeat itself.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the list lives in the store
    if (isEmpty) void load();
  }, [isEmpty, load, uid]);

  const onTabPress = useCallback(
    async (id: ProfileContentType) => {
      logEvent('Profile', 'Tab_Click', { tab: id });
      // The old list stays up until the ad flow has finished.
      await dispatch(triggerInterstitial(AdsTriggers.ProfileTabClick));
      setActiveTab(id);
      // Clears the kind so that a later navigation naming the same one still counts as a change:
      // liked, then undefined, then liked again.
      navigation.setParams({ contentType: undefined });
    },
    [dispatch, navigation],
  );

  const onItemPress = useCallback(
    (cardData: ArtworkItem) => {
      logEvent('Profile', 'Content_Show', { type: activeTab });
      vibrate();
      // Done before either navigation, so the prompt is in the store whichever screen opens.
      dispatch(setPromptText(cardData.prompt));
      if (ownTabs.includes(activeTab)) {
        navigation.navigate(Routes.ResultFade, {
          url: cardData.imageUrl,
          artworkId: cardData.id,
          published: cardData.published,
          prevRoute: 'profile',
        });
      } else {
        navigation.navigate(Routes.Preview, {
          cardData,
          cacheUri: cardData.imageUrl,
          source: activeTab,
        });
      }
    },
    [activeTab, dispatch, navigation],
  );

  const onEndReached = useCallback(() => {
    // An empty list is loaded by the effect above; without this check its end event would start a
    // second load.
    if (endReachedHandled.current || isEmpty) return;
    endReachedHandled.current = true;
    void load();
  }, [isEmpty, load]);

  const onScroll = useAnimatedScrollHandler({
    onScroll: (event) => {
      offset.set(event.contentOffset.y);
    },
  });
  const onScrollBeginDrag = useCallback(() => {
    endReachedHandled.current = false;
  }, []);
  // Scrolling down by 120 shifts the header up by 120, so it appears to move with the content
  // although it lies outside the list.
  const headerStyle = useAnimatedStyle(() => ({ transform: [{ translateY: -offset.get() }] }));

  const renderItem = useCallback(
    ({ item }: { item: ArtworkItem }) => (
      <ImageItem cardData={item} activeTab={activeTab} onPress={onItemPress} />
    ),
    [activeTab, onItemPress],
  );

  return (
    <SafeAreaView edges={edgesTop} style={styles.screen} testID="screen-profile">
      <View style={styles.clip}>
        <Animated.FlatList
          ref={grid}
          data={list}
          keyExtractor={keyOf}
          renderItem={renderItem}
          numColumns={2}
          columnWrapperStyle={styles.row}
          ListHeaderComponent={<Tabs activeTab={activeTab} onPress={onTabPress} />}
          stickyHeaderIndices={[0]}
          ListEmptyComponent={listLoading ? null : <ListEmpty activeTab={activeTab} />}
          ListFooterComponent={
            <ActivityIndicator
              size="large"
              color={Colors.White}
              // Stopped while hidden, so that it costs no frame.
              animating={listLoading}
              style={[styles.loader, !listLoading && styles.hidden]}
              testID={listLoading ? 'profile-loading' : undefined}
            />
          }
          contentContainerStyle={styles.content}
          getItemLayout={getItemLayout}
          initialNumToRender={4}
          windowSize={8}
          maxToRenderPerBatch={8}
          updateCellsBatchingPeriod={15}
          scrollEventThrottle={16}
          onScroll={onScroll}
          onScrollBeginDrag={onScrollBeginDrag}
          onEndReached={onEndReached}
          onEndReachedThreshold={END_REACHED_THRESHOLD}
          testID="profile-grid"
        />
        <Header style={headerStyle} />
      </View>
    </SafeAreaView>
  );
}

/**
 * The clip view cuts the header off as it slides up. The content grows to at least the grid's
 * height so that the empty state can fill it, and the idle loader is only made transparent, which
 * keeps its row and the layout above it in place.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.Black1 },
  clip: { flex: 1, overflow: 'hidden' },
  content: { flexGrow: 1, paddingTop: HEADER_HEIGHT },
  row: { justifyContent: 'space-between', paddingHorizontal: dwp(20) },
  loader: { height: LOADER_HEIGHT, marginBottom: LOADER_MARGIN },
  hidden: { opacity: 0 },
});
