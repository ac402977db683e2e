/** A picked photo, already scaled down to fit the asked size. */
export interface PickedPhoto {
  base64: string;
  /** The type of the encoded data: "image/png" or "image/jpeg". */
  mimeType: 'image/png' | 'image/jpeg';
  width: number;
  height: number;
}

export type PickResult =
  | { kind: 'picked'; photo: PickedPhoto }
  | { kind: 'cancelled' }
  | { kind: 'failed'; message: string };

export interface ImagePickerFacility {
  /** Lets the user pick a photo from the library; larger ones come back fitted into maxSide. */
  pickPhoto(options: { maxSide: number }): Promise<PickResult>;
}

/** The size that fits `width` × `height` into `maxSide` × `maxSide`, never enlarging. */
export function fitInto(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height, 1));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
