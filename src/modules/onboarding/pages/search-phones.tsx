/*
 * Draws one onboarding page through the shared PageContent, as the find_win page does, with its
 * own phone picture, background and translated texts. Moving on is left to the onNext it receives.
 */
import { memo } from 'react';
import { View } from 'react-native';
import { t } from '@/localization';
import { PageContent } from '../content/page-content';
import type { PageProps } from './page-props';

/**
 * Literal paths let the bundler find and include the pictures at build time.
 */
const searchBg: number = require('./search-phones/img/background.jpg');
const searchPhone: number = require('./search-phones/img/phone.png');

/** A magnifier over the phone hidden in an artwork. */
export const SearchPhones = memo(function SearchPhones({ onNext }: PageProps) {
  return (
    <View style={{ flex: 1 }} testID="onboarding-page-search_phones">
      <PageContent
        image={searchPhone}
        bgImage={searchBg}
        title={t('onboarding.search_phones.title')}
        subtitle={t('onboarding.search_phones.subtitle')}
        onNext={onNext}
      />
    </View>
  );
});
