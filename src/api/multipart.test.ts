// @vitest-environment node
// jsdom's FormData and Blob cannot be sent by Node's fetch; the browser's can, so these run in Node.
import { describe, expect, it } from 'vitest';
import { changeProfileImage } from '../operations';
import { localPath } from './upload';
import { Wrapper } from './wrapper';
import { RATIO, recordingStore, validAuth, withScriptedBackend, WIDTH } from './testing/harness';
import type { Recorded } from './testing/scriptedServer';

// The shared test setup clears localStorage after each test; Node has none.
(globalThis as { localStorage?: unknown }).localStorage ??= { clear() {} };

const { server } = withScriptedBackend();
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Decodes the recorded body with the platform's own form parser. It needs the raw bytes, since the
 * UTF-8 text would damage binary content, and the recorded content type, since that holds the
 * boundary.
 */
async function fieldsOf(req: Recorded) {
  type Entries = { forEach(cb: (value: FormDataEntryValue, name: string) => void): void };
  const form = (await new Response(new Uint8Array(req.raw), {
    headers: { 'content-type': String(req.headers['content-type']) },
  }).formData()) as unknown as Entries;
  const entries: [string, FormDataEntryValue][] = [];
  form.forEach((value, name) => entries.push([name, value]));
  // Promise.all keeps the order of the entries although file sizes are read asynchronously, so the
  // tests can compare field order. Files become plain name, type and size objects that toEqual can
  // compare.
  return Promise.all(
    entries.map(async ([name, value]) =>
      typeof value === 'string'
        ? [name, value]
        : [
            name,
            { file: value.name, type: value.type, bytes: (await value.arrayBuffer()).byteLength },
          ],
    ),
  );
}

describe('multipart requests', () => {
  it('a form gains ww and dpi after its own fields and carries only the client multipart type', async () => {
    const { dispatch } = recordingStore(validAuth('T1'));
    const form = new FormData();
    form.append('a', '1');
    // The stored token has a minute left, so no refresh goes first and the upload is the first
    // request.
    await dispatch(Wrapper('post_multipart', 'upload', form));
    const req = server().requests[0]!;
    expect(req.url).toBe('/upload?token=T1');
    expect(String(req.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(await fieldsOf(req)).toEqual([
      ['a', '1'],
      ['ww', String(WIDTH)],
      ['dpi', String(RATIO)],
    ]);
  });

  it('changeProfileImage sends the picture as story.jpg of type image/jpg and takes the answer as the image', async () => {
    const { dispatch, getState } = recordingStore(validAuth('T1', { name: 'Ada' }));
    server().queue({ json: { uri: 'http://pictures.test/new.jpg' } });
    await expect(dispatch(changeProfileImage({ uri: PNG }))).resolves.toEqual({
      uri: 'http://pictures.test/new.jpg',
    });
    const req = server().requests[0]!;
    expect(req.url).toBe('/change-profile-image?token=T1');
    // The data URI carries 12 base64 characters, one of them padding: 12 / 4 * 3 - 1 = 8 bytes.
    expect(await fieldsOf(req)).toEqual([
      ['image', { file: 'story.jpg', type: 'image/jpg', bytes: 8 }],
      ['ww', String(WIDTH)],
      ['dpi', String(RATIO)],
    ]);
    // Only the image is replaced; the name already held must survive.
    expect(getState().auth.user).toEqual({
      name: 'Ada',
      image: { uri: 'http://pictures.test/new.jpg' },
    });
  });

  it('reads a file:// picture from the path after the prefix', async () => {
    const { dispatch } = recordingStore(validAuth('T1'));
    // The picture itself is served by the scripted server; "file://" in front must go.
    server().script((req) =>
      req.url === '/pic.jpg'
        ? { text: 'JPEGDATA', contentType: 'image/jpeg' }
        : { json: { uri: 'u' } },
    );
    // The server's URL ends with a slash, so dropping the prefix leaves a complete http address
    // that fetch can load.
    await dispatch(changeProfileImage({ uri: `file://${server().url}pic.jpg` }));
    // Loading the picture is itself recorded as a GET, so the upload is found by its method, not
    // by position.
    const upload = server().requests.find((r) => r.method === 'POST')!;
    // JPEGDATA is 8 bytes long; the part is typed image/jpg even though the picture was served as
    // image/jpeg.
    expect((await fieldsOf(upload))[0]).toEqual([
      'image',
      { file: 'story.jpg', type: 'image/jpg', bytes: 8 },
    ]);
  });

  it('fails without sending when the picture cannot be read', async () => {
    const { dispatch, actions } = recordingStore(validAuth('T1'));
    await expect(dispatch(changeProfileImage({ uri: 'blob:nowhere/123' }))).rejects.toMatchObject({
      kind: 'malformed',
      message: 'Malformed response: picture could not be read',
    });
    // The picture is read before anything else happens, so a failed read leaves neither a request
    // nor a store change behind.
    expect(server().requests).toEqual([]);
    expect(actions).toEqual([]);
  });

  it.each([
    ['file:///data/pic.jpg', '/data/pic.jpg'],
    ['file://a/file://b', 'a/file://b'],
    ['blob:http://x/1', 'blob:http://x/1'],
    ['content://media/1', 'content://media/1'],
  ])('localPath(%s) = %s', (uri, path) => {
    expect(localPath(uri)).toBe(path);
  });
});
