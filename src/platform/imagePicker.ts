import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { text } from '@/i18n';
import { PICTURE_MAX_BYTES, PICTURE_MAX_SIDE } from '@/rules/fields';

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

/** A pick that cannot be sent, with what to tell the person. */
export type PickProblem = { problem: string };

/**
 * Lets the person take or choose a picture, made ready to send: at most `PICTURE_MAX_SIDE` on its
 * long side and under the server's size limit. Null when cancelled or the picker failed; a
 * problem for a file that is no picture or cannot be made small enough. Never rejects.
 */
export type PickImage = (options?: PickImageOptions) => Promise<PickedImage | PickProblem | null>;

function base64Size(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((base64.length * 3) / 4) - padding);
}

// The picker hands the file as it is: the bytes to send come from the downscaled copy.
const pickerOptions: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  base64: false,
  quality: 1,
};

/** Tries, in order, until the picture fits: the long side in pixels and the JPEG quality. */
const ATTEMPTS = [
  { side: PICTURE_MAX_SIDE, compress: 0.8 },
  { side: PICTURE_MAX_SIDE, compress: 0.6 },
  { side: 1600, compress: 0.6 },
  { side: 1200, compress: 0.5 },
  { side: 800, compress: 0.5 },
];

const baseName = (fileName: string) => fileName.replace(/\.[^.]*$/, '') || 'picture';

/**
 * The picture as it is sent: downscaled to the long side and compressed as JPEG (which also drops
 * the photo's metadata, such as where it was taken) until it is under the server's limit.
 */
export async function preparePicture(
  asset: ImagePicker.ImagePickerAsset,
): Promise<PickedImage | PickProblem> {
  const { width, height } = asset;
  // A file that is not a picture reaches here without a size (the browser could not draw it).
  if (!asset.uri || !width || !height || (asset.mimeType && !asset.mimeType.startsWith('image/'))) {
    return { problem: text('picture.notAPicture') };
  }
  const name = asset.fileName ?? asset.uri.split(/[/?#]/).pop() ?? 'picture';
  try {
    for (const { side, compress } of ATTEMPTS) {
      const context = ImageManipulator.manipulate(asset.uri);
      if (Math.max(width, height) > side) {
        context.resize(width >= height ? { width: side } : { height: side });
      }
      const image = await context.renderAsync();
      const saved = await image.saveAsync({ compress, format: SaveFormat.JPEG, base64: true });
      const base64 = saved.base64 ?? '';
      const size = base64Size(base64);
      if (base64 && size <= PICTURE_MAX_BYTES) {
        return {
          uri: saved.uri,
          fileName: `${baseName(name.startsWith('data:') ? 'picture' : name)}.jpg`,
          type: 'image/jpeg',
          size,
          base64,
        };
      }
    }
    return { problem: text('picture.tooLarge') };
  } catch {
    return { problem: text('picture.notAPicture') };
  }
}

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
export const pickImage: PickImage = ({ title = text('picture.choose') } = {}) => {
  return new Promise((resolve) => {
    const run = (launch: () => Promise<ImagePicker.ImagePickerResult | null>) => async () => {
      try {
        const result = await launch();
        if (!result || result.canceled || !result.assets?.length) resolve(null);
        else resolve(await preparePicture(result.assets[0]));
      } catch {
        resolve(null);
      }
    };
    showAlert(
      title,
      undefined,
      [
        { text: text('picture.takePhoto'), onPress: run(fromCamera) },
        {
          text: text('picture.fromLibrary'),
          onPress: run(() => ImagePicker.launchImageLibraryAsync(pickerOptions)),
        },
        { text: text('common.cancel'), style: 'cancel', onPress: () => resolve(null) },
      ],
      { cancelable: true, onDismiss: () => resolve(null) },
    );
  });
};
