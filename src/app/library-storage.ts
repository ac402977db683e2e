import AsyncStorage from '@react-native-async-storage/async-storage';
import { createGuardedStorage } from './guarded-storage';

/**
 * The key-value store of the app's own libraries (sessions, user properties, tracking status):
 * reads are bounded, and a key whose read failed is not written over for the rest of the run.
 */
export const libraryStorage = createGuardedStorage(AsyncStorage);
