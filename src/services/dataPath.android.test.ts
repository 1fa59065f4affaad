/**
 * What crosses to the native side on the phone. React Native turns a byte body of XMLHttpRequest into base64
 * on the JavaScript thread, and Expo's TextDecoder is JavaScript there: a change that brings either back
 * fails here.
 */
import { FakeUploadTask, fakeFiles } from '@test/fakeFiles';

import { decodeBody } from './charset';
import { BearerHeader, BearerJsonHeaders } from './headers';
import { send } from './http';

/** A fetch that records what it was given and which way its answer was read. */
function recordingFetch(bytes: Uint8Array, contentType: string | null) {
  const read: string[] = [];
  const bodies: unknown[] = [];
  const fetched = jest.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
    bodies.push(init?.body);
    return {
      status: 200,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null) },
      arrayBuffer: async () => {
        read.push('arrayBuffer');
        return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
      },
      // Kotlin's decoding, as Expo's fetch does it: UTF-8, a byte order mark kept.
      text: async () => {
        read.push('text');
        return new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
      },
    } as unknown as Response;
  });
  return { read, bodies, restore: () => fetched.mockRestore() };
}

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('request bodies', () => {
  test('a JSON request hands fetch a byte view, which Expo sends without base64', async () => {
    const net = recordingFetch(utf8('{}'), 'application/json');
    await send({ method: 'POST', path: '/x', headers: BearerJsonHeaders('t'), body: { json: { a: 'é' } } });
    net.restore();
    expect(net.bodies).toHaveLength(1);
    expect(ArrayBuffer.isView(net.bodies[0])).toBe(true);
  });

  test('an upload with progress hands the upload task a file, never bytes', async () => {
    FakeUploadTask.made = [];
    fakeFiles.set('/data/picked/a.jpg', new Uint8Array(1024));
    const pending = send({
      method: 'POST',
      path: '/farmer/add-product',
      headers: BearerHeader('t'),
      body: {
        multipart: { fields: [['name', 'x']], files: [{ field: 'cover_image', path: '/data/picked/a.jpg' }] },
      },
      onUploadProgress: () => undefined,
    });
    for (let i = 0; i < 20 && FakeUploadTask.made.length === 0; i++) await Promise.resolve();
    const task = FakeUploadTask.made[0]!;
    expect(task.uri).toMatch(/^file:\/\/.*\/uploads\//);
    expect(task.options.headers['Content-Type']).toMatch(/^multipart\/form-data; boundary=/);
    task.respond(201, '{}');
    await pending;
  });
});

describe('answers', () => {
  test.each([
    ['no charset', 'application/json', 'text'],
    ['UTF-8 named', 'application/json; charset=UTF-8', 'text'],
    ['no content type', null, 'text'],
    ['Latin-1 named', 'text/plain; charset=iso-8859-1', 'arrayBuffer'],
    ['windows-1252 named', 'text/plain;charset=windows-1252', 'arrayBuffer'],
    ['UTF-16 named', 'application/json; charset=utf-16', 'arrayBuffer'],
  ])('with %s (%s) the answer is read by %s', async (_case, contentType, way) => {
    const net = recordingFetch(utf8('{"a":1}'), contentType);
    await send({ method: 'GET', path: '/x', headers: BearerHeader('t') });
    net.restore();
    expect(net.read).toEqual([way]);
  });

  // What TextDecoder (the browsers', jest's and Expo's, which agree on every row) made of these bytes
  // before the answers were decoded natively.
  test.each([
    ['a lone continuation byte', [0x41, 0x80, 0x42], 'A\uFFFDB'],
    ['a truncated two-byte sequence at the end', [0x41, 0xc3], 'A\uFFFD'],
    ['a truncated three-byte sequence', [0xe2, 0x82, 0x41], '\uFFFDA'],
    ['a truncated four-byte sequence', [0xf0, 0x9f, 0x8d], '\uFFFD'],
    ['an overlong slash', [0xc0, 0xaf], '\uFFFD\uFFFD'],
    ['an overlong three-byte NUL', [0xe0, 0x80, 0x80], '\uFFFD\uFFFD\uFFFD'],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], '\uFFFD\uFFFD\uFFFD'],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80], '\uFFFD\uFFFD\uFFFD\uFFFD'],
    ['bytes that never occur', [0xfe, 0xff, 0x41], '\uFFFD\uFFFDA'],
    ['a lead byte followed by another lead', [0xe2, 0xc3, 0xa9], '\uFFFDé'],
    ['two leading byte order marks', [0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, 0x41], '\uFEFFA'],
    ['a valid mix', [0x41, 0xc3, 0xa9, 0xe2, 0x82, 0xa6, 0xf0, 0x9f, 0x8d, 0x85], 'Aé₦🍅'],
  ])('%s reads the same decoded by bytes and natively', async (_case, sample, expected) => {
    const bytes = new Uint8Array(sample);
    expect(decodeBody(bytes, undefined)).toBe(expected);
    const net = recordingFetch(bytes, 'application/json');
    const result = await send({ method: 'GET', path: '/x', headers: BearerHeader('t') });
    net.restore();
    expect(net.read).toEqual(['text']);
    expect(result).toEqual({ kind: 'response', status: 200, text: expected });
  });
});
