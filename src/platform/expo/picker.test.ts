import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { expoPicker } from './picker';

// Neither picker opens under Jest: the module functions are stand-ins that
// answer as the native modules do.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

afterEach(() => jest.clearAllMocks());

describe('Expo picker adapter', () => {
  it('picks one document of any type into the cache and reports what the system left out as missing', async () => {
    const pick = jest.mocked(DocumentPicker.getDocumentAsync);
    pick.mockResolvedValueOnce({
      canceled: false,
      assets: [
        { uri: 'file:///cache/DocumentPicker/u.1', name: '课程.apkg.1', size: 10, mimeType: 'application/zip', lastModified: 0 },
        { uri: 'file:///cache/DocumentPicker/v.', name: '', lastModified: 0 } as DocumentPicker.DocumentPickerAsset,
      ],
    });
    await expect(expoPicker.pickDocument()).resolves.toEqual({
      canceled: false,
      assets: [
        { uri: 'file:///cache/DocumentPicker/u.1', name: '课程.apkg.1', size: 10, mimeType: 'application/zip' },
        { uri: 'file:///cache/DocumentPicker/v.', name: null, size: null, mimeType: null },
      ],
    });
    expect(pick).toHaveBeenCalledWith({ type: '*/*', multiple: false, copyToCacheDirectory: true, base64: false });

    pick.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(expoPicker.pickDocument()).resolves.toEqual({ canceled: true });
  });

  it('asks for the camera, takes one photo, and picks images with a limit, both at the given quality', async () => {
    jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValueOnce({ granted: false } as ImagePicker.CameraPermissionResponse);
    await expect(expoPicker.requestCameraPermission()).resolves.toBe(false);

    const photo = { uri: 'file:///cache/ImagePicker/p.jpeg', width: 1, height: 1, fileName: null, mimeType: undefined };
    jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValueOnce({ canceled: false, assets: [photo] });
    await expect(expoPicker.takePhoto({ quality: 0.7 })).resolves.toEqual({
      canceled: false,
      assets: [{ uri: photo.uri, fileName: null, mimeType: null }],
    });
    expect(ImagePicker.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.7 });

    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(expoPicker.pickImages({ quality: 0.7, selectionLimit: 100 })).resolves.toEqual({ canceled: true });
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: 100,
      quality: 0.7,
    });
  });
});
