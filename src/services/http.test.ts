import { apiBaseUrl } from '@/config';

import { fakeServicePerTest, gate } from '@test/fakeService';

import { ApiService } from './apiService';
import { charsetOf, decodeBody } from './charset';
import {
  BearerAcceptHeaders,
  BearerBodyHeaders,
  BearerHeader,
  BearerJsonHeaders,
  JsonBodyHeader,
  JsonHeaders,
} from './headers';
import { send } from './http';
import { idSegment } from './idSegment';
import { searchQuery } from './searchQuery';

const service = fakeServicePerTest();

describe('header sets', () => {
  test.each([
    ['JsonHeaders', JsonHeaders(), { 'Content-Type': 'application/json', Accept: 'application/json' }],
    ['JsonBodyHeader', JsonBodyHeader(), { 'Content-Type': 'application/json' }],
    ['BearerHeader', BearerHeader('t0k'), { Authorization: 'Bearer t0k' }],
    [
      'BearerAcceptHeaders',
      BearerAcceptHeaders('t0k'),
      { Authorization: 'Bearer t0k', Accept: 'application/json' },
    ],
    [
      'BearerJsonHeaders',
      BearerJsonHeaders('t0k'),
      { Authorization: 'Bearer t0k', Accept: 'application/json', 'Content-Type': 'application/json' },
    ],
    [
      'BearerBodyHeaders',
      BearerBodyHeaders('t0k'),
      { Authorization: 'Bearer t0k', 'Content-Type': 'application/json' },
    ],
  ])('%s', (_name, headers, expected) => {
    expect(headers).toEqual(expected);
  });

  const utf8Json = 'application/json; charset=utf-8';
  test.each([
    [
      'login',
      (api: ApiService) => api.login('a@b.c', 'pw'),
      '/login',
      { 'Content-Type': utf8Json, Accept: 'application/json' },
    ],
    [
      'register',
      (api: ApiService) =>
        api.register({
          name: 'n',
          email: 'e',
          password: 'p',
          passwordConfirmation: 'p',
          role: 'buyer',
          location: 'l',
          phoneNumber: '1',
        }),
      '/register',
      { 'Content-Type': utf8Json, Accept: 'application/json' },
    ],
    [
      'forgot password',
      (api: ApiService) => api.forgotPassword('a@b.c'),
      '/forgot-password',
      { 'Content-Type': utf8Json },
    ],
    [
      'reset password',
      (api: ApiService) => api.resetPassword('r', 'p', 'p'),
      '/reset-password',
      { 'Content-Type': utf8Json },
    ],
  ])(
    'the %s request sends exactly its header set, with no session token',
    async (_name, call, path, headers) => {
      service().on(`POST ${path}`, { body: { message: 'ok' } });
      await call(new ApiService());
      const [request] = service().sent(`POST ${path}`);
      expect(request!.url).toBe(apiBaseUrl + path);
      expect(request!.headers).toEqual(headers);
    },
  );

  test('a bearer request without a body sends its set unchanged', async () => {
    service().on('GET /buyer/orders', { body: { orders: [] } });
    await send({ method: 'GET', path: '/buyer/orders', headers: BearerHeader('abc') });
    expect(service().sent('GET /buyer/orders')[0]!.headers).toEqual({ Authorization: 'Bearer abc' });
    expect(service().sent('GET /buyer/orders')[0]!.body).toBeUndefined();
  });
});

describe('bodies', () => {
  test('a JSON body goes out as UTF-8, keys in order, values as given', async () => {
    service().on('POST /register', { body: {} });
    await new ApiService().register({
      name: 'Chloé Ọ̀gá',
      email: 'e',
      password: 'p',
      passwordConfirmation: 'q',
      role: 'farmer',
      location: 'Ìbàdàn',
      phoneNumber: '+234',
    });
    const [request] = service().sent('POST /register');
    expect(Array.from(request!.body!.slice(9, 15))).toEqual([0x43, 0x68, 0x6c, 0x6f, 0xc3, 0xa9]);
    expect(Object.keys(request!.json() as object)).toEqual([
      'name',
      'email',
      'password',
      'password_confirmation',
      'role',
      'location',
      'phone_number',
    ]);
  });

  test.each([
    ['no charset: UTF-8', { 'content-type': 'application/json' }, '{"name":"Ọ̀gẹ̀dẹ̀ ₦"}', 'Ọ̀gẹ̀dẹ̀ ₦'],
    ['no content type at all: UTF-8', {}, '{"name":"é"}', 'é'],
    [
      'an unknown charset falls back to UTF-8',
      { 'content-type': 'text/plain; charset=x-nonsense' },
      'é',
      'é',
    ],
  ])('%s', async (_case, headers, body, expected) => {
    service().on('GET /x', { body, headers });
    const result = await send({ method: 'GET', path: '/x', headers: BearerHeader('t') });
    expect(result.kind === 'response' && result.text).toContain(expected);
  });

  test.each([
    ['a JSON body', { json: { a: 1 } }, 'cafÃ©'],
    ['a multipart body', { multipart: { fields: [['a', '1']] as [string, string][], files: [] } }, 'café'],
  ])('the answer to %s follows its charset, except after an upload', async (_case, body, expected) => {
    // "café" in UTF-8, under a header that claims Latin-1.
    service().on('POST /x', { body: 'café', headers: { 'content-type': 'text/plain; charset=iso-8859-1' } });
    const result = await send({ method: 'POST', path: '/x', headers: BearerHeader('t'), body });
    expect(result.kind === 'response' && result.text).toBe(expected);
  });

  test.each([
    ['GET', undefined],
    ['POST', { json: {} }],
    ['PUT', { multipart: { fields: [], files: [] } }],
    ['DELETE', undefined],
  ] as const)('a %s keeps no cookies', async (method, body) => {
    service().on(`${method} /x`);
    await send({ method, path: '/x', headers: BearerHeader('t'), body });
    expect(service().requests[0]!.credentials).toBe('omit');
  });

  test('a transport failure carries the platform description', async () => {
    service().on('GET /x', { fail: 'Network request failed' });
    expect(await send({ method: 'GET', path: '/x', headers: BearerHeader('t') })).toEqual({
      kind: 'failure',
      description: 'Network request failed',
    });
  });
});

// The browsers' TextDecoder and Node's know every charset, the phone's (Expo's) UTF-8 only. Node's reads
// windows-1252 as Latin-1, so that charset is checked by its characters, not against Node's.
const PlatformDecoder = TextDecoder;
const BrowserDecoder = jest.requireActual<{ TextDecoder: typeof TextDecoder }>('node:util').TextDecoder;
const Utf8OnlyDecoder = jest.requireActual<{ TextDecoder: typeof TextDecoder }>(
  'expo/src/winter/TextDecoder',
).TextDecoder;
const utf16 = (text: string, bigEndian: boolean) =>
  Array.from(text).flatMap((char) => {
    const units = char.length === 2 ? [char.charCodeAt(0), char.charCodeAt(1)] : [char.charCodeAt(0)];
    return units.flatMap((unit) => (bigEndian ? [unit >> 8, unit & 0xff] : [unit & 0xff, unit >> 8]));
  });

describe.each([
  ['a TextDecoder that knows every charset', BrowserDecoder],
  ['a TextDecoder that knows UTF-8 only, as on the phone', Utf8OnlyDecoder],
])('a body in the charset the response names, with %s', (_decoder, decoder) => {
  beforeEach(() => {
    globalThis.TextDecoder = decoder;
  });
  afterEach(() => {
    globalThis.TextDecoder = PlatformDecoder;
  });

  test.each<[string, string, number[], string]>([
    ['ISO-8859-1, quoted', 'text/plain; Charset="ISO-8859-1"', [0x63, 0x61, 0x66, 0xe9], 'café'],
    [
      'latin1: Latin-1, its C1 controls as they are',
      'text/plain; charset=latin1',
      [0xe9, 0x80, 0x9f],
      'é\x80\x9f',
    ],
    ['l1', 'text/plain; charset=l1', [0xe9, 0x80], 'é\x80'],
    [
      'us-ascii: nothing above 0x7F',
      'application/json; charset=us-ascii',
      [0x41, 0xe9, 0x80],
      'A\uFFFD\uFFFD',
    ],
    ['ascii', 'application/json; charset=ascii', [0x41, 0xff], 'A\uFFFD'],
    [
      'windows-1252',
      'text/plain; charset=windows-1252',
      [0x80, 0x8a, 0x93, 0x94, 0x9f, 0xe9, 0x81],
      '€Š“”Ÿé\x81',
    ],
    [';charset= without a blank', 'text/plain;charset=windows-1252', [0x80, 0x41], '€A'],
    [
      'UTF-16 without a byte order mark: little-endian',
      'application/json; charset=utf-16',
      utf16('{"a":"₦é🍅"}', false),
      '{"a":"₦é🍅"}',
    ],
    ['UTF-16BE', 'application/json; charset=UTF-16BE', utf16('Ọ̀gẹ̀dẹ̀ ₦', true), 'Ọ̀gẹ̀dẹ̀ ₦'],
    [
      'UTF-16 with a big-endian byte order mark',
      'text/plain; charset=utf-16',
      [0xfe, 0xff, ...utf16('ẹ́', true)],
      'ẹ́',
    ],
    [
      'UTF-16LE with its byte order mark',
      'text/plain; charset=utf-16le',
      [0xff, 0xfe, ...utf16('é', false)],
      'é',
    ],
    [
      'UTF-16LE with lone surrogates and a byte left over',
      'text/plain; charset=utf-16le',
      [0x3c, 0xd8, 0x41, 0x00, 0x60, 0xdf, 0x3c, 0xd8, 0x42],
      '\uFFFDA\uFFFD\uFFFD',
    ],
  ])('%s', (_case, contentType, bytes, expected) => {
    expect(decodeBody(new Uint8Array(bytes), charsetOf(contentType))).toBe(expected);
  });

  test.each([
    ['utf-16le', [0x3c, 0xd8, 0x60, 0xdf, 0x00, 0xdc, 0x3c, 0xd8, 0x41, 0x00, 0x3c, 0xd8, 0x7f]],
    ['utf-16be', [0xd8, 0x3c, 0xdf, 0x60, 0xdc, 0x00, 0xd8, 0x3c, 0x00, 0x41, 0xd8]],
  ])('%s reads as the browsers read it', (charset, bytes) => {
    const sample = new Uint8Array(bytes);
    expect(decodeBody(sample, charset)).toBe(new BrowserDecoder(charset).decode(sample));
  });
});

describe('paths and queries', () => {
  test.each([
    ['', ''],
    ['tomato', '?search=tomato'],
    ['a&b=c #d+e', '?search=a%26b%3Dc%20%23d%2Be'],
    ['ẹ̀wà', '?search=%E1%BA%B9%CC%80w%C3%A0'],
    ["-_.~!*'()", '?search=-_.~%21%2A%27%28%29'],
  ])('search %j sends %s', (text, query) => {
    expect(searchQuery(text)).toBe(query);
    if (text !== '') expect(new URLSearchParams(query.slice(1)).get('search')).toBe(text);
  });

  test.each([
    ['a lone high surrogate', 'a\uD83D', '?search=a%EF%BF%BD'],
    ['a lone low surrogate', '\uDE00b', '?search=%EF%BF%BDb'],
    ['a pair, then a lone one', '😀\uD83D', '?search=%F0%9F%98%80%EF%BF%BD'],
  ])('search with %s sends the well-formed text, U+FFFD in its place', (_case, text, query) => {
    expect(searchQuery(text)).toBe(query);
  });

  test.each([
    [7, '7'],
    [9007199254740993n, '9007199254740993'],
  ])('id %s is written as %s', (id, text) => {
    expect(idSegment(id)).toBe(text);
  });

  test.each([1.5, NaN, Infinity])('%s never reaches a path', (id) => {
    expect(() => idSegment(id)).toThrow(RangeError);
  });
});

test('a cancelled request ends as a failure, its answer unread', async () => {
  const held = gate();
  service().on('GET /admin/users?search=a', { until: held.promise, body: { data: [] } });
  const controller = new AbortController();
  const pending = send({
    method: 'GET',
    path: '/admin/users?search=a',
    headers: BearerHeader('t'),
    signal: controller.signal,
  });
  controller.abort();
  held.open();
  expect(await pending).toEqual({ kind: 'failure', description: 'The operation was aborted.' });
});
