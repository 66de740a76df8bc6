// The profile form over the real user store: filling, saving to the store customer record, and
// the picture change with its confirm dialog and upload.
import { act, renderHook } from '@testing-library/react-native';

import { recordCalls, settle, toasts, type PendingCall } from '../../../../jest/calls';
import { QueryWrapper } from '../../../../jest/query';
import { ApiFailure } from '../../../Network/failure';
import * as api from '../../../Network/rest_apis';
import { pickGalleryImage, readImageBase64, readImageSize } from '../../../Platform/imagePicker';
import { setLogSink } from '../../../Platform/log';
import { showToast } from '../../../Platform/toast';
import { setSignInPrompt, signInPromptClosed } from '../../../State/signInExpiry';
import * as UserStore from '../../../UserStore';
import { ConfirmAction, showConfirmDialogs } from '../../../Utils/Widgets';
import { useProfile } from '../useProfile';

jest.mock('../../../Network/rest_apis', () => ({
  updateUser: jest.fn(),
  saveProfileImage: jest.fn(),
  profileImageLimitBytes: 5 * 1024 * 1024,
}));
jest.mock('../../../Platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../../Platform/imagePicker', () => ({
  pickGalleryImage: jest.fn(),
  readImageSize: jest.fn(),
  readImageBase64: jest.fn(),
}));
jest.mock('../../../Utils/Widgets', () => ({
  ...jest.requireActual('../../../Utils/Widgets'),
  showConfirmDialogs: jest.fn(),
}));

const signInReply = {
  user_id: 42,
  token: 'tok',
  first_name: 'Ann',
  last_name: 'Lee',
  user_email: 'ann@example.com',
  user_nicename: 'annlee',
  avatar: '',
  user_display_name: 'Ann Lee',
  profile_image: 'https://site.test/ann.png',
};

let saves: PendingCall[];
let uploads: PendingCall[];

// A reply, then the redraw the query client schedules for it (on a timer of its own).
async function answer(run: () => void) {
  await settle(run);
  await settle();
}

beforeEach(async () => {
  jest.clearAllMocks();
  await UserStore.clear();
  setLogSink(() => {});
  saves = recordCalls(api.updateUser);
  uploads = recordCalls(api.saveProfileImage);
});

afterEach(() => setLogSink(null));

async function renderProfile() {
  const navigation = { dispatch: jest.fn(), goBack: jest.fn() };
  const hook = await renderHook(() => useProfile(navigation), { wrapper: QueryWrapper });
  await settle();
  return { ...hook, navigation };
}

const fieldsOf = (form: ReturnType<typeof useProfile>) => ({
  first: form.firstName.text,
  last: form.lastName.text,
  email: form.email.text,
  user: form.userName.text,
});

describe('opening', () => {
  it('fills the form and the picture address from the store', async () => {
    UserStore.recordSignIn(signInReply);
    const { result } = await renderProfile();
    expect(fieldsOf(result.current)).toEqual({
      first: 'Ann',
      last: 'Lee',
      email: 'ann@example.com',
      user: 'annlee',
    });
    expect(result.current.pictureAddress).toBe('https://site.test/ann.png');
    expect(result.current.picked).toBeNull();
    expect(result.current.signedIn).toBe(true);
  });

  it('signed out: empty fields despite stale names, but the stored picture address', async () => {
    await UserStore.writeText('FIRST_NAME', 'Stale');
    await UserStore.writeText('USERNAME', 'stale');
    await UserStore.writeText('PROFILE_IMAGE', 'https://site.test/old.png');
    const { result } = await renderProfile();
    expect(fieldsOf(result.current)).toEqual({ first: '', last: '', email: '', user: '' });
    expect(result.current.pictureAddress).toBe('https://site.test/old.png');
    // The screen offers the sign-in instead of the form.
    expect(result.current.signedIn).toBe(false);
  });
});

describe('save', () => {
  it.each([
    [{ email: '' }, 'Email'],
    [{ email: '', first: '' }, 'First Name'],
    [{ last: '' }, 'Last Name'],
    [{ user: '' }, 'UserName'],
  ])('with %j: only the toast for "%s", nothing sent', async (empty, name) => {
    UserStore.recordSignIn(signInReply);
    const { result } = await renderProfile();
    await act(() => {
      if ('email' in empty) result.current.email.setText('');
      if ('first' in empty) result.current.firstName.setText('');
      if ('last' in empty) result.current.lastName.setText('');
      if ('user' in empty) result.current.userName.setText('');
    });
    await settle(() => result.current.onSave());
    expect(toasts()).toEqual([`${name} Field Required`]);
    expect(api.updateUser).not.toHaveBeenCalled();
  });

  it('updates customer USER_ID, records the reply and pushes a new shell', async () => {
    UserStore.recordSignIn(signInReply);
    const { result, navigation } = await renderProfile();
    await act(() => result.current.firstName.setText('Anna'));
    await settle(() => result.current.onSave());
    // A second tap while the save is under way is ignored.
    await settle(() => result.current.onSave());
    expect(result.current.busy).toBe(true);
    await settle();
    expect(api.updateUser).toHaveBeenCalledTimes(1);
    const [userId, body] = (api.updateUser as jest.Mock).mock.calls[0];
    expect(userId).toBe(42);
    expect(JSON.stringify(body)).toBe(
      '{"email":"ann@example.com","first_name":"Anna","last_name":"Lee","user_name":"annlee"}',
    );
    await answer(() =>
      saves[0].resolve(
        JSON.stringify({ id: 42, first_name: 'Anna', last_name: 'Lee', email: 'anna@example.com' }),
      ),
    );
    expect(result.current.busy).toBe(false);
    expect(toasts()).toEqual(['Profile Saved']);
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'PUSH',
        payload: expect.objectContaining({ name: 'Shell' }),
      }),
    );
    expect(await UserStore.readText('FIRST_NAME')).toBe('Anna');
    expect(await UserStore.readText('USER_EMAIL')).toBe('anna@example.com');
    // Only the three names change.
    expect(await UserStore.readText('USERNAME')).toBe('annlee');
    expect(await UserStore.readText('TOKEN')).toBe('tok');
  });

  it('a reply without the names keeps them and still says "Profile Saved"', async () => {
    UserStore.recordSignIn(signInReply);
    const { result } = await renderProfile();
    await settle(() => result.current.onSave());
    await settle();
    await answer(() => saves[0].resolve('{"id":42,"first_name":null}'));
    expect(toasts()).toEqual(['Profile Saved']);
    expect(await UserStore.readText('FIRST_NAME')).toBe('Ann');
  });

  it.each([
    ['the https-only refusal', new ApiFailure('insecure'), /https/],
    ['a 400', new ApiFailure('badRequest'), /^400$/],
  ])('%s: its toast, the store and the fields as they were', async (_, error, toast) => {
    UserStore.recordSignIn(signInReply);
    const { result, navigation } = await renderProfile();
    await act(() => result.current.lastName.setText('Changed'));
    await settle(() => result.current.onSave());
    await settle();
    await answer(() => saves[0].reject(error));
    expect(toasts()).toEqual([expect.stringMatching(toast)]);
    expect(result.current.busy).toBe(false);
    expect(result.current.lastName.text).toBe('Changed');
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(await UserStore.readText('LAST_NAME')).toBe('Lee');
  });

  it('a reply that is not JSON fails with the decoding error', async () => {
    UserStore.recordSignIn(signInReply);
    const { result, navigation } = await renderProfile();
    await settle(() => result.current.onSave());
    await settle();
    await answer(() => saves[0].resolve('<html>'));
    expect(toasts()).toEqual(['Please try again later.']);
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(await UserStore.readText('FIRST_NAME')).toBe('Ann');
  });

  it('a save that succeeds after the screen closed still reaches the store, silently', async () => {
    UserStore.recordSignIn(signInReply);
    const { result, navigation, unmount } = await renderProfile();
    await act(() => result.current.lastName.setText('Lane'));
    await settle(() => result.current.onSave());
    await settle();
    await unmount();
    await answer(() =>
      saves[0].resolve(JSON.stringify({ first_name: 'Ann', last_name: 'Lane', email: 'a@x.org' })),
    );
    expect(toasts()).toEqual([]);
    expect(navigation.dispatch).not.toHaveBeenCalled();
    // So the next visit shows, and the next save sends, what the site holds.
    expect(await UserStore.readText('LAST_NAME')).toBe('Lane');
    expect(await UserStore.readText('USER_EMAIL')).toBe('a@x.org');
  });

  it('a late failure changes nothing and shows nothing', async () => {
    UserStore.recordSignIn(signInReply);
    const { result, unmount } = await renderProfile();
    await settle(() => result.current.onSave());
    await settle();
    await unmount();
    await answer(() => saves[0].reject(new ApiFailure('tryLater')));
    expect(toasts()).toEqual([]);
    expect(await UserStore.readText('LAST_NAME')).toBe('Lee');
  });
});

describe('an expired sign-in', () => {
  const expiredText = 'Your sign-in has expired. Please sign in again.';
  const openSignIn = jest.fn(() => true);

  beforeEach(() => {
    signInPromptClosed();
    // As the root stack wires it.
    setSignInPrompt({ show: showToast, open: openSignIn });
  });

  it('a save: one toast, signed out, the typed text kept; signed in again, it saves', async () => {
    UserStore.recordSignIn(signInReply);
    const { result, navigation } = await renderProfile();
    await act(() => result.current.lastName.setText('Typed'));
    await settle(() => result.current.onSave());
    await settle();
    await answer(() => saves[0].reject(new ApiFailure('signInExpired')));
    expect(toasts()).toEqual([expiredText]);
    expect(openSignIn).toHaveBeenCalledTimes(1);
    expect(await UserStore.readFlag('IS_LOGGED_IN')).toBe(false);
    expect(result.current.lastName.text).toBe('Typed');
    expect(result.current.busy).toBe(false);
    expect(navigation.dispatch).not.toHaveBeenCalled();

    // The sign-in page went back to this one.
    UserStore.recordSignIn(signInReply);
    signInPromptClosed();
    await settle(() => result.current.onSave());
    await settle();
    expect(JSON.parse(JSON.stringify((api.updateUser as jest.Mock).mock.calls[1][1]))).toEqual(
      expect.objectContaining({ last_name: 'Typed' }),
    );
    await answer(() => saves[1].resolve('{"last_name":"Typed"}'));
    expect(toasts()).toEqual([expiredText, 'Profile Saved']);
  });

  it('a save and an upload expiring together give one toast', async () => {
    (pickGalleryImage as jest.Mock).mockResolvedValue({ uri: 'file:///me.png' });
    (readImageSize as jest.Mock).mockResolvedValue(10);
    (readImageBase64 as jest.Mock).mockResolvedValue('AAAA');
    (showConfirmDialogs as jest.Mock).mockResolvedValue(ConfirmAction.ACCEPT);
    UserStore.recordSignIn(signInReply);
    const { result } = await renderProfile();
    await settle(() => result.current.onChangePicture());
    await settle(() => result.current.onSave());
    await answer(() => {
      saves[0].reject(new ApiFailure('signInExpired'));
      uploads[0].reject(new ApiFailure('signInExpired'));
    });
    expect(toasts()).toEqual([expiredText]);
    expect(openSignIn).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(false);
  });

  it('a save that expires after the screen closed still signs out', async () => {
    UserStore.recordSignIn(signInReply);
    const { result, unmount } = await renderProfile();
    await settle(() => result.current.onSave());
    await settle();
    await unmount();
    await answer(() => saves[0].reject(new ApiFailure('signInExpired')));
    expect(await UserStore.readFlag('IS_LOGGED_IN')).toBe(false);
    expect(toasts()).toEqual([expiredText]);
  });
});

describe('picture change', () => {
  const image = { uri: 'file:///photos/me.png' };

  beforeEach(() => {
    (pickGalleryImage as jest.Mock).mockResolvedValue(image);
    (readImageSize as jest.Mock).mockResolvedValue(1234);
    (readImageBase64 as jest.Mock).mockResolvedValue('iVBORw0KGgo=');
    (showConfirmDialogs as jest.Mock).mockResolvedValue(ConfirmAction.ACCEPT);
  });

  it('a cancelled gallery changes nothing and asks nothing', async () => {
    (pickGalleryImage as jest.Mock).mockResolvedValue(null);
    const { result } = await renderProfile();
    await act(() => result.current.onChangePicture());
    await settle();
    expect(result.current.picked).toBeNull();
    expect(showConfirmDialogs).not.toHaveBeenCalled();
    expect(api.saveProfileImage).not.toHaveBeenCalled();
  });

  it.each([[ConfirmAction.CANCEL], [undefined]])(
    'answered %s: the picture shows, nothing is read or sent',
    async (answer) => {
      (showConfirmDialogs as jest.Mock).mockResolvedValue(answer);
      const { result } = await renderProfile();
      await act(() => result.current.onChangePicture());
      await settle();
      expect(result.current.picked).toEqual(image);
      expect(readImageBase64).not.toHaveBeenCalled();
      expect(api.saveProfileImage).not.toHaveBeenCalled();
    },
  );

  it('"Yes" uploads the Base64 file, records the new address and shows the message', async () => {
    UserStore.recordSignIn(signInReply);
    const { result } = await renderProfile();
    await act(() => result.current.onChangePicture());
    await settle();
    expect(readImageBase64).toHaveBeenCalledWith(image);
    expect(api.saveProfileImage).toHaveBeenCalledWith({ base64_img: 'iVBORw0KGgo=' });
    expect(result.current.busy).toBe(true);
    await answer(() =>
      uploads[0].resolve(
        JSON.stringify({
          message: 'Profile image updated successfully',
          profile_image: 'https://s/new.png',
        }),
      ),
    );
    expect(result.current.busy).toBe(false);
    expect(toasts()).toEqual(['Profile image updated successfully']);
    expect(await UserStore.readText('PROFILE_IMAGE')).toBe('https://s/new.png');
    // This visit keeps the picked file and its own picture address.
    expect(result.current.picked).toEqual(image);
    expect(result.current.pictureAddress).toBe('https://site.test/ann.png');
  });

  it('a reply without "message" or "profile_image" shows nothing and keeps the address', async () => {
    UserStore.recordSignIn(signInReply);
    const { result } = await renderProfile();
    await act(() => result.current.onChangePicture());
    await settle();
    await answer(() => uploads[0].resolve('{"status":"success","profile_image":null}'));
    expect(showToast).not.toHaveBeenCalled();
    expect(await UserStore.readText('PROFILE_IMAGE')).toBe('https://site.test/ann.png');
  });

  const limit = 5 * 1024 * 1024;

  it('a file over 5 MB is refused on the device: one toast, nothing shown, read or sent', async () => {
    (readImageSize as jest.Mock).mockResolvedValue(limit + 1);
    const { result } = await renderProfile();
    await act(() => result.current.onChangePicture());
    await settle();
    expect(readImageSize).toHaveBeenCalledWith(image);
    expect(toasts()).toEqual(['The picture is too large: 5 MB at most.']);
    expect(result.current.picked).toBeNull();
    expect(showConfirmDialogs).not.toHaveBeenCalled();
    expect(readImageBase64).not.toHaveBeenCalled();
    expect(api.saveProfileImage).not.toHaveBeenCalled();
  });

  it.each([
    ['exactly 5 MB', async () => limit],
    ['of a size the platform cannot tell', async () => null],
    ['whose size could not be read', async () => Promise.reject(new Error('no such file'))],
  ])('a file %s goes on to the upload', async (_name, size) => {
    (readImageSize as jest.Mock).mockImplementation(size);
    const { result } = await renderProfile();
    await act(() => result.current.onChangePicture());
    await settle();
    expect(api.saveProfileImage).toHaveBeenCalledWith({ base64_img: 'iVBORw0KGgo=' });
    expect(toasts()).toEqual([]);
  });

  it('an unreadable picture ends the change quietly, before anything is sent', async () => {
    (readImageBase64 as jest.Mock).mockRejectedValue(new Error('gone'));
    const { result } = await renderProfile();
    await act(() => result.current.onChangePicture());
    await settle();
    expect(api.saveProfileImage).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
    expect(result.current.busy).toBe(false);
  });

  it('an upload that succeeds after the screen closed still records the address, silently', async () => {
    UserStore.recordSignIn(signInReply);
    const { result, unmount } = await renderProfile();
    await act(() => result.current.onChangePicture());
    await settle();
    await unmount();
    await answer(() =>
      uploads[0].resolve(
        '{"message":"Profile image updated","profile_image":"https://s/late.png"}',
      ),
    );
    expect(showToast).not.toHaveBeenCalled();
    expect(await UserStore.readText('PROFILE_IMAGE')).toBe('https://s/late.png');
  });

  it('a save and an upload run side by side; the spinner stays until both are through', async () => {
    UserStore.recordSignIn(signInReply);
    const { result } = await renderProfile();
    await settle(() => result.current.onChangePicture());
    await settle(() => result.current.onSave());
    expect([saves, uploads].map((calls) => calls.length)).toEqual([1, 1]);
    await answer(() => saves[0].resolve('{"first_name":"Ann"}'));
    expect(toasts()).toEqual(['Profile Saved']);
    expect(result.current.busy).toBe(true);
    await answer(() => uploads[0].resolve('{"message":"Uploaded"}'));
    expect(toasts()).toEqual(['Profile Saved', 'Uploaded']);
    expect(result.current.busy).toBe(false);
  });

  it('an upload failure shows its text and ends busy', async () => {
    const { result } = await renderProfile();
    await act(() => result.current.onChangePicture());
    await settle();
    await answer(() => uploads[0].reject(new ApiFailure('tryLater')));
    expect(toasts()).toEqual(['Please try again later.']);
    expect(result.current.busy).toBe(false);
  });
});
