/*
 * Checks how a photo reference from a user record ends up as a URL, as bytes in memory or as a
 * temporary file. Records are built through `user`, so the functions receive parsed JSON, and
 * `photoImageSource` is then run over a table of records that covers each of its branches.
 * `profilePhotoTempFile` is run against `fakeFiles`, a file map the tests share and clear before
 * each case. One PNG sample and its Base64 text serve both groups.
 */
import { encodeBase64 } from '@/services/base64';
import { parseJson } from '@/services/json';

import { fakeFiles } from '@test/fakeFiles';

import { photoImageSource, placeholderImageUrl, storageFileUrl, storageRootedUrl } from './media';
import { profilePhotoTempFile } from './profilePhoto';

const storage = 'http://127.0.0.1:8080/storage/';
const placeholder = (path: string) => `http://127.0.0.1:8080/placeholder${path}`;
const user = (fields: object) => parseJson(JSON.stringify(fields));

/**
 * The 4 signature bytes and 80 filler bytes make 84, which Base64 turns into 84 / 3 × 4 = 112
 * characters. That has to stay above 100, or `photoImageSource` would no longer decode the sample.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, ...Array.from({ length: 80 }, (_, i) => i)]);
const pngBase64 = encodeBase64(png);

describe('file references', () => {
  test('a relative path joins the file store unchanged, with one slash after /storage', () => {
    expect(storageFileUrl('products/tomato one.png')).toBe(`${storage}products/tomato one.png`);
  });

  // The store's base URL already ends in a slash and so does the path begin with one;
  // `storageRootedUrl` drops the base's last character before joining.
  test('a rooted path joins the store root without doubling the slash', () => {
    expect(storageRootedUrl('/photos/ada.jpg')).toBe('http://127.0.0.1:8080/storage/photos/ada.jpg');
  });

  test('placeholders join the placeholder service', () => {
    expect(placeholderImageUrl('/150x150?text=No+Image')).toBe(placeholder('/150x150?text=No+Image'));
  });
});

describe('the farmer photo source', () => {
  const noPhoto = { kind: 'url', url: placeholder('/150?text=No+Photo') };
  // One slash and 99 letters make exactly 100 characters, the longest photo still read as a path,
  // because the limit is compared with `<=`.
  const path100 = `/${'p'.repeat(99)}`;
  // Length and type decide together: without a type, or up to 100 characters, only a leading slash
  // gives a file URL and other text gives the "No Photo" placeholder. The last row has 101
  // characters, so it goes to the decoder despite its slash. Slash and "x" are both Base64
  // characters; it is the length, 4 × 25 + 1, that no Base64 text can have.
  test.each([
    ['no user record', undefined, noPhoto],
    ['no photo', {}, noPhoto],
    ['a null photo', { profile_photo: null, photo_mime: 'image/png' }, noPhoto],
    ['an empty photo', { profile_photo: '', photo_mime: 'image/png' }, noPhoto],
    [
      'a short path without type',
      { profile_photo: '/photos/a.jpg' },
      { kind: 'url', url: `${storage}photos/a.jpg` },
    ],
    [
      'a short path with type',
      { profile_photo: '/photos/a.jpg', photo_mime: 'image/jpeg' },
      { kind: 'url', url: `${storage}photos/a.jpg` },
    ],
    [
      'a 100-character path with type',
      { profile_photo: path100, photo_mime: 'image/jpeg' },
      { kind: 'url', url: storage.slice(0, -1) + path100 },
    ],
    [
      '100 characters of data with type',
      { profile_photo: 'A'.repeat(100), photo_mime: 'image/png' },
      noPhoto,
    ],
    ['long data without type', { profile_photo: pngBase64, photo_mime: null }, noPhoto],
    [
      'long data with type',
      { profile_photo: pngBase64, photo_mime: 'image/png' },
      { kind: 'memory', bytes: png },
    ],
    [
      '101 characters that are not Base64',
      { profile_photo: `/${'x'.repeat(100)}`, photo_mime: 'image/png' },
      { kind: 'url', url: placeholder('/150?text=Invalid') },
    ],
  ])('%s', (_case, record, expected) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // An absent record is passed on directly, since `JSON.stringify(undefined)` gives no text for
    // `parseJson` to read.
    expect(photoImageSource(record === undefined ? undefined : user(record))).toEqual(expected);
    const decodeLines = log.mock.calls.filter(([line]) =>
      String(line).startsWith('⚠️ Error decoding base64: '),
    );
    // Just the row ending in the "Invalid" placeholder reaches the catch block, so it must log one
    // line and the other rows none.
    expect(decodeLines).toHaveLength('url' in expected && expected.url.endsWith('Invalid') ? 1 : 0);
    log.mockRestore();
  });

  test('past 100 characters a photo with a type is decoded, not taken for a path', () => {
    const bytes = new Uint8Array(78).fill(7);
    const text = encodeBase64(bytes);
    // 78 bytes give 78 / 3 × 4 = 104 characters, just past the limit. The length is asserted first
    // so that the case cannot slip below 100 unnoticed.
    expect(text.length).toBe(104);
    expect(photoImageSource(user({ profile_photo: text, photo_mime: 'image/png' }))).toEqual({
      kind: 'memory',
      bytes,
    });
  });
});

describe('the temporary profile photo', () => {
  // The last test expects an empty map, which a file left by an earlier one would spoil.
  beforeEach(() => fakeFiles.clear());

  test.each(['/profile.jpg', '/admin_profile.jpg'] as const)(
    'decodes into the temporary directory as %s',
    async (name) => {
      const file = await profilePhotoTempFile(
        user({ profile_photo: pngBase64, photo_mime: 'image/png' }),
        name,
      );
      expect(file?.path).toBe(`/data/cache${name}`);
      expect(fakeFiles.get(`/data/cache${name}`)).toEqual(png);
    },
  );

  test('each decode replaces the file', async () => {
    await profilePhotoTempFile(user({ profile_photo: pngBase64, photo_mime: 'image/png' }), '/profile.jpg');
    // Four characters are enough here: unlike `photoImageSource`, the temporary file has no
    // minimum length. "AAAA" decodes to three zero bytes, so any remainder of the 84-byte picture
    // would show up in the comparison.
    await profilePhotoTempFile(user({ profile_photo: 'AAAA', photo_mime: 'image/png' }), '/profile.jpg');
    expect(fakeFiles.get('/data/cache/profile.jpg')).toEqual(new Uint8Array([0, 0, 0]));
  });

  test.each([
    ['no type', { profile_photo: pngBase64 }],
    ['no photo', { photo_mime: 'image/png' }],
  ])('%s gives no file, silently', async (_case, record) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await profilePhotoTempFile(user(record), '/profile.jpg')).toBeUndefined();
    // A missing photo or type returns before the try block, so it is not reported as a decoding
    // failure.
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });

  // The same record gives `photoImageSource` a file URL, but here any photo with a type is
  // decoded. The dot is not a Base64 character, so decoding throws before `writeFile` is reached
  // and the map stays empty.
  test('a path sent with a type fails to decode and says so on the console', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(
      await profilePhotoTempFile(
        user({ profile_photo: '/photos/a.jpg', photo_mime: 'image/jpeg' }),
        '/profile.jpg',
      ),
    ).toBeUndefined();
    expect(log.mock.calls[0]![0]).toMatch(/^Failed to decode image: /);
    expect(fakeFiles.size).toBe(0);
    log.mockRestore();
  });
});
