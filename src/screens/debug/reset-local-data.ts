import AsyncStorage from '@react-native-async-storage/async-storage';

// The auth SDK keeps the signed-in user here on phones: without it the next start would make a
// new anonymous account and leave the user's artworks behind.
const KEPT_PREFIXES = ['firebase:'];

/** Empties the key-value store of everything the app and its libraries keep, but the sign-in. */
export async function resetLocalData(
  storage: Pick<typeof AsyncStorage, 'getAllKeys' | 'multiRemove'> = AsyncStorage,
): Promise<void> {
  const keys = await storage.getAllKeys();
  const removed = keys.filter((key) => !KEPT_PREFIXES.some((prefix) => key.startsWith(prefix)));
  if (removed.length) await storage.multiRemove(removed);
}
