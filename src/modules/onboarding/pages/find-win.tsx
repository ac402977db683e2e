/*
 * Draws one onboarding page through the shared PageContent, giving it a phone picture, a
 * background and the translated texts, and passing onNext on unchanged.
 */
import { memo } from 'react';
import { View } from 'react-native';
import { t } from '@/localization';
import { PageContent } from '../content/page-content';
import type { PageProps } from './page-props';

/**
 * The bundler resolves require at build time, so each path has to be a literal string.
 */
const findWinBg: number = require('./find-win/img/background.jpg');
const findWinPhone: number = require('./find-win/img/phone.png');

/** The hunt's goal: ten artworks with phones in them, one still to find. */
export const FindWin = memo(function FindWin({ onNext }: PageProps) {
  return (
    <View style={{ flex: 1 }} testID="onboarding-page-find_win">
      <PageContent
        image={findWinPhone}
        bgImage={findWinBg}
        title={t('onboarding.find_win.title')}
        subtitle={t('onboarding.find_win.subtitle')}
        onNext={onNext}
      />
    </View>
  );
});
