/*
 * Draws one onboarding page through the shared PageContent from a phone picture and translated
 * texts. Unlike the find_win and search_phones pages it passes no bgImage, so PageContent has to
 * work without one.
 */
import { memo } from 'react';
import { View } from 'react-native';
import { t } from '@/localization';
import { PageContent } from '../content/page-content';
import type { PageProps } from './page-props';

const swipePhone: number = require('./swipe-right/img/phone.png');

/** A card with a phone in it leaving to the right, liked. */
export const SwipeRight = memo(function SwipeRight({ onNext }: PageProps) {
  return (
    <View style={{ flex: 1 }} testID="onboarding-page-swipe_right">
      <PageContent
        image={swipePhone}
        title={t('onboarding.swipe_right.title')}
        subtitle={t('onboarding.swipe_right.subtitle')}
        onNext={onNext}
      />
    </View>
  );
});
