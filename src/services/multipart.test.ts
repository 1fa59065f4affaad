import { encodeMultipart, fileNameOf, newBoundary } from './multipart';

const bytesOf = (text: string) => new TextEncoder().encode(text);
const files: Record<string, Uint8Array> = {
  '/data/cache/profile.jpg': new Uint8Array([0xff, 0xd8, 0x00, 0x0d, 0x0a]),
};
const read = async (path: string) => files[path]!;

describe('multipart form bytes', () => {
  test('fields in insertion order, a non-ASCII field with its own type, then the file part', async () => {
    const encoded = await encodeMultipart(
      {
        fields: [
          ['name', 'Ada'],
          ['location', 'Ìbàdàn'],
          ['_method', 'PUT'],
        ],
        files: [{ field: 'profile_photo', path: '/data/cache/profile.jpg' }],
      },
      read,
      'BOUNDARY',
    );
    expect(encoded.contentType).toBe('multipart/form-data; boundary=BOUNDARY');
    const expected = [
      ...bytesOf(
        '--BOUNDARY\r\ncontent-disposition: form-data; name="name"\r\n\r\nAda\r\n' +
          '--BOUNDARY\r\ncontent-disposition: form-data; name="location"\r\ncontent-type: text/plain; charset=utf-8\r\n\r\nÌbàdàn\r\n' +
          '--BOUNDARY\r\ncontent-disposition: form-data; name="_method"\r\n\r\nPUT\r\n' +
          '--BOUNDARY\r\ncontent-disposition: form-data; name="profile_photo"; filename="profile.jpg"\r\n' +
          'content-type: application/octet-stream\r\n\r\n',
      ),
      0xff,
      0xd8,
      0x00,
      0x0d,
      0x0a,
      ...bytesOf('\r\n--BOUNDARY--\r\n'),
    ];
    expect(Array.from(encoded.bytes)).toEqual(expected);
  });

  test('quotes and line breaks in names cannot end the header early', async () => {
    const encoded = await encodeMultipart({ fields: [['a"b\r\nc', 'v']], files: [] }, read, 'B');
    expect(new TextDecoder().decode(encoded.bytes)).toContain('name="a%22b%0D%0Ac"');
  });

  const values: [string, string][] = [
    ['two-byte letters', 'Ìbàdàn ₦'],
    ['the first two-byte character, U+0080', 'a\u0080'],
    ['the last two-byte character, U+07FF', 'a\u07ff'],
    ['the first three-byte character, U+0800', 'a\u0800'],
    ['a pair of surrogates', 'yam 🍠 basket'],
    ['a lone surrogate', 'broken \ud83c here'],
    ['a lone low surrogate at the end', 'end \udf60'],
  ];
  // Engines without encodeInto write each text through encode.
  const writers = ['encodeInto', 'encode alone'];
  test.each(writers.flatMap((writer) => values.map(([what, value]) => [what, writer, value])))(
    'a text field with %s is written as TextEncoder writes it, with nothing left over (%s)',
    async (_, writer, value) => {
      const own = Object.getOwnPropertyDescriptor(TextEncoder.prototype, 'encodeInto')!;
      if (writer !== 'encodeInto') delete (TextEncoder.prototype as Partial<TextEncoder>).encodeInto;
      const encoded = await encodeMultipart({ fields: [['note', value]], files: [] }, read, 'B').finally(() =>
        Object.defineProperty(TextEncoder.prototype, 'encodeInto', own),
      );
      expect(Array.from(encoded.bytes)).toEqual(
        Array.from(
          bytesOf(
            '--B\r\ncontent-disposition: form-data; name="note"\r\ncontent-type: text/plain; charset=utf-8\r\n' +
              `\r\n${value}\r\n--B--\r\n`,
          ),
        ),
      );
    },
  );

  test('every request gets a fresh boundary', async () => {
    const boundaries = new Set(Array.from({ length: 50 }, newBoundary));
    expect(boundaries.size).toBe(50);
    const { contentType } = await encodeMultipart({ fields: [], files: [] }, read);
    expect(contentType).toMatch(/^multipart\/form-data; boundary=form-boundary-[A-Za-z0-9]{40}$/);
  });

  test.each([
    ['/data/cache/profile.jpg', 'profile.jpg'],
    ['file:///data/user/0/app/cache/ImagePicker/ab12.png', 'ab12.png'],
    ['/picked/3/carrots.webp', 'carrots.webp'],
  ])('the file name of %s is %s', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });
});
