import * as ImagePicker from 'expo-image-picker';
import { Alert, type AlertButton } from 'react-native';

import { CHOOSE_FROM_LIBRARY, pickImage, TAKE_PHOTO, toPickedImage } from './imagePicker';

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
const picker = jest.mocked(ImagePicker);

const asset = (extra: Partial<ImagePicker.ImagePickerAsset>): ImagePicker.ImagePickerAsset => ({
  uri: 'file:///data/cache/ImagePicker/abc.png',
  width: 10,
  height: 10,
  base64: 'iVBORw0KGgo=',
  ...extra,
});

describe('toPickedImage', () => {
  it('takes name, type and size from the library when it gives them', () => {
    expect(
      toPickedImage(asset({ fileName: 'me.jpg', mimeType: 'image/jpeg', fileSize: 2048 })),
    ).toEqual({
      uri: 'file:///data/cache/ImagePicker/abc.png',
      fileName: 'me.jpg',
      type: 'image/jpeg',
      size: 2048,
      base64: 'iVBORw0KGgo=',
    });
  });

  it('falls back to the address for name and type, and to the bytes for the size', () => {
    expect(toPickedImage(asset({}))).toMatchObject({
      fileName: 'abc.png',
      type: 'image/png',
      size: 8, // 12 Base64 characters with one pad
    });
  });

  it('names a picture that came as a data address', () => {
    const picked = toPickedImage(
      asset({ uri: 'data:image/webp;base64,AAAA', mimeType: 'image/webp' }),
    );
    expect(picked?.fileName).toMatch(/^image-\d+\.webp$/);
  });

  it('gives nothing for a picture without its bytes', () => {
    expect(toPickedImage(asset({ base64: null }))).toBeNull();
  });
});

describe('pickImage', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    jest.resetAllMocks();
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => alert.mockRestore());

  const choose = (text: string) => {
    const buttons = alert.mock.calls[0][2] as AlertButton[];
    buttons.find((b) => b.text === text)?.onPress?.();
  };

  it('asks for the source under the given title and returns the library pick', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [asset({ fileName: 'me.png' })],
    });
    const result = pickImage({ title: 'Select Avatar' });
    expect(alert.mock.calls[0][0]).toBe('Select Avatar');
    choose(CHOOSE_FROM_LIBRARY);
    await expect(result).resolves.toMatchObject({ fileName: 'me.png', type: 'image/png' });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ base64: true, mediaTypes: ['images'] }),
    );
  });

  it('asks for the camera permission before taking a photo', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    const result = pickImage();
    choose(TAKE_PHOTO);
    await expect(result).resolves.toBeNull();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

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
