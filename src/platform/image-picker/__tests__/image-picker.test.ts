/*
 * Checks the native picker with the Expo picker and manipulator replaced by mocks. A test scripts
 * what the library answers, calls pickPhoto, and compares both the calls made to the manipulator
 * and the result. The size calculation is also tested by itself.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { fitInto, imagePicker } from '../index';

/**
 * The mock prefix matters: Jest hoists jest.mock above the imports and lets its factories refer
 * only to outside variables named this way.
 */
const mockContext = { resize: jest.fn(), renderAsync: jest.fn() };
const mockSave = jest.fn();
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn(() => mockContext) },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));
const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  mockContext.renderAsync.mockResolvedValue({ saveAsync: mockSave });
  mockSave.mockImplementation(async () => ({
    uri: 'file:///o',
    width: 200,
    height: 150,
    base64: 'QUJD',
  }));
});

describe('imagePicker (native)', () => {
  // The longer side is brought to the limit and the other follows: 300 x 900 into 200 gives 300 *
  // 200 / 900 = 66.7, rounded to 67. A photo that already fits, such as 120 x 80, is not enlarged.
  it.each([
    [400, 300, 200, { width: 200, height: 150 }],
    [300, 900, 200, { width: 67, height: 200 }],
    [120, 80, 200, { width: 120, height: 80 }],
  ])('fits %i x %i into %i', (w, h, max, expected) => {
    expect(fitInto(w, h, max)).toEqual(expected);
  });

  it('scales a large photo down to 200 px and answers its data with its type', async () => {
    launch.mockResolvedValue({
      canceled: false,
      assets: [
        {
          uri: 'file:///p.png',
          width: 400,
          height: 300,
          mimeType: 'image/png',
          fileName: '../../evil.png',
        },
      ],
    });
    const result = await imagePicker.pickPhoto({ maxSide: 200 });
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'] }));
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///p.png');
    expect(mockContext.resize).toHaveBeenCalledWith({ width: 200, height: 150 });
    expect(mockSave).toHaveBeenCalledWith(expect.objectContaining({ base64: true, format: 'png' }));
    // The exact match also shows that the asset's file name is not passed on.
    expect(result).toEqual({
      kind: 'picked',
      photo: { base64: 'QUJD', mimeType: 'image/png', width: 200, height: 150 },
    });
  });

  it('answers a cancel and a failure as such', async () => {
    launch.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await imagePicker.pickPhoto({ maxSide: 200 })).toEqual({ kind: 'cancelled' });
    // A rejected picker call must come back as a result carrying the error's message, not as a
    // rejection.
    launch.mockRejectedValueOnce(new Error('no permission'));
    expect(await imagePicker.pickPhoto({ maxSide: 200 })).toEqual({
      kind: 'failed',
      message: 'no permission',
    });
  });
});
