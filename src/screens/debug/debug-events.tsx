/*
 * Draws the list of logged app events for debugging, one row per event with its name, time and
 * parameters. The screen copies the shared event log as it renders and hands the copy to a list.
 * Each row parses its event's parameter text and masks credentials in it before the tree view
 * receives anything.
 */
import dayjs from 'dayjs';
import { memo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import JSONTree from 'react-native-json-tree';
import { BackButton } from '@/components/back-button';
import { Colors } from '@/components/colors';
import { edgesVertical } from '@/components/constants';
import { Fonts } from '@/components/fonts';
import { GradientHeader } from '@/components/gradient-header';
import { appEvents, type AppEvent } from '@/services/event-log/log-event';
import { color } from '@/utils/color';
import { secretSettings, withoutSecrets } from './copy-entry';
import { jsonTheme } from './json-theme';
import { useBannerAnchor } from '@/screens/no-internet/banner-anchor';

/**
 * HH is the 24-hour clock with leading zeros, so five past nine in the evening starts 21:05:00.
 */
export const EVENT_TIME_FORMAT = 'HH:mm:ss | YYYY.MM.DD';

/**
 * Masking follows parsing so that field names count too: {"token":"x","tab":"home"} shows token as
 * [hidden] and keeps tab.
 */
function parsedParams(params: string): unknown {
  try {
    return withoutSecrets(JSON.parse(params), secretSettings());
  } catch {
    // Text that is not JSON has no field names to go by; it is replaced whole if it contains one
    // of the secret settings.
    return withoutSecrets(params, secretSettings());
  }
}

/**
 * The parameters are compared as text, so exactly '{}' draws no tree.
 */
const EventRow = memo(function EventRow({ event }: { event: AppEvent }) {
  return (
    <View style={styles.entry} testID="debug-event">
      <View style={styles.line}>
        <Text style={styles.name} testID="debug-event-name">
          {event.name}
        </Text>
        <Text style={styles.time}>{dayjs(event.time).format(EVENT_TIME_FORMAT)}</Text>
      </View>
      {event.params !== '{}' ? (
        <JSONTree
          data={parsedParams(event.params) as Record<string, unknown>}
          hideRoot
          theme={jsonTheme}
          invertTheme={false}
        />
      ) : null}
    </View>
  );
});

/**
 * Row keys come from event.id, so ids must be unique within the log.
 */
export function DebugEvents() {
  const headerAnchor = useBannerAnchor();
  // The log as it stands when the screen draws, newest first.
  const events = [...appEvents];
  return (
    <SafeAreaView edges={edgesVertical} style={styles.screen} testID="screen-debug_events">
      <GradientHeader />
      <View style={styles.header} {...headerAnchor}>
        <BackButton style={styles.back} testID="debug-events-back" />
        <Text style={styles.title}>Debug events</Text>
      </View>
      <FlatList
        data={events}
        keyExtractor={(event) => String(event.id)}
        renderItem={({ item }) => <EventRow event={item} />}
      />
    </SafeAreaView>
  );
}

/**
 * The name may shrink, which leaves a long one room to wrap beside the time.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.Black1 },
  header: { marginTop: 30, marginBottom: 10, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 20 },
  title: { color: Colors.White, fontFamily: Fonts.OSB, fontSize: 17, textAlign: 'center' },
  entry: {
    marginHorizontal: 10,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: color(Colors.White, 0.5),
  },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  name: { flexShrink: 1, color: Colors.White, fontFamily: Fonts.OSSB },
  time: { marginLeft: 10, color: Colors.Green1, fontFamily: Fonts.OSL, fontSize: 12 },
});
