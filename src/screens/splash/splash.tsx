import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppSelector } from '@/app/hooks';
import { InitSteps, logInitEvent } from '@/app/init-events';
import { useAppNavigation } from '@/navigation/hooks';
import { Routes } from '@/navigation/routes';

/** Waits for start-up, then hands over to the tabs (or onboarding) once. */
export function Splash() {
  const navigation = useAppNavigation();
  const initCompleted = useAppSelector((s) => s.app.initCompleted);
  const handedOver = useRef(false);
  useEffect(() => {
    if (!initCompleted || handedOver.current) return;
    handedOver.current = true;
    logInitEvent(InitSteps.Finish);
    navigation.replace(Routes.Dashboard);
  }, [initCompleted, navigation]);
  return (
    <View style={styles.container} testID="screen-splash">
      <Text style={styles.title}>Lumeno</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#121212',
  },
  title: { color: '#FFFFFF', fontSize: 32, fontWeight: '700' },
});
