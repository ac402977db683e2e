// In the browser the root is a plain view with the library's context: imported alone, so that the
// first chunk does not carry the whole gesture library, which only later screens use.
export { default as GestureRoot } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
