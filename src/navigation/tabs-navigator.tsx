import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { TabsParamList } from './params';
import { TabsRoutes } from './routes';
import { screens } from './screens';

const Tab = createBottomTabNavigator<TabsParamList>();

export function TabsNavigator() {
  return (
    <Tab.Navigator initialRouteName={TabsRoutes.Create} screenOptions={{ headerShown: false }}>
      <Tab.Screen name={TabsRoutes.Create} component={screens.Create} />
      <Tab.Screen name={TabsRoutes.Explore} component={screens.Explore} />
      <Tab.Screen name={TabsRoutes.Profile} component={screens.Profile} />
    </Tab.Navigator>
  );
}
