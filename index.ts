/*
 * Registers the root component under the descriptor's name and, on web, also mounts it in the
 * page.
 */
import 'expo';
import { AppRegistry, Platform } from 'react-native';
import App from './src/app/App';
import { appDescriptor } from './src/app/app-slice';

AppRegistry.registerComponent(appDescriptor.name, () => App);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication(appDescriptor.name, { rootTag: document.getElementById('root') });
}
