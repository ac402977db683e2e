import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationEventMap, StackNavigationProp } from '@react-navigation/stack';

/**
 * Listeners for a screen that starts the journey anew: it is pushed over the screens it replaces,
 * so that they stay drawn beneath while it slides in, and once it is in, the stack holds it alone.
 */
export const aloneOnceIn = ({
  navigation,
  route,
}: {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}) => ({
  transitionEnd: (event: { data: StackNavigationEventMap['transitionEnd']['data'] }) => {
    if (event.data.closing) return;
    const state = navigation.getState();
    const focused = state.routes[state.index];
    if (state.routes.length > 1 && focused?.key === route.key) {
      navigation.reset({ ...state, index: 0, routes: [focused] });
    }
  },
});
