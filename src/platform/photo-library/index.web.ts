import { keepRecord } from '../records';
import type { PhotoLibraryFacility, WritePermissionAnswer } from './types';

export type * from './types';

/** A browser has no photo library: saves are recorded, and a test may make them fail. */
export const photoLibraryStandIn = {
  saved: [] as string[],
  failNextSaves: 0,
  permissionAnswer: 'granted' as WritePermissionAnswer,
  settingsOpened: 0,
};

export const photoLibrary: PhotoLibraryFacility = {
  needsWritePermission: () => false,
  hasWritePermission: async () => photoLibraryStandIn.permissionAnswer === 'granted',
  requestWritePermission: async () => photoLibraryStandIn.permissionAnswer,
  async savePhoto(path) {
    if (photoLibraryStandIn.failNextSaves > 0) {
      photoLibraryStandIn.failNextSaves -= 1;
      throw new Error('The photo library refused the picture');
    }
    keepRecord(photoLibraryStandIn.saved, path);
  },
  async openAppSettings() {
    photoLibraryStandIn.settingsOpened += 1;
  },
};
