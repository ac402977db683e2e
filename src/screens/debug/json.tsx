/*
 * Shows a value as a collapsible tree with a button above it that copies the whole value. Both
 * ways of copying, the button and a long press on a label, go through `copy`, which has
 * `copyEntry` build the text and the message, writes the clipboard and then alerts.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import JSONTree, { type JSONTreeProps } from 'react-native-json-tree';
import { Colors } from '@/components/colors';
import { Fonts } from '@/components/fonts';
import { alert } from '@/platform/alert';
import { clipboard } from '@/platform/clipboard';
import { copyEntry } from './copy-entry';
import { jsonTheme } from './json-theme';

/**
 * The tree groups larger collections into ranges of this size instead of listing all their items
 * at once.
 */
export const COLLECTION_LIMIT = 500;

/**
 * Other tree options pass through and are spread last, so they override the defaults below.
 * Showing the root would add its key to the key paths, which `copyEntry` resolves from `data`
 * itself.
 */
export type JsonProps = {
  data: unknown;
  dataName: string;
  invertTheme?: boolean;
} & Omit<JSONTreeProps, 'data' | 'theme' | 'invertTheme'>;

async function copy(data: unknown, keyPath: readonly (string | number)[]): Promise<void> {
  const entry = copyEntry(data, keyPath);
  await clipboard.setString(entry.text).catch(() => {});
  alert.show('', entry.message);
}

/** A tree view whose entries copy themselves to the clipboard on a long press. */
export const Json = memo(function Json({
  data,
  dataName,
  invertTheme = false,
  ...treeOptions
}: JsonProps) {
  // Wrapping the data under its own name lets the copy use the ordinary lookup: with dataName
  // "store", the path ["store"] finds the data and the text becomes {"store": …}.
  const copyAll = useCallback(() => void copy({ [dataName]: data }, [dataName]), [data, dataName]);
  // Key paths come innermost first: for `user.auth.uid` the path is ["uid", "auth", "user"], the
  // label reads "uid:" and a long press copies an object with the single key `uid`.
  const labelRenderer = useCallback(
    (keyPath: (string | number)[]) => (
      <Text style={styles.label} onLongPress={() => void copy(data, keyPath)}>
        {`${keyPath[0]}:`}
      </Text>
    ),
    [data],
  );
  return (
    <View>
      <TouchableOpacity onPress={copyAll} style={styles.copyAll} testID={`json-copy-${dataName}`}>
        <Text style={styles.strip}>{`Copy all ${dataName}`}</Text>
      </TouchableOpacity>
      <JSONTree
        data={data as JSONTreeProps['data']}
        hideRoot
        collectionLimit={COLLECTION_LIMIT}
        theme={jsonTheme}
        invertTheme={invertTheme}
        labelRenderer={labelRenderer as JSONTreeProps['labelRenderer']}
        valueRenderer={(raw) => (
          <Text selectable style={styles.value}>
            {String(raw)}
          </Text>
        )}
        {...treeOptions}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  copyAll: { margin: 5, backgroundColor: Colors.Iris2 },
  strip: { color: Colors.White, lineHeight: 24, textAlign: 'center' },
  label: { fontFamily: Fonts.OSB },
  value: { flexShrink: 1 },
});
