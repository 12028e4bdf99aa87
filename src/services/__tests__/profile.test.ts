/*
 * Checks the profile service in two parts: tables for the pure naming helpers, and request tests
 * that run against a scripted backend. Every test starts with a freshly signed-in user in the auth
 * store. A request test scripts its route first, then calls the service, and finally inspects what
 * was sent, what the store holds, or both.
 */
import {
  deleteAccount,
  getAvatarFileName,
  getFileExtension,
  getMimeType,
  getProfile,
  updateProfile,
  uploadAvatar,
  type AvatarFile,
} from '@/services/profile';
import { resetAuthStoreForTests, useAuthStore } from '@/stores/AuthStore';
import { signInForTest, TEST_USER, withScriptedBackend } from '@test/support/backend';

const server = withScriptedBackend();
// The reset comes first so that nothing stored by one test reaches the next. The user starts with
// an avatar address, which makes the later null and the new address visible changes.
beforeEach(() => {
  resetAuthStoreForTests();
  signInForTest({ ...TEST_USER, avatarUrl: 'http://x/a.png' });
});

describe('avatar file naming', () => {
  test.each<[string, AvatarFile, string, string]>([
    [
      'blank name, query in the address',
      { uri: 'file:///p/abc.png?v=2', fileName: '  ' },
      'abc.png',
      'image/png',
    ],
    ['address ending in a slash', { uri: 'content://media/images/' }, 'avatar.jpg', 'image/jpeg'],
    [
      'upper-case HEIC name',
      { uri: 'file:///x', fileName: 'IMG_0001.HEIC' },
      'IMG_0001.HEIC',
      'image/heic',
    ],
    ['heif', { uri: 'file:///p/a.heif' }, 'a.heif', 'image/heic'],
    ['webp', { uri: 'file:///p/a.webp' }, 'a.webp', 'image/webp'],
    ['name without a dot', { uri: 'file:///x', fileName: 'photo' }, 'photo', 'image/jpeg'],
    ['trimmed given name', { uri: 'file:///x', fileName: ' me.png ' }, 'me.png', 'image/png'],
    [
      'given type wins over the extension',
      { uri: 'file:///p/a.png', mimeType: 'image/webp' },
      'a.png',
      'image/webp',
    ],
  ])('%s', (_label, file, name, type) => {
    // The extension is taken from the derived name, as uploadAvatar does it. So 'photo' has no
    // extension, falls back to 'jpg' and ends as image/jpeg.
    const fileName = getAvatarFileName(file);
    expect(fileName).toBe(name);
    expect(getMimeType(file, getFileExtension(fileName))).toBe(type);
  });

  // Only letters and digits after the last dot, up to the end of the name, count. 'a.' has none
  // there and 'a.p-g' has a hyphen, so both fall back to 'jpg'.
  test.each([
    ['a.JPEG', 'jpeg'],
    ['a.tar.gz', 'gz'],
    ['a.', 'jpg'],
    ['a.p-g', 'jpg'],
  ])('extension of %s is %s', (name, ext) => expect(getFileExtension(name)).toBe(ext));
});

describe('profile requests', () => {
  test('getProfile replaces the stored user and keeps the tokens', async () => {
    server.on('GET /api/users/me', () => ({
      json: { data: { id: 'u1', name: 'Новое', email: 'n@x.ru' } },
    }));

    await getProfile();

    const s = useAuthStore.getState();
    // The answer has no avatarUrl, so this equality fails if the old user is merged with the new
    // one instead of being replaced.
    expect(s.user).toEqual({ id: 'u1', name: 'Новое', email: 'n@x.ru' });
    expect([s.accessToken, s.status]).toEqual(['access-1', 'authenticated']);
    expect(server.calls('GET /api/users/me')[0].headers.authorization).toBe('Bearer access-1');
  });

  test('updateProfile({avatarUrl: null}) sends exactly that and stores the answer', async () => {
    server.on('PATCH /api/users/me', () => ({
      json: { data: { id: 'u1', name: 'Анна', avatarUrl: null } },
    }));

    await updateProfile({ avatarUrl: null });

    // Comparing the raw text catches both a dropped null, which would leave the avatar in place,
    // and any extra member.
    expect(server.calls('PATCH /api/users/me')[0].rawBody).toBe('{"avatarUrl":null}');
    expect(useAuthStore.getState().user?.avatarUrl).toBeNull();
  });

  test('a failed update leaves the stored user alone', async () => {
    server.on('PATCH /api/users/me', () => ({ status: 500, json: { message: 'down' } }));
    const before = useAuthStore.getState().user;

    await expect(updateProfile({ name: 'X' })).rejects.toMatchObject({ status: 500 });

    // Identity rather than equality: even storing an equal copy after the failure would break
    // this.
    expect(useAuthStore.getState().user).toBe(before);
  });

  test('deleteAccount sends the password untrimmed in a DELETE body', async () => {
    server.on('DELETE /api/users/me', () => ({ status: 204 }));

    await deleteAccount('  secret pass ');

    expect(server.calls('DELETE /api/users/me')[0].body).toEqual({ password: '  secret pass ' });
  });

  test('uploadAvatar posts one multipart part "file" and stores data.user', async () => {
    // Here the user sits beside size inside data, whereas the other profile answers have the user
    // as data itself.
    server.on('POST /api/users/me/avatar', () => ({
      json: { data: { user: { id: 'u1', name: 'Анна', avatarUrl: 'http://x/new.png' }, size: 3 } },
    }));

    const result = await uploadAvatar({ uri: 'file:///p/abc.png' });

    const [call] = server.calls('POST /api/users/me/avatar');
    // The service names the type without a boundary, so this passes only if one is added before
    // sending; a receiver needs it to split the parts.
    expect(call.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(call.rawBody).toContain('name="file"');
    expect(result).toMatchObject({ size: 3 });
    expect(useAuthStore.getState().user?.avatarUrl).toBe('http://x/new.png');
  });
});
