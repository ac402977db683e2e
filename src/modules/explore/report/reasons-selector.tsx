/*
 * Lists the report reasons in their fixed order and marks the selected ones, leaving the selection
 * itself to the parent.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '@/localization';
import { dwp } from '@/utils/scale';
import { ReasonItem } from './reason-item';
import { reasonsList, type ReportReason } from './report-reasons';

export interface ReasonsSelectorProps {
  selectedItem: readonly ReportReason[];
  onPress: (reason: ReportReason) => void;
}

export const ReasonsSelector = memo(function ReasonsSelector({
  selectedItem,
  onPress,
}: ReasonsSelectorProps) {
  // The reason's value is part of the translation key: `dangerous_goods` reads
  // `modals.report.reasons.dangerous_goods.title`. A new reason therefore needs a title and a
  // subtitle under exactly its value.
  return (
    <View style={styles.list}>
      {reasonsList.map((reason) => (
        <ReasonItem
          key={reason}
          reason={reason}
          title={t(`modals.report.reasons.${reason}.title`)}
          subtitle={t(`modals.report.reasons.${reason}.subtitle`)}
          active={selectedItem.includes(reason)}
          onPress={onPress}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  list: { alignSelf: 'stretch', paddingHorizontal: dwp(20) },
});
