/*
 * Gives useNavigation two typed forms: one for the root stack, and one for screens inside the
 * tabs, which can reach both tab and stack routes. The types are not checked at run time, so the
 * caller must pick the form that fits its place in the tree.
 */
import { useNavigation } from '@react-navigation/native';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { CompositeNavigationProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { RootStackParamList, TabsParamList } from './params';

export type AppNavigation = StackNavigationProp<RootStackParamList>;
export type TabNavigation = CompositeNavigationProp<
  BottomTabNavigationProp<TabsParamList>,
  StackNavigationProp<RootStackParamList>
>;

export const useAppNavigation = () => useNavigation<AppNavigation>();
export const useTabNavigation = () => useNavigation<TabNavigation>();
