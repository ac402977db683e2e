import type { PhotoLibraryFacility } from '@/platform/photo-library/types';

/** A phone's photo library for unit tests: saves are kept, and the next ones can be refused. */
export const photoLibraryFake = {
  saved: [] as string[],
  failNextSaves: 0,
  settingsOpened: 0,
  reset() {
    this.saved.length = 0;
    this.failNextSaves = 0;
    this.settingsOpened = 0;
  },
};

export const photoLibrary: PhotoLibraryFacility = {
  needsWritePermission: () => false,
  hasWritePermission: async () => true,
  requestWritePermission: async () => 'granted',
  async savePhoto(file) {
    if (photoLibraryFake.failNextSaves > 0) {
      photoLibraryFake.failNextSaves -= 1;
      throw new Error('The photo library refused the picture');
    }
    photoLibraryFake.saved.push(file.path);
  },
  async openAppSettings() {
    photoLibraryFake.settingsOpened += 1;
  },
};
