/*
 * Draws the profile screen against a scripted backend and checks what is shown, what is sent and
 * what the session store holds afterwards. The tests run in Russian unless one sets English, so
 * buttons and alerts are found by their translated texts. Native alerts are mocked: a test presses
 * something, reads the last recorded alert and calls a button's onPress by hand, which is how it
 * walks through menus that follow one another. Answers are scripted per route, and a later one for
 * the same route takes the place of the earlier.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import * as ImagePicker from 'expo-image-picker';
import { Alert, type AlertButton } from 'react-native';

import { setLanguage } from '@/i18n';
import { ProfileScreen } from '@/screens/profile/ProfileScreen';
import { resetAuthStoreForTests, useAuthStore, type User } from '@/stores/AuthStore';
import { signInForTest, TEST_USER, withScriptedBackend } from '@test/support/backend';
import { renderWithProviders } from '@test/support/render';
import { renderRoutes, TestStack } from '@test/support/router';

const server = withScriptedBackend();

const anna = TEST_USER;
let alert: jest.SpyInstance;

function signIn(user: User = anna) {
  signInForTest(user);
  // The screen asks for the user when it is shown, and the answer ends up in the store. Reading
  // the store at request time makes the backend agree with it, so a fetch does not undo what the
  // test has set up.
  server.on('GET /api/users/me', () => ({ json: { data: useAuthStore.getState().user } }));
}

/**
 * The card draws only these three figures; the other fields fill out the answer.
 */
function stats(totalExercises: number, totalMinutes: number, currentStreak: number) {
  server.on('GET /api/progress/stats', () => ({
    json: {
      data: { totalExercises, totalMinutes, currentStreak, longestStreak: 0, weeklyActivity: [] },
    },
  }));
}

beforeEach(() => {
  resetAuthStoreForTests();
  setLanguage('ru');
  // Zeroes unless a test calls stats again before drawing the screen.
  stats(0, 0, 0);
  // Set up before each test because afterEach restores all mocks, this one included.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Before the first alert at(-1) gives undefined in spite of the cast, so a test that polls for an
 * alert has to allow for that.
 */
const lastAlert = () =>
  alert.mock.calls.at(-1) as [string, string | undefined, AlertButton[] | undefined];
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('statistics labels', () => {
  // One render covers three plural forms, one in each column: 1 takes 'упражнение', 2 takes
  // 'минуты' and 5 takes 'серий'.
  test('Russian forms for 1, 2 and 5', async () => {
    signIn();
    stats(1, 2, 5);
    await renderWithProviders(<ProfileScreen />);
    for (const label of ['упражнение', 'минуты', 'серий'])
      expect(await screen.findByText(label)).toBeTruthy();
  });

  test('English plural for 0', async () => {
    setLanguage('en');
    signIn();
    await renderWithProviders(<ProfileScreen />);
    // The card shows zeroes even before the answer, so the labels cannot tell whether the query
    // ran; the request count can.
    await waitFor(() => expect(server.calls('GET /api/progress/stats')).toHaveLength(1));
    for (const label of ['exercises', 'minutes', 'streaks'])
      expect(screen.getByText(label)).toBeTruthy();
  });
});

describe('name dialog', () => {
  // Returns the name field, whose label is also how these tests tell an open dialog from a closed
  // one.
  const openDialog = async () => {
    await press('Редактировать профиль');
    return screen.getByLabelText('Имя');
  };

  test('a name differing only by blanks closes without a request', async () => {
    signIn();
    await renderWithProviders(<ProfileScreen />);
    // Trimmed, this equals the stored name, so save takes its early exit before any request.
    await fireEvent.changeText(await openDialog(), '  Анна  ');
    await press('Сохранить');
    expect(screen.queryByLabelText('Имя')).toBeNull();
    expect(server.calls('PATCH /api/users/me')).toEqual([]);
  });

  test('a blank name alerts and sends nothing', async () => {
    signIn();
    await renderWithProviders(<ProfileScreen />);
    await fireEvent.changeText(await openDialog(), '   ');
    await press('Сохранить');
    expect(lastAlert().slice(0, 2)).toEqual([
      'Введите имя',
      'Имя пользователя не может быть пустым.',
    ]);
    // A blank name leaves the dialog open, so the user can correct it.
    expect(screen.getByLabelText('Имя')).toBeTruthy();
    expect(server.calls('PATCH /api/users/me')).toEqual([]);
  });

  test('a failed save keeps the dialog with the typed text; a good one sends the trimmed name', async () => {
    signIn();
    server.on('PATCH /api/users/me', () => ({ status: 500, json: { message: 'down' } }));
    await renderWithProviders(<ProfileScreen />);
    await fireEvent.changeText(await openDialog(), ' Мария ');
    await press('Сохранить');
    await waitFor(() => expect(lastAlert()?.[0]).toBe('Не удалось сохранить профиль'));
    // The draft stays as typed, blanks included; trimming touches only the value that is sent.
    expect(screen.getByLabelText('Имя').props.value).toBe(' Мария ');

    // Save stays disabled until the failed attempt has cleared its saving flag, and a press before
    // that would do nothing.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Сохранить' })).toBeEnabled());
    // Answers with the whole user and the sent fields laid over it, so that the new name can reach
    // the screen.
    server.on('PATCH /api/users/me', (req) => ({
      json: { data: { ...anna, ...(req.body as object) } },
    }));
    await press('Сохранить');
    expect(await screen.findByText('Мария')).toBeTruthy();
    expect(screen.queryByLabelText('Имя')).toBeNull();
    // The failed attempt is recorded too, so the body is read from the last call.
    expect(server.calls('PATCH /api/users/me').at(-1)?.body).toEqual({ name: 'Мария' });
  });
});

describe('photo', () => {
  // Each row holds a case name, the stored photo URL, the expected title and the buttons in order.
  // The order matters beyond this test, as others pick buttons by index: 0 chooses a photo, and 1
  // deletes it if there is one.
  test.each([
    ['without a photo', null, 'Выбрать фото', ['Выбрать фото', 'Отмена']],
    [
      'with a photo',
      'http://x/a.png',
      'Заменить фото',
      ['Заменить фото', 'Удалить фото', 'Отмена'],
    ],
  ])('the menu %s', async (_label, avatarUrl, title, buttons) => {
    signIn({ ...anna, avatarUrl });
    await renderWithProviders(<ProfileScreen />);
    await press('Фото профиля');
    const [shownTitle, message, shownButtons] = lastAlert();
    expect([shownTitle, message]).toEqual([title, undefined]);
    expect(shownButtons?.map((b) => b.text)).toEqual(buttons);
  });

  test('offline, a deleted photo is gone from the screen and from the menu until it is sent', async () => {
    signIn({ ...anna, avatarUrl: 'http://x/a.png' });
    server.on('PATCH /api/users/me', (req) => ({
      json: { data: { ...useAuthStore.getState().user, ...(req.body as object) } },
    }));
    await renderWithProviders(<ProfileScreen />);
    await screen.findByTestId('profile-avatar-image');
    // The online state is global to React Query. It is set back in finally, or a failed check
    // would leave the following tests offline.
    await act(async () => onlineManager.setOnline(false));
    try {
      await press('Фото профиля');
      // Index 1 of the menu is 'Удалить фото'; its handler raises a confirmation, which becomes
      // the last alert.
      await act(async () => lastAlert()[2]?.[1].onPress?.());
      // The same expression now reads the confirmation, where index 1 goes through with the
      // deletion.
      await act(async () => lastAlert()[2]?.[1].onPress?.());
      expect(lastAlert()[0]).toBe('Удалить фото профиля?');
      await waitFor(() => expect(screen.queryByTestId('profile-avatar-image')).toBeNull());
      // The photo has left the screen although nothing was sent: the queued null wins over the URL
      // in the store.
      expect(server.calls('PATCH /api/users/me')).toHaveLength(0);

      await press('Фото профиля');
      // The menu follows the photo shown and not the stored one, so it offers choosing instead of
      // replacing and has no delete entry.
      expect(lastAlert()[0]).toBe('Выбрать фото');
      expect(lastAlert()[2]?.map((b) => b.text)).toEqual(['Выбрать фото', 'Отмена']);
    } finally {
      await act(async () => onlineManager.setOnline(true));
    }
    await waitFor(() => expect(server.calls('PATCH /api/users/me')).toHaveLength(1));
    // The null travels in the body as an explicit value; it is what marks the photo as deleted.
    expect(server.calls('PATCH /api/users/me')[0].body).toEqual({ avatarUrl: null });
    // Once the answer is in, the stored user has no photo either, so the screen no longer depends
    // on the queued change.
    await waitFor(() => expect(useAuthStore.getState().user?.avatarUrl).toBeNull());
  });

  test('refused gallery access alerts and opens no picker', async () => {
    signIn();
    jest
      .spyOn(ImagePicker, 'requestMediaLibraryPermissionsAsync')
      .mockResolvedValue({ granted: false } as ImagePicker.MediaLibraryPermissionResponse);
    // Only watched, with no result prepared, since the picker must not be opened at all.
    const picker = jest.spyOn(ImagePicker, 'launchImageLibraryAsync');
    await renderWithProviders(<ProfileScreen />);
    await press('Фото профиля');
    await act(async () => lastAlert()[2]?.[0].onPress?.());
    expect(lastAlert()[0]).toBe('Требуется разрешение');
    expect(picker).not.toHaveBeenCalled();
  });

  test('the picked image shows with a spinner while uploading; a failure brings the old one back', async () => {
    signIn({ ...anna, avatarUrl: 'http://x/old.png' });
    jest
      .spyOn(ImagePicker, 'requestMediaLibraryPermissionsAsync')
      .mockResolvedValue({ granted: true } as ImagePicker.MediaLibraryPermissionResponse);
    const picker = jest.spyOn(ImagePicker, 'launchImageLibraryAsync').mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///picked/new.jpg', width: 1, height: 1 }],
    } as ImagePicker.ImagePickerResult);
    // The delay keeps the upload open long enough to see the picked file and the spinner before
    // the failure arrives.
    server.on('POST /api/users/me/avatar', () => ({
      status: 500,
      json: { message: 'x' },
      delayMs: 150,
    }));
    await renderWithProviders(<ProfileScreen />);
    // Takes the source as one object or as a list of them. It is a function because the test reads
    // the image twice, during the upload and after it failed.
    const imageUri = () => [screen.getByTestId('profile-avatar-image').props.source].flat()[0]?.uri;

    await press('Фото профиля');
    await act(async () => lastAlert()[2]?.[0].onPress?.());

    expect(picker).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: true, aspect: [1, 1], quality: 0.7 }),
    );
    // The local file is shown before the backend has answered.
    await waitFor(() => expect(imageUri()).toBe('file:///picked/new.jpg'));
    expect(screen.getByTestId('profile-avatar-spinner')).toBeTruthy();
    await waitFor(() => expect(lastAlert()[0]).toBe('Не удалось загрузить фото'));
    expect(imageUri()).toBe('http://x/old.png');
    expect(screen.queryByTestId('profile-avatar-spinner')).toBeNull();
  });

  const FORMAT = [
    'Этот формат не поддерживается',
    'Выберите фото в формате JPG, PNG, WebP или HEIC.',
  ];
  const UPLOAD = ['Не удалось загрузить фото', 'Попробуйте ещё раз через несколько секунд.'];
  const picked = {
    canceled: false,
    assets: [{ uri: 'file:///picked/a.png', width: 1, height: 1 }],
  };

  // Each row gives the picker's outcome, the upload's status, or null where no upload may happen,
  // and the expected alert. A wrong format can be noticed by the picker, by the type of the picked
  // asset or by the backend, and all three must end in the same text. The first two rows reject
  // with plain Errors that differ only in their message, so the message decides between the
  // alerts.
  test.each([
    [
      'the picker refuses a file that is no picture',
      () =>
        Promise.reject(
          new Error('Unsupported file type: text/plain. Only images and videos are supported.'),
        ),
      null,
      FORMAT,
    ],
    ['the picker fails otherwise', () => Promise.reject(new Error('read failed')), null, UPLOAD],
    [
      'a video is picked',
      () =>
        Promise.resolve({
          canceled: false,
          assets: [{ uri: 'blob:v', width: 1, height: 1, type: 'video' }],
        }),
      null,
      FORMAT,
    ],
    ['the backend refuses the format (415)', () => Promise.resolve(picked), 415, FORMAT],
    ['the upload fails otherwise (500)', () => Promise.resolve(picked), 500, UPLOAD],
  ])('%s: the photo alert, the old photo kept', async (_what, pick, status, texts) => {
    signIn({ ...anna, avatarUrl: 'http://x/old.png' });
    jest
      .spyOn(ImagePicker, 'requestMediaLibraryPermissionsAsync')
      .mockResolvedValue({ granted: true } as ImagePicker.MediaLibraryPermissionResponse);
    jest
      .spyOn(ImagePicker, 'launchImageLibraryAsync')
      .mockImplementation(pick as () => Promise<ImagePicker.ImagePickerResult>);
    // Rows with null are not meant to get this far; the 500 only gives the handler a valid status
    // for them.
    server.on('POST /api/users/me/avatar', () => ({
      status: status ?? 500,
      json: { message: 'x' },
    }));
    await renderWithProviders(<ProfileScreen />);

    await press('Фото профиля');
    await act(async () => lastAlert()[2]?.[0].onPress?.());
    await waitFor(() => expect(lastAlert().slice(0, 2)).toEqual(texts));
    // Null expects 0 uploads, while 415 and 500 expect exactly 1, so a failed upload is not
    // repeated by itself.
    expect(server.calls('POST /api/users/me/avatar')).toHaveLength(status ? 1 : 0);
    const imageUri = [screen.getByTestId('profile-avatar-image').props.source].flat()[0]?.uri;
    expect(imageUri).toBe('http://x/old.png');
  });
});

describe('sign-out', () => {
  // A backend that cannot be told (offline, failing) must not leave the user on a login screen that
  // would bring the next account back to this one's tab.
  test.each([
    ['the backend signs the session out', 200],
    ['the backend fails to answer well', 503],
  ])('%s: the session is cleared and the plain login screen opens', async (_what, status) => {
    signIn();
    server.on('POST /api/auth/logout', () => ({ status, json: { data: {} } }));
    // Drawn through the router because signing out navigates. The spy on replace follows the
    // drawing and keeps the screen in place.
    await renderRoutes({ _layout: TestStack, index: ProfileScreen });
    const replace = jest.spyOn(router, 'replace').mockImplementation(() => undefined);

    await press('Выйти');
    // The exact path is compared, so a login route with anything added to it would fail here.
    await waitFor(() => expect(replace).toHaveBeenCalledWith('/(auth)/login'));
    expect(useAuthStore.getState().status).toBe('anonymous');
    // One request in both rows: a 503 neither causes a second attempt nor keeps the session alive.
    expect(server.calls('POST /api/auth/logout')).toHaveLength(1);
  });
});
