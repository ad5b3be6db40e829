/*
 * Checks how a picture is chosen and made ready to send. The picker and the manipulator are mocked
 * and `Alert.alert` is spied on, so no native dialog opens and the tests press the chooser's
 * buttons themselves. `preparePicture` is driven first on its own, with scripted output sizes that
 * force it to retry; `pickImage` is then followed from the chooser through the library or camera
 * to a ready picture or null.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Alert, type AlertButton } from 'react-native';

import { pickImage, preparePicture } from './imagePicker';

/**
 * Written out in full, so a change to the wording shown to the person fails these tests.
 */
const NOT_A_PICTURE = 'This file is not a picture. Please choose a photo.';
const PICTURE_TOO_LARGE = 'This picture is too large to send. Please choose another.';
const TAKE_PHOTO = 'Take Photo…';
const CHOOSE_FROM_LIBRARY = 'Choose from Library…';

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg' },
}));
const picker = jest.mocked(ImagePicker);

const asset = (extra: Partial<ImagePicker.ImagePickerAsset>): ImagePicker.ImagePickerAsset => ({
  uri: 'file:///data/cache/ImagePicker/abc.png',
  width: 10,
  height: 10,
  base64: 'iVBORw0KGgo=',
  ...extra,
});

describe('preparePicture', () => {
  beforeEach(() => jest.mocked(ImageManipulator.manipulate).mockReset());
  // Every 3 bytes become 4 base64 characters: 900,000 bytes give 1,200,000 characters. The result
  // has no byte count of its own, so the text length is what carries the size.
  const saved = (bytes: number) => ({
    uri: 'file:///cache/out.jpg',
    width: 1,
    height: 1,
    base64: 'A'.repeat(Math.ceil(bytes / 3) * 4),
  });
  /** The manipulator as the app drives it: one context per attempt. */
  const manipulator = (sizes: number[]) => {
    const resize = jest.fn();
    const compress: number[] = [];
    let attempt = 0;
    jest.mocked(ImageManipulator.manipulate).mockImplementation(() => {
      // Attempts past the end of the list repeat the last size, so `[6e6]` means a picture that
      // never gets smaller.
      const bytes = sizes[Math.min(attempt, sizes.length - 1)];
      attempt += 1;
      const context = {
        resize: (size: object) => {
          resize(size);
          // Returns the same context, so calls can be chained as on the real manipulator.
          return context;
        },
        renderAsync: async () => ({
          saveAsync: async (options: { compress: number }) => {
            // Recorded on saving, so `compress` holds one quality per attempt, in order.
            compress.push(options.compress);
            return saved(bytes);
          },
        }),
      };
      return context as never;
    });
    return { resize, compress };
  };

  it('downscales a large photo to 2048 on its long side and sends it as JPEG', async () => {
    const { resize, compress } = manipulator([900_000]);
    const picked = await preparePicture(
      asset({ uri: 'blob:x', width: 6000, height: 4000, fileName: 'IMG_1.HEIC' }),
    );
    // Only the long side is given; the height then follows the picture's proportions, about 1365
    // for 6000 x 4000.
    expect(resize).toHaveBeenCalledWith({ width: 2048 });
    expect(compress).toEqual([0.8]);
    expect(picked).toMatchObject({ fileName: 'IMG_1.jpg', type: 'image/jpeg', size: 900_000 });
  });

  it('compresses harder, then smaller, until the picture is under the limit', async () => {
    const { resize, compress } = manipulator([9e6, 6e6, 3e6]);
    const picked = await preparePicture(asset({ width: 3000, height: 4000 }));
    // The 9 MB result at 0.8 and the 6 MB one at 0.6 are both turned down; the third attempt keeps
    // 0.6, shrinks the long side to 1600 and is accepted at 3 MB. The picture is upright, so it is
    // the height that is bounded.
    expect(compress).toEqual([0.8, 0.6, 0.6]);
    expect(resize.mock.calls).toEqual([[{ height: 2048 }], [{ height: 2048 }], [{ height: 1600 }]]);
    expect(picked).toMatchObject({ size: 3e6 });
  });

  it('keeps a small picture at its size', async () => {
    const { resize } = manipulator([20_000]);
    await preparePicture(asset({ width: 640, height: 480 }));
    expect(resize).not.toHaveBeenCalled();
  });

  it.each([
    ['a file the browser could not draw', asset({ width: 0, height: 0, mimeType: 'image/png' })],
    ['a file that is not an image', asset({ mimeType: 'text/plain' })],
  ])('says so for %s', async (_case, file) => {
    // A one-byte result would pass the size limit, so the refusal must come from the checks on the
    // file itself, before the manipulator is used.
    manipulator([1]);
    await expect(preparePicture(file)).resolves.toEqual({ problem: NOT_A_PICTURE });
    expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
  });

  it('says so when the picture cannot be read, or not made small enough', async () => {
    // Throws at once instead of returning a rejected promise; the caller must still get a problem
    // to show, not an exception.
    jest.mocked(ImageManipulator.manipulate).mockImplementation(() => {
      throw new Error('cannot decode');
    });
    await expect(preparePicture(asset({}))).resolves.toEqual({ problem: NOT_A_PICTURE });
    manipulator([6e6]);
    await expect(preparePicture(asset({}))).resolves.toEqual({ problem: PICTURE_TOO_LARGE });
  });
});

describe('pickImage', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    jest.resetAllMocks();
    // `resetAllMocks` also clears the spy's implementation, so it is set again after the reset.
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => alert.mockRestore());

  // Presses a button of the first alert, whose buttons are the third argument. If no text matches,
  // nothing is pressed and the awaited pick never settles.
  const choose = (text: string) => {
    const buttons = alert.mock.calls[0][2] as AlertButton[];
    buttons.find((b) => b.text === text)?.onPress?.();
  };

  it('asks for the source under the given title and returns the library pick, made ready', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [asset({ fileName: 'me.png' })],
    });
    jest.mocked(ImageManipulator.manipulate).mockReturnValue({
      resize: jest.fn(),
      renderAsync: async () => ({
        saveAsync: async () => ({ uri: 'file:///out.jpg', width: 10, height: 10, base64: 'AAAA' }),
      }),
    } as never);
    // Not awaited yet: the promise stays open until a button is pressed. The alert must already be
    // up when `pickImage` returns, as the next line reads its title.
    const result = pickImage({ title: 'Select Avatar' });
    expect(alert.mock.calls[0][0]).toBe('Select Avatar');
    choose(CHOOSE_FROM_LIBRARY);
    // The name takes the extension of the new JPEG, and the four characters "AAAA" decode to 3
    // bytes, hence the size.
    await expect(result).resolves.toEqual({
      uri: 'file:///out.jpg',
      fileName: 'me.jpg',
      type: 'image/jpeg',
      size: 3,
      base64: 'AAAA',
    });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'] }),
    );
  });

  it('asks for the camera permission before taking a photo', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    const result = pickImage();
    choose(TAKE_PHOTO);
    // A refused permission ends like a cancelled choice, with null and no error.
    await expect(result).resolves.toBeNull();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  // Each action is a function because the chooser it acts on exists only once `pickImage` has been
  // called.
  it.each([
    ['cancels the chooser', () => choose('Cancel')],
    [
      'dismisses the chooser',
      () => (alert.mock.calls[0][3] as { onDismiss: () => void }).onDismiss(),
    ],
    [
      'cancels the library',
      () => {
        picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
        choose(CHOOSE_FROM_LIBRARY);
      },
    ],
    [
      'meets a failing picker',
      () => {
        // A picker that fails must settle the promise with null too, or the caller would have to
        // handle a rejection.
        picker.launchImageLibraryAsync.mockRejectedValue(new Error('no activity'));
        choose(CHOOSE_FROM_LIBRARY);
      },
    ],
  ])('resolves with nothing when the person %s', async (_label, act) => {
    const result = pickImage();
    act();
    await expect(result).resolves.toBeNull();
  });
});
