import * as ImagePicker from 'expo-image-picker';

import { showAlert } from './alerts';

/** A picked picture, with what an upload needs. */
export type PickedImage = {
  /** Local address of the picture (a file or data address). */
  uri: string;
  fileName: string;
  /** Media type, for instance "image/jpeg". */
  type: string;
  /** Size in bytes. */
  size: number;
  /** The picture's bytes as Base64 text. */
  base64: string;
};

export type PickImageOptions = {
  /** Title of the source chooser. */
  title?: string;
};

/** Lets the person take or choose a picture; null when cancelled or failed, never rejects. */
export type PickImage = (options?: PickImageOptions) => Promise<PickedImage | null>;

export const TAKE_PHOTO = 'Take Photo…';
export const CHOOSE_FROM_LIBRARY = 'Choose from Library…';

const TYPES_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

function base64Size(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((base64.length * 3) / 4) - padding);
}

/** Turns the library's asset into our record; a picture without its bytes is no pick. */
export function toPickedImage(asset: ImagePicker.ImagePickerAsset): PickedImage | null {
  const base64 = asset.base64 ?? '';
  if (!asset.uri || !base64) return null;
  const tail = asset.uri.startsWith('data:') ? '' : (asset.uri.split(/[/?#]/).pop() ?? '');
  const ext = (asset.fileName ?? tail).split('.').pop()?.toLowerCase() ?? '';
  const type = asset.mimeType ?? TYPES_BY_EXTENSION[ext] ?? 'image/jpeg';
  const fileName =
    asset.fileName || (tail.includes('.') ? tail : `image-${Date.now()}.${type.split('/')[1]}`);
  return { uri: asset.uri, fileName, type, size: asset.fileSize ?? base64Size(base64), base64 };
}

const pickerOptions: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  base64: true,
  quality: 0.8,
};

async function fromCamera(): Promise<ImagePicker.ImagePickerResult | null> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) return null;
  return ImagePicker.launchCameraAsync(pickerOptions);
}

/**
 * Lets the person take a photo or choose one from the library. Resolves with the picture, or
 * with null when the person cancels or the picker fails. The pictures stay in the app's cache,
 * which is kept out of backups.
 */
export const pickImage: PickImage = ({ title = 'Select a picture' } = {}) => {
  return new Promise((resolve) => {
    const run = (launch: () => Promise<ImagePicker.ImagePickerResult | null>) => async () => {
      try {
        const result = await launch();
        if (!result || result.canceled || !result.assets?.length) resolve(null);
        else resolve(toPickedImage(result.assets[0]));
      } catch {
        resolve(null);
      }
    };
    showAlert(
      title,
      undefined,
      [
        { text: TAKE_PHOTO, onPress: run(fromCamera) },
        {
          text: CHOOSE_FROM_LIBRARY,
          onPress: run(() => ImagePicker.launchImageLibraryAsync(pickerOptions)),
        },
        { text: 'Cancel', style: 'cancel', onPress: () => resolve(null) },
      ],
      { cancelable: true, onDismiss: () => resolve(null) },
    );
  });
};
