import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { AppFailure } from '@/data/api/app-failure';
import { FailureCodes, FailureMessages } from '@/data/api/failure-messages';

/** A picked payment screenshot: where it is, and the name the member knows it by. */
export type PickedProof = Readonly<{ path: string; fileName: string }>;

export const PROOF_MAX_WIDTH = 1600;
export const PROOF_QUALITY = 0.8;

function unsupportedFile(): AppFailure {
  return new AppFailure(FailureCodes.unsupportedFileType, FailureMessages.unsupportedFileType);
}

/** The picker's refusal of a file that is neither an image nor a video (the web's file chooser). */
const UNSUPPORTED_PICK = /unsupported file type/i;

/**
 * One image from the gallery, scaled down to at most 1600 pixels wide and encoded as JPEG at
 * quality 0.8; null when the member cancels. A file that is not an image (a browser lets any file
 * be chosen) fails with the unsupported-file failure, so the form can say which files it takes.
 */
export async function pickProofImage(): Promise<PickedProof | null> {
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 1,
    });
  } catch (error) {
    if (error instanceof Error && UNSUPPORTED_PICK.test(error.message)) throw unsupportedFile();
    throw error;
  }
  const asset = result && !result.canceled ? result.assets[0] : undefined;
  if (!asset) return null;
  const notImage =
    (asset.type !== undefined && asset.type !== null && asset.type !== 'image') ||
    (typeof asset.mimeType === 'string' && !asset.mimeType.startsWith('image/'));
  if (notImage) throw unsupportedFile();
  const fileName = asset.fileName || lastSegment(asset.uri);
  try {
    return { path: addressOf(await scaledCopy(asset), 'screenshot.jpg'), fileName };
  } catch {
    // The original still goes through the same size and kind checks before it is sent.
    return { path: addressOf(asset.uri, fileName), fileName };
  }
}

async function scaledCopy(asset: ImagePicker.ImagePickerAsset): Promise<string> {
  const context = ImageManipulator.manipulate(asset.uri);
  try {
    if (asset.width > PROOF_MAX_WIDTH) context.resize({ width: PROOF_MAX_WIDTH });
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ compress: PROOF_QUALITY, format: SaveFormat.JPEG });
      return saved.uri;
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

/**
 * On the web a picked image is a blob: address with no name in it. The fragment carries the name
 * so the checks can tell the kind; fetching the address ignores it.
 */
function addressOf(uri: string, fileName: string): string {
  return Platform.OS === 'web' ? `${uri}#${encodeURIComponent(fileName)}` : uri;
}

function lastSegment(uri: string): string {
  const path = uri.split(/[?#]/)[0] ?? uri;
  const name = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}
