/*
 * Lets the user pick one image, scales it to fit the asked side length and answers it as base64.
 * Cancelling and failing are results too: pickPhoto catches its errors, so callers look at the
 * kind instead of catching.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { fitInto, type ImagePickerFacility, type PickResult } from './types';

export type { ImagePickerFacility, PickedPhoto, PickResult } from './types';
export { fitInto } from './types';

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// The library's picker has no size limit of its own: the picked photo is scaled here.
export const imagePicker: ImagePickerFacility = {
  async pickPhoto({ maxSide }): Promise<PickResult> {
    try {
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality: 1,
      });
      // A cancel and an empty asset list both lead to the cancelled result.
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset?.uri) return { kind: 'cancelled' };
      // PNG stays PNG; other types, WebP for one, are saved as JPEG, and the answered type follows
      // the same choice.
      const png = asset.mimeType === 'image/png';
      const size = fitInto(asset.width, asset.height, maxSide);
      const context = ImageManipulator.manipulate(asset.uri);
      // A photo already within the limit skips the resize but is still rendered and saved again.
      if (size.width !== asset.width || size.height !== asset.height) context.resize(size);
      const image = await context.renderAsync();
      const saved = await image.saveAsync({
        base64: true,
        format: png ? SaveFormat.PNG : SaveFormat.JPEG,
        compress: 0.9,
      });
      if (!saved.base64) return { kind: 'failed', message: 'the photo could not be read' };
      return {
        kind: 'picked',
        photo: {
          base64: saved.base64,
          mimeType: png ? 'image/png' : 'image/jpeg',
          width: saved.width,
          height: saved.height,
        },
      };
    } catch (error) {
      return { kind: 'failed', message: message(error) };
    }
  },
};
