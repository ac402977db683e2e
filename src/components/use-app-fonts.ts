import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { OpenSans_300Light } from '@expo-google-fonts/open-sans/300Light';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_500Medium } from '@expo-google-fonts/open-sans/500Medium';
import { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { Fonts, type FontFamily } from './fonts';

// The files ship inside the packages, so loading never touches the network.
export const fontFiles: Record<FontFamily, number> = {
  [Fonts.MB]: Montserrat_700Bold,
  [Fonts.MM]: Montserrat_500Medium,
  [Fonts.MR]: Montserrat_400Regular,
  [Fonts.MSB]: Montserrat_600SemiBold,
  [Fonts.OSB]: OpenSans_700Bold,
  [Fonts.OSL]: OpenSans_300Light,
  [Fonts.OSM]: OpenSans_500Medium,
  [Fonts.OSR]: OpenSans_400Regular,
  [Fonts.OSSB]: OpenSans_600SemiBold,
};

/**
 * True once the app's faces are registered, or once loading them failed: the app then draws with
 * the platform's faces rather than staying blank.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  useEffect(() => {
    if (error) console.warn('fonts could not be loaded', error);
  }, [error]);
  return loaded || error != null;
}
