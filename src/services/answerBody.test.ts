import { Platform } from 'react-native';

import { bodyBytes, readsAsLarge } from './answerBody';

const headers = (fields: Record<string, string>) =>
  new Headers(Object.entries(fields).map(([name, value]) => [name, value] as [string, string]));

describe('which answers read as large', () => {
  test.each([
    ['a list of thousands', { 'content-length': String(4_000_000) }, true],
    ['exactly the threshold', { 'content-length': String(256 * 1024) }, true],
    ['a small answer', { 'content-length': '1200' }, false],
    ['one byte under the threshold', { 'content-length': String(256 * 1024 - 1) }, false],
    // 153 kB of gzip held 3.6 MB of JSON.
    ['a compressed list', { 'content-length': '153000', 'content-encoding': 'gzip' }, true],
    ['a small compressed answer', { 'content-length': '300', 'content-encoding': 'br' }, true],
    ['a compressed answer without a length', { 'content-encoding': 'gzip' }, true],
    ['a chunked answer (no length)', {}, true],
    ['an empty length', { 'content-length': '' }, true],
    ['a length that is no number', { 'content-length': 'many' }, true],
    ['an identity encoding', { 'content-length': '1200', 'content-encoding': 'identity' }, false],
    ['an empty encoding', { 'content-length': '1200', 'content-encoding': ' ' }, false],
  ])('%s: %j → %s', (_, fields, large) => {
    expect(readsAsLarge(headers(fields))).toBe(large);
  });
});

describe('reading a body', () => {
  afterEach(() => jest.restoreAllMocks());
  const bytes = new Uint8Array([1, 2, 3]).buffer;
  // Node's Blob holds bytes, the test document's and React Native's do not: each case says which it stands for.
  const blobsHoldBytes = (hold: boolean) => {
    const own = Object.getOwnPropertyDescriptor(Blob.prototype, 'arrayBuffer');
    if (hold)
      Object.defineProperty(Blob.prototype, 'arrayBuffer', { value: () => undefined, configurable: true });
    else delete (Blob.prototype as Partial<Blob>).arrayBuffer;
    return () => {
      delete (Blob.prototype as Partial<Blob>).arrayBuffer;
      if (own !== undefined) Object.defineProperty(Blob.prototype, 'arrayBuffer', own);
    };
  };
  const response = (fields: Record<string, string>) => {
    const read = { blob: 0, direct: 0 };
    const fake = {
      headers: headers(fields),
      arrayBuffer: () => {
        read.direct++;
        return Promise.resolve(bytes);
      },
      blob: () => {
        read.blob++;
        return Promise.resolve({ arrayBuffer: () => Promise.resolve(bytes) });
      },
    };
    return { read, fake: fake as unknown as Response };
  };

  test.each([
    [
      'a list of thousands',
      { 'content-length': String(4_000_000) },
      'through a Blob',
      { blob: 1, direct: 0 },
    ],
    ['a small answer', { 'content-length': '1200' }, 'directly', { blob: 0, direct: 1 }],
    [
      'a compressed list',
      { 'content-length': '153000', 'content-encoding': 'gzip' },
      'through a Blob',
      { blob: 1, direct: 0 },
    ],
    ['an answer of unknown length', {}, 'through a Blob', { blob: 1, direct: 0 }],
  ])('%s (%j) is read %s in a browser', async (_, fields, _how, expected) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const restore = blobsHoldBytes(true);
    try {
      const { read, fake } = response(fields);
      expect(await bodyBytes(fake)).toBe(bytes);
      expect(read).toEqual(expected);
    } finally {
      restore();
    }
  });

  test.each([
    [
      'a large body, where Blobs hold no bytes (React Native)',
      'android',
      false,
      { 'content-length': '4000000' },
    ],
    ['a compressed one, where Blobs hold no bytes', 'android', false, { 'content-encoding': 'gzip' }],
    ['a chunked one, where Blobs hold bytes (as under jest)', 'android', true, {}],
    ['a large body in a browser whose Blobs hold no bytes', 'web', false, { 'content-length': '4000000' }],
  ] as const)('%s is read directly', async (_, os, hold, fields) => {
    jest.replaceProperty(Platform, 'OS', os);
    const restore = blobsHoldBytes(hold);
    try {
      const { read, fake } = response(fields);
      await bodyBytes(fake);
      expect(read).toEqual({ blob: 0, direct: 1 });
    } finally {
      restore();
    }
  });
});
