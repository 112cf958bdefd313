/*
 * Runs `uploadPhoto` through a real `Api` over a fake XMLHttpRequest. The upload tests queue one
 * answer with `uploads.answer`, call the upload, then read the recorded request, the version or
 * the error. The last test makes no request and watches what `photoForm` appends.
 */
import { Api, ApiError, REFRESH_KEY } from '@/core/api';

import { photoForm, uploadPhoto } from './profile-photo';
import { uploads, installFakeUploads } from '../../tests/support/xhr';

installFakeUploads();

function memoryStore() {
  // Built anew for each `Api`, with a refresh token already in it, so nothing one test stores
  // reaches the next.
  const values = new Map<string, string>([[REFRESH_KEY, 'R1']]);
  return {
    get: async (key: string) => values.get(key) ?? null,
    set: async (key: string, value: string) => void values.set(key, value),
    remove: async (key: string) => void values.delete(key),
  };
}

// No fetcher given: uploads take the platform's XMLHttpRequest, as in the app.
function signedInApi() {
  const api = new Api('https://quorvia.test', memoryStore());
  api.setTokens({ access_token: 'A1', expires_in: 3600 });
  api.company = 'c1';
  return api;
}

it('sends one part "file" with the picture, the token and the tenant, and takes the new version', async () => {
  uploads.answer({ status: 200, json: { profile: { photo_ver: 42 } } });
  const version = await uploadPhoto(signedInApi(), {
    uri: 'file:///cache/crop.png',
    fileName: 'crop.png',
    mimeType: 'image/png',
  });
  expect(version).toBe(42);
  const [xhr] = uploads.made;
  expect(xhr).toMatchObject({ method: 'POST', url: 'https://quorvia.test/api/comms/me/photo' });
  // `toEqual` is exact, so a Content-Type set by hand would fail here: the multipart boundary is
  // known only to whoever encodes the body.
  expect(xhr.headers).toEqual({
    Accept: 'application/json',
    Authorization: 'Bearer A1',
    'X-Quorvia-Tenant': 'c1',
  });
  expect(xhr.parts()).toEqual([
    {
      name: 'file',
      value: { uri: 'file:///cache/crop.png', name: 'crop.png', type: 'image/png' },
      headers: {
        'content-disposition': 'form-data; name="file"; filename="crop.png"',
        'content-type': 'image/png',
      },
    },
  ]);
});

it('names an unnamed picture "foto.jpg" of type "image/jpeg", and versions it by the clock without an answer', async () => {
  uploads.answer({ status: 200, json: {} });
  // The answer has no `profile`, so its version reads as 0 and `uploadPhoto` falls back to the
  // clock passed in, 1,700,000.
  const version = await uploadPhoto(signedInApi(), { uri: 'file:///x', fileName: null }, () => 1_700_000);
  expect(version).toBe(1_700_000);
  expect(uploads.made[0].parts()[0].value).toEqual({
    uri: 'file:///x',
    name: 'foto.jpg',
    type: 'image/jpeg',
  });
});

it.each([
  [
    { status: 413, json: { detail: 'A foto passa de 5 MB. Escolha uma imagem menor.' } },
    413,
    'A foto passa de 5 MB. Escolha uma imagem menor.',
  ],
  [
    { status: 415, text: '<html>' },
    415,
    'O servidor não respondeu como esperado. Tente de novo em instantes.',
  ],
  ['network' as const, 0, 'Sem conexão com a Quorvia. Confira a internet do celular e tente de novo.'],
])('a refused upload (%j) fails with its message', async (answer, status, message) => {
  uploads.answer(answer);
  // Catching turns the rejection into a value; an upload that resolved would leave a number here
  // and fail the `ApiError` check.
  const error = await uploadPhoto(signedInApi(), { uri: 'file:///x' }).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ApiError);
  expect(error).toMatchObject({ status, message });
});

it('appends the web picker’s file itself under its name', () => {
  const appended: unknown[][] = [];
  const spy = jest.spyOn(FormData.prototype, 'append').mockImplementation((...args: unknown[]) => {
    appended.push(args);
  });
  // A plain object is enough, as `photoForm` only tests `file` for truth and passes it on; the
  // `uri` then goes unused.
  const file = { name: 'eu.png' } as unknown as File;
  photoForm({ uri: 'blob:x', fileName: 'eu.png', mimeType: 'image/png', file });
  expect(appended).toEqual([['file', file, 'eu.png']]);
  spy.mockRestore();
});
