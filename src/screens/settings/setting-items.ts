/*
 * Defines the rows of the settings screen and which of them are shown. An id does several jobs: it
 * names the title text, the row's test ID and the place in the click event, so a new spelling
 * affects all three.
 */
import { IconNames, type IconName } from '@/components/icons/icon-names';

export const SettingItemIds = {
  RateUs: 'rate_us',
  Terms: 'terms',
  Policy: 'policy',
  ContactUs: 'contact_us',
  DeleteAcc: 'delete_acc',
} as const;

export type SettingItemId = (typeof SettingItemIds)[keyof typeof SettingItemIds];

export interface SettingItem {
  id: SettingItemId;
  icon: IconName;
}

export const settingItems: readonly SettingItem[] = [
  { id: SettingItemIds.RateUs, icon: IconNames.RateUs },
  { id: SettingItemIds.Terms, icon: IconNames.Terms },
  { id: SettingItemIds.Policy, icon: IconNames.Policy },
  { id: SettingItemIds.ContactUs, icon: IconNames.ContactUs },
  { id: SettingItemIds.DeleteAcc, icon: IconNames.DeleteAcc },
];

/**
 * 'rate_us' gives settings.rate_us, a key that must exist among the translations.
 */
export const titleKey = (id: SettingItemId) => `settings.${id}`;

/** The items in display order; the store rating only while it is switched on. */
export function visibleSettingItems(rateUsEnabled: boolean): readonly SettingItem[] {
  // The filter returns a new array and leaves the shared one untouched.
  return rateUsEnabled
    ? settingItems
    : settingItems.filter((item) => item.id !== SettingItemIds.RateUs);
}
