/*
 * Tests picking a payment screenshot with the gallery picker and the image manipulator mocked, so
 * no real file is opened. Each test sets the picker's answer, calls the function and checks the
 * result or the failure, while the mocks record whether rendering was tried. The mocks are set
 * back to a successful run before each test, so a test states just what differs.
 */
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { pickProofImage } from './pick-proof';
import { extensionOf } from '@/data/purchases';

/**
 * Jest lifts jest.mock above these constants and lets its factory refer to outside variables whose
 * names begin with "mock". The context is read inside the inner function, when manipulate is
 * called, by which time it has been assigned.
 */
const mockImage = { saveAsync: jest.fn(), release: jest.fn() };
const mockContext = { resize: jest.fn(), renderAsync: jest.fn(), release: jest.fn() };
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn(() => mockContext) },
  SaveFormat: { JPEG: 'jpeg' },
}));

const pickImage = jest.spyOn(ImagePicker, 'launchImageLibraryAsync');

/**
 * The given fields override the defaults. At 800 wide the default image is under the 1600 limit,
 * so it is re-encoded without a resize.
 */
function picked(asset: Partial<ImagePicker.ImagePickerAsset>) {
  pickImage.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///picker/a.png', width: 800, height: 600, ...asset }],
  });
}

beforeEach(() => {
  // Clearing forgets the recorded calls but not the implementations, so the resolved values are
  // set again below to undo a rejection left by an earlier test.
  jest.clearAllMocks();
  mockContext.renderAsync.mockResolvedValue(mockImage);
  mockImage.saveAsync.mockResolvedValue({ uri: 'file:///cache/out.jpg', width: 800, height: 600 });
});

describe('pickProofImage', () => {
  // The two rows reach the refusal by different checks: the first by the asset's type, the second,
  // which has no type, by its mimeType.
  it.each([
    ['a video', { type: 'video' as const, mimeType: 'video/mp4' }],
    ['a file with a type that is not an image', { mimeType: 'application/pdf' }],
  ])('refuses %s with the kinds of image it takes', async (_name, asset) => {
    picked(asset);
    await expect(pickProofImage()).rejects.toMatchObject({
      code: 'UNSUPPORTED_FILE_TYPE',
      message: 'Please choose a JPG, PNG or WebP image.',
    });
    expect(mockContext.renderAsync).not.toHaveBeenCalled();
  });

  it("turns the browser picker's refusal of a document into the same failure", async () => {
    // The refusal is recognised by the phrase "unsupported file type" in the message, whatever its
    // letter case, so this wording is what the test depends on.
    pickImage.mockRejectedValue(
      new Error('Unsupported file type: application/pdf. Only images and videos are supported.'),
    );
    await expect(pickProofImage()).rejects.toMatchObject({ code: 'UNSUPPORTED_FILE_TYPE' });
  });

  it('gives nothing when the member cancels', async () => {
    pickImage.mockResolvedValue({ canceled: true, assets: null });
    expect(await pickProofImage()).toBeNull();
    expect(mockContext.renderAsync).not.toHaveBeenCalled();
  });

  it('names a file without a picker name by the last part of its address', async () => {
    // The last part of the address, Payment%20slip.png, is decoded to "Payment slip.png". The name
    // comes from the picked file while the path is that of the scaled copy.
    picked({ uri: 'file:///picker/Payment%20slip.png', fileName: null });
    expect(await pickProofImage()).toEqual({
      path: 'file:///cache/out.jpg',
      fileName: 'Payment slip.png',
    });
    expect(mockContext.release).toHaveBeenCalled();
    expect(mockImage.release).toHaveBeenCalled();
  });

  it('falls back to the picked file when it cannot be scaled, still to be checked', async () => {
    picked({ uri: 'file:///picker/a.heic', fileName: 'a.heic' });
    // A render failure is not passed on: the picked address is returned as it was, which is why
    // the result still ends in .heic.
    mockContext.renderAsync.mockRejectedValue(new Error('decoder'));
    expect(await pickProofImage()).toEqual({ path: 'file:///picker/a.heic', fileName: 'a.heic' });
  });

  it('on the web, names the kind in the blob address’s fragment so the checks can read it', async () => {
    const platform = jest.replaceProperty(Platform, 'OS', 'web');
    picked({ uri: 'blob:http://localhost:8080/4b1f', fileName: 'shot.png' });
    mockImage.saveAsync.mockResolvedValue({
      uri: 'blob:http://localhost:8080/9c2e',
      width: 1,
      height: 1,
    });

    // Restoring in finally puts the real platform back even if the pick rejects, so a failure here
    // cannot turn later tests into web tests.
    const proof = await pickProofImage().finally(() => platform.restore());
    expect(proof).toEqual({
      path: 'blob:http://localhost:8080/9c2e#screenshot.jpg',
      fileName: 'shot.png',
    });
    // The blob address has no extension, so .jpg can come just from the fragment. It names the
    // re-encoded copy's kind, although the member still sees shot.png.
    expect(extensionOf(proof!.path)).toBe('.jpg');
  });
});
