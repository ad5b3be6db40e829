/*
 * Sends pictures to the UploadImage operation of a running test server and checks what is stored,
 * served back or refused. One server and one signed-in session are shared by the tests. A helper
 * wraps Base64 text in the one-file body the operation takes, and two of the accepted cases then
 * fetch the returned address to see the stored type.
 */
import { UPLOAD_MAX_BYTES } from './domain/uploads';
import { startTestServer, type TestServer } from './testing';

// A 1 x 1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Eleven opening bytes, not a whole picture: enough here, as uploads are told apart by how their
 * bytes begin.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0]);

/**
 * The size sent counts the text, not the decoded bytes: the 11 bytes of JPEG become 16 Base64
 * characters, so size is 16.
 */
const file = (content: string, type: string, name = 'photo.png') => ({
  files: [
    {
      filePath: `file:///tmp/${name}`,
      name,
      type,
      size: content.length,
      content,
      documentName: '',
    },
  ],
});

describe('picture upload', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await startTestServer();
    token = await server.signIn('9000000101');
  });
  afterAll(() => server.close());

  test('a picture is stored under a server-made name and served back', async () => {
    const r = await server.call('UploadImage', {
      body: file(PNG.toString('base64'), 'image/png', '../../etc/passwd.png'),
      token,
    });
    expect(r.status).toBe(200);
    const address = r.body.data as string;
    // Anchored at both ends, so no part of the name sent, with its ../ steps, can survive in the
    // address.
    expect(address).toMatch(new RegExp(`^${server.url}/uploads/[0-9a-f-]{36}\\.png$`));

    const served = await fetch(address);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
  });

  test('the stored type follows the bytes: a JPEG stated as PNG is kept as JPEG', async () => {
    const r = await server.call('UploadImage', {
      body: file(JPEG.toString('base64'), 'image/png'),
      token,
    });
    expect(r.status).toBe(200);
    expect(r.body.data).toMatch(/\.jpg$/);
    expect((await fetch(r.body.data)).headers.get('content-type')).toBe('image/jpeg');
  });

  test('a data URL prefix and image/jpg are accepted', async () => {
    const r = await server.call('UploadImage', {
      body: file(`data:image/jpeg;base64,${JPEG.toString('base64')}`, 'image/jpg', 'a.jpg'),
      token,
    });
    expect(r.status).toBe(200);
    expect(r.body.data).toMatch(/\.jpg$/);
  });

  // The two files hold valid Base64 that is no PNG; 400 rather than 415 shows their number is
  // judged before their bytes.
  test.each([
    ['a media type that is not a picture', file(PNG.toString('base64'), 'text/html'), 415],
    ['an SVG (scriptable)', file(Buffer.from('<svg/>').toString('base64'), 'image/svg+xml'), 415],
    [
      'bytes that are not the stated type',
      file(Buffer.from('<html>hi</html>').toString('base64'), 'image/png'),
      415,
    ],
    ['content that is not Base64', file('not base64 at all!', 'image/png'), 400],
    ['no files', { files: [] }, 400],
    [
      'two files',
      { files: [...file('aaaa', 'image/png').files, ...file('aaaa', 'image/png').files] },
      400,
    ],
    ['no content', { files: [{ name: 'a.png', type: 'image/png' }] }, 400],
  ])('refused: %s', async (_case, body, status) => {
    const r = await server.call('UploadImage', { body, token });
    expect(r.status).toBe(status);
    expect(r.body.message).toEqual(expect.any(String));
  });

  test('a picture over the size cap is refused', async () => {
    // Starts as a real PNG, so only its length, the cap plus the PNG's own bytes, can be the
    // reason for refusal.
    const big = Buffer.concat([PNG, Buffer.alloc(UPLOAD_MAX_BYTES)]);
    const r = await server.call('UploadImage', {
      body: file(big.toString('base64'), 'image/png'),
      token,
    });
    expect(r.status).toBe(413);
  });

  test('uploads are not a way out of the upload folder', async () => {
    // The slashes are encoded because fetch resolves a plain ../ itself, and the server would
    // never see the climb.
    const r = await fetch(`${server.url}/uploads/..%2f..%2ftavelso.sqlite`);
    expect(r.status).toBe(404);
  });
});
