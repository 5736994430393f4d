import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { logger } from '@/framework/logger';

const log = logger('ImagePicking');

/** A picture chosen on the device, ready to be shown and sent. */
export interface PickedImage {
  uri: string;
  /** File name of the upload. */
  name: string;
  /**
   * The picture's bytes on the web, where the page may not fetch its own `data:` or `blob:`
   * addresses (the station's content security policy allows only its own origin).
   */
  blob?: Blob;
}

/** The platform's image picker as the profile sees it; a test passes its own. */
export interface ImagePickerPort {
  /** One picture from the photo library; undefined when the listener cancels. */
  fromGallery(): Promise<PickedImage | undefined>;
  /** One picture from the camera, the rear one preferred; undefined when cancelled. */
  fromCamera(): Promise<PickedImage | undefined>;
}

/** Longest side of a profile picture as it is sent; the station takes at most 5 MB. */
export const MAX_PICTURE_SIDE = 1024;

/** The size to scale a picture to, or undefined when it is small enough already. */
export function scaledSize(
  width: number,
  height: number,
): { width: number; height: number } | undefined {
  const longest = Math.max(width, height);
  if (!(longest > MAX_PICTURE_SIDE)) return undefined;
  const factor = MAX_PICTURE_SIDE / longest;
  return { width: Math.round(width * factor), height: Math.round(height * factor) };
}

/** The bytes of a base64 text as a Blob, without fetching a `data:` address. */
export function base64Blob(base64: string, type: string): Blob {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type });
}

/** Scales a picture down to the upload size, as JPEG; the original when that fails. */
async function shrink(asset: ImagePicker.ImagePickerAsset): Promise<PickedImage> {
  const original: PickedImage = {
    uri: asset.uri,
    name: asset.fileName || 'profile.jpg',
    ...(asset.file ? { blob: asset.file } : null),
  };
  const web = Platform.OS === 'web';
  try {
    const context = ImageManipulator.ImageManipulator.manipulate(asset.uri);
    const size = scaledSize(asset.width, asset.height);
    if (size) context.resize({ width: size.width });
    const rendered = await context.renderAsync();
    const saved = await rendered.saveAsync({
      format: ImageManipulator.SaveFormat.JPEG,
      compress: 0.85,
      base64: web,
    });
    const picked: PickedImage = { uri: saved.uri, name: 'profile.jpg' };
    if (web) {
      if (!saved.base64) throw new Error('no picture data');
      picked.blob = base64Blob(saved.base64, 'image/jpeg');
    }
    return picked;
  } catch (error) {
    log.e('Could not scale the picture; sending it as chosen', error);
    return original;
  }
}

function firstAsset(result: ImagePicker.ImagePickerResult) {
  if (result.canceled) return undefined;
  const asset = result.assets?.[0];
  return asset && asset.uri !== '' ? asset : undefined;
}

const OPTIONS: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };

/** expo-image-picker; on the web both are the browser's file chooser. */
export const platformImagePicker: ImagePickerPort = {
  async fromGallery() {
    const asset = firstAsset(await ImagePicker.launchImageLibraryAsync(OPTIONS));
    return asset ? shrink(asset) : undefined;
  },
  async fromCamera() {
    if (Platform.OS !== 'web') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) {
        log.e('Camera permission refused');
        return undefined;
      }
    }
    const asset = firstAsset(
      await ImagePicker.launchCameraAsync({ ...OPTIONS, cameraType: ImagePicker.CameraType.back }),
    );
    return asset ? shrink(asset) : undefined;
  },
};
