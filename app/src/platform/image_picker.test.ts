// Under jest the android file part ({uri, name, type}) means nothing to Node's FormData.
jest.mock('./local_file', () => ({
  // Reads the real bytes from disk, as the URIs in these tests are plain file paths, so the server
  // receives a true picture.
  appendFilePart: async (form: FormData, field: string, file: { uri: string }, name: string) => {
    const nodeFs = jest.requireActual<typeof import('node:fs')>('node:fs');
    form.append(field, new Blob([nodeFs.readFileSync(file.uri)], { type: 'application/octet-stream' }), name);
  },
}));

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as ImagePicker from 'expo-image-picker';
import { bigPhoto, jpegSize } from '../../jest/big_photo';
import { describeWithServer, serverUrl } from '../../jest/test_server';
import { ApiService } from '../services/api_service';
import { UploadService } from '../services/upload_service';
import { fittedSize } from './image_fit';
import { ImagePermissionError, imagePicker } from './image_picker';

const MB = 1024 * 1024;
let dir: string;
let photo: string;

/**
 * Width and height are 0 on purpose of the shape only: the sizes expected below can come only from
 * measuring the decoded picture, not from the asset's own figures.
 */
function picked(...files: { uri: string; fileName?: string }[]): ImagePicker.ImagePickerResult {
  return {
    canceled: false,
    assets: files.map((f) => ({ ...f, width: 0, height: 0 }) as ImagePicker.ImagePickerAsset),
  };
}

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'image-picker-'));
  photo = path.join(dir, 'camera.jpg');
  // The upload test depends on this size: the server has to refuse the original for the shrunk
  // copy's success to mean anything.
  expect(bigPhoto(photo, 2400, 1700)).toBeGreaterThan(5 * MB);
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
// The camera is allowed by default and the refusal test overrides this. The spies are undone after
// each test, so the grant has to be set up again every time.
beforeEach(() => {
  jest.spyOn(ImagePicker, 'requestCameraPermissionsAsync').mockResolvedValue({
    granted: true,
  } as ImagePicker.CameraPermissionResponse);
});
afterEach(() => jest.restoreAllMocks());

describe('fittedSize', () => {
  // The smaller of the two ratios wins. For 1200 x 1700 in a 512 square they are 0.427 and 0.301,
  // so the width becomes 1200 * 0.301 = 361 and the height 512. A missing height limit counts as
  // infinite, which leaves 1000 x 9000 untouched.
  it.each([
    ['a wide photo to the width', 2400, 1700, { maxWidth: 1024 }, { width: 1024, height: 725 }],
    [
      'a tall photo into the square',
      1200,
      1700,
      { maxWidth: 512, maxHeight: 512 },
      { width: 361, height: 512 },
    ],
    [
      'a wide photo into the square',
      1700,
      1200,
      { maxWidth: 512, maxHeight: 512 },
      { width: 512, height: 361 },
    ],
    ['a small picture not at all', 300, 200, { maxWidth: 512, maxHeight: 512 }, { width: 300, height: 200 }],
    ['a tall photo without a height limit', 1000, 9000, { maxWidth: 1024 }, { width: 1000, height: 9000 }],
  ])('scales %s', (_t, width, height, limits, expected) => {
    expect(fittedSize(width, height, limits)).toEqual(expected);
  });
});

describe('picked pictures are shrunk to their limits', () => {
  it('a 6 MB camera photo becomes a 512 px avatar JPEG', async () => {
    const launch = jest
      .spyOn(ImagePicker, 'launchCameraAsync')
      .mockResolvedValue(picked({ uri: photo, fileName: 'IMG_1.heic' }));
    const file = await imagePicker.pickImage({
      source: 'camera',
      maxWidth: 512,
      maxHeight: 512,
      quality: 85,
    });
    expect(launch).toHaveBeenCalledTimes(1);
    // The picked name ended in .heic, but the stored result is a JPEG, so the ending has to change
    // with it.
    expect(file?.name).toBe('IMG_1.jpg');
    const bytes = fs.readFileSync(file!.uri);
    // 512 / 2400 = 0.2133, and 1700 * 0.2133 = 362.67, which rounds up to 363.
    expect(jpegSize(bytes)).toEqual({ width: 512, height: 363 });
    expect(bytes.length).toBeLessThan(MB / 2);
  });

  it('each of several gallery pictures fits 1024 px wide, and a small one keeps its size', async () => {
    const small = path.join(dir, 'small.jpg');
    bigPhoto(small, 300, 200);
    // Neither asset has a file name, so this also covers pictures that reach the resizing with a
    // URI alone.
    jest
      .spyOn(ImagePicker, 'launchImageLibraryAsync')
      .mockResolvedValue(picked({ uri: photo }, { uri: small }));
    const files = await imagePicker.pickMultipleImages({ maxWidth: 1024, quality: 85 });
    // The results must come in the order of the pick: the big photo is scaled by 1024 / 2400, the
    // small one is already within the limit.
    expect(files.map((f) => jpegSize(fs.readFileSync(f.uri)))).toEqual([
      { width: 1024, height: 725 },
      { width: 300, height: 200 },
    ]);
  });

  it('a cancelled pick gives nothing', async () => {
    // One mocked answer serves both calls below: a single pick turns it into null, a multiple pick
    // into an empty list.
    jest.spyOn(ImagePicker, 'launchImageLibraryAsync').mockResolvedValue({ canceled: true, assets: null });
    await expect(
      imagePicker.pickImage({ source: 'gallery', maxWidth: 512, quality: 100 }),
    ).resolves.toBeNull();
    await expect(imagePicker.pickMultipleImages({ maxWidth: 1024, quality: 85 })).resolves.toEqual([]);
  });

  it('a refused camera fails with the message to show and opens no camera', async () => {
    jest.spyOn(ImagePicker, 'requestCameraPermissionsAsync').mockResolvedValue({
      granted: false,
    } as ImagePicker.CameraPermissionResponse);
    const launch = jest.spyOn(ImagePicker, 'launchCameraAsync');
    // The promise is kept and checked twice, for its class and for its message, so the picker runs
    // only once.
    const pick = imagePicker.pickImage({ source: 'camera', maxWidth: 512, quality: 100 });
    await expect(pick).rejects.toBeInstanceOf(ImagePermissionError);
    await expect(pick).rejects.toThrow('تم رفض صلاحية الكاميرا');
    // Permission is asked before the launch, so a refusal must stop the pick before the camera
    // opens.
    expect(launch).not.toHaveBeenCalled();
  });
});

describeWithServer('a shrunk photo uploads where the original is refused', () => {
  beforeAll(() => {
    ApiService.baseUrl = serverUrl!;
  });

  it('the server takes the shrunk copy and serves it at its new size', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const uploads = UploadService.instance();
    // The original goes first and must give null; without this refusal the later success would not
    // show that shrinking made the difference.
    await expect(uploads.uploadImage({ uri: photo })).resolves.toBeNull();
    jest.spyOn(ImagePicker, 'launchImageLibraryAsync').mockResolvedValue(picked({ uri: photo }));
    // Quality 100 compresses least, so it is the smaller pixel size that has to bring the file
    // under the server's limit.
    const file = await imagePicker.pickImage({ source: 'gallery', maxWidth: 1024, quality: 100 });
    const url = await uploads.uploadImage(file!);
    expect(url).toMatch(/^\/uploads\//);
    // The upload answers with a path on the server, so it is resolved against the server's address
    // before fetching.
    const served = await fetch(new URL(url!, serverUrl).toString());
    expect(served.status).toBe(200);
    // Reading the size from the served bytes shows that the shrunk copy was stored, not merely
    // accepted.
    expect(jpegSize(new Uint8Array(await served.arrayBuffer()))).toEqual({ width: 1024, height: 725 });
    log.mockRestore();
  });
});
