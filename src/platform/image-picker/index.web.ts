/*
 * Picks a photo in the browser with a temporary file input, decodes it into an image element and
 * redraws it on a canvas at the fitted size. The canvas gives the base64 data. A missing file
 * becomes a cancelled result and an error a failed one, and either way the outcome is recorded
 * before it is returned.
 */
import { keepRecord } from '../records';
import { fitInto, type ImagePickerFacility, type PickResult } from './types';

export type { ImagePickerFacility, PickedPhoto, PickResult } from './types';
export { fitInto } from './types';

/**
 * Holds only the kind of the result, so the log does not keep photo data in memory.
 */
export interface PickRecord {
  maxSide: number;
  result: PickResult['kind'];
}

/** What the picker was asked and answered, newest last; a few hundred at most. */
export const pickRecords: PickRecord[] = [];

function record(entry: PickRecord): void {
  keepRecord(pickRecords, entry);
}

/**
 * Resolves with the first chosen file, or null on a cancel. The hidden input is removed as soon as
 * either event arrives.
 */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/png,image/jpeg,image/webp,image/gif';
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * The object URL is released on success and on failure alike, as it would otherwise hold the file
 * in memory for the page's life.
 */
function loadImage(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const image = new Image();
    image.onload = () => {
      URL.revokeObjectURL(url);
      resolve(image);
    };
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('the file is not a picture this browser can read'));
    };
    // Set after the handlers, so neither outcome can be missed.
    image.src = url;
  });
}

// The browser has no photo library: a file chooser stands in, and a canvas scales the photo.
export const imagePicker: ImagePickerFacility = {
  async pickPhoto({ maxSide }): Promise<PickResult> {
    let result: PickResult;
    try {
      const file = await chooseFile();
      if (!file) {
        result = { kind: 'cancelled' };
      } else {
        const image = await loadImage(file);
        const size = fitInto(image.naturalWidth, image.naturalHeight, maxSide);
        const canvas = document.createElement('canvas');
        // The size must be set before drawing, because changing it clears a canvas.
        canvas.width = size.width;
        canvas.height = size.height;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no canvas to scale the photo on');
        context.drawImage(image, 0, 0, size.width, size.height);
        // A chosen WebP or GIF comes out as JPEG.
        const mimeType = file.type === 'image/png' ? 'image/png' : 'image/jpeg';
        // The data URL reads like "data:image/png;base64,QUJD"; the part after the comma is the
        // data. The quality of 0.9 affects JPEG only.
        const base64 = canvas.toDataURL(mimeType, 0.9).split(',')[1] ?? '';
        result = { kind: 'picked', photo: { base64, mimeType, ...size } };
      }
    } catch (error) {
      result = { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
    }
    record({ maxSide, result: result.kind });
    return result;
  },
};
