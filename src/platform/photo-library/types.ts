import type { FetchedFile } from '../files/types';

export type WritePermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface PhotoLibraryFacility {
  /** Whether this system still asks for the storage write permission before a save. */
  needsWritePermission(): boolean;
  hasWritePermission(): Promise<boolean>;
  requestWritePermission(): Promise<WritePermissionAnswer>;
  /** Saves a downloaded picture as a photo; fails when the system refuses it. */
  savePhoto(file: FetchedFile): Promise<void>;
  /** Opens the app's page of the system settings. */
  openAppSettings(): Promise<void>;
}
