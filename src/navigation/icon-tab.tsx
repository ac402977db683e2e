import { memo } from 'react';
import { Colors } from '@/components/colors';
import { Icon } from '@/components/icons/icon';
import type { IconName } from '@/components/icons/icon-names';
import { dh } from '@/utils/scale';
import type { TabsRoute } from './routes';

export const ICON_SIZE = dh(26);

export interface TabScreen {
  route: TabsRoute;
  activeIcon: IconName;
  icon: IconName;
}

export interface IconTabProps {
  tab: TabScreen;
  focused: boolean;
}

/** A tab's pictogram: the active form in green while the tab is shown, else the grey outline. */
export const IconTab = memo(function IconTab({ tab, focused }: IconTabProps) {
  return (
    <Icon
      name={focused ? tab.activeIcon : tab.icon}
      color={focused ? Colors.Green1 : Colors.Grey4}
      size={ICON_SIZE}
    />
  );
});
