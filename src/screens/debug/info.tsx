/*
 * Lists the app version, system version, session number and device identifiers as labelled,
 * selectable rows. Some values are read directly at render, while the identifiers and the model
 * are fetched once after mounting and stored together. Until they arrive, their rows show a dash.
 */
import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors } from '@/components/colors';
import { platformName } from '@/config';
import { deviceInfo } from '@/platform/device-info';
import { Analytics } from '@/services/analytics/analytics';
import { DeviceProps } from '@/services/device-props/device-props';

/**
 * Covers both a value still loading and one that came back empty, since each is an empty string in
 * `ids`.
 */
const UNKNOWN = '-';

interface Ids {
  qsid: string;
  idfa: string;
  idfv: string;
  model: string;
}

/** The device and identity data, as testers quote them in their reports. */
export const Info = memo(function Info() {
  const [ids, setIds] = useState<Ids>({ qsid: '', idfa: '', idfv: '', model: '' });
  useEffect(() => {
    // Cleared on unmount, so that a late answer does not set state on a panel that has already
    // been closed.
    let live = true;
    // The four reads run side by side and their rows fill in together, once the slowest is done. A
    // model that cannot be read becomes an empty string, so it does not hold back the identifiers.
    void Promise.all([
      DeviceProps.getQSID(),
      DeviceProps.getIDFA(),
      DeviceProps.getIDFV(),
      deviceInfo.model().catch(() => ''),
    ]).then(([qsid, idfa, idfv, model]) => {
      if (live) setIds({ qsid, idfa, idfv, model });
    });
    return () => {
      live = false;
    };
  }, []);
  // Labels double as React keys and as part of the test ids, so each must be unique. A null or
  // undefined session number shows as 1, while 0 would stay 0.
  const rows: [string, string][] = [
    ['App version', DeviceProps.getAppVersion()],
    ['OS Version', `${platformName.toUpperCase()} ${DeviceProps.getSystemVersion()}`],
    ['Device', ids.model || UNKNOWN],
    ['Session number', String(Analytics.getSessionNumber() ?? 1)],
    ['QSID', ids.qsid || UNKNOWN],
    ['IDFA', ids.idfa || UNKNOWN],
    ['IDFV', ids.idfv || UNKNOWN],
  ];
  return (
    <View style={styles.panel} testID="debug-info">
      {rows.map(([label, value]) => (
        <Text key={label} style={styles.row}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.label}>: </Text>
          <Text selectable style={styles.value} testID={`debug-info-${label}`}>
            {value}
          </Text>
        </Text>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  panel: { width: '100%', padding: 10, marginBottom: 10, backgroundColor: Colors.Grey1 },
  row: { flexWrap: 'wrap' },
  label: { color: Colors.Green1, fontSize: 15 },
  value: { color: Colors.White2, fontSize: 13, lineHeight: 18 },
});
