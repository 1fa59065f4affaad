/*
 * Renders the profile screens of three roles and checks both halves of their work: loading the
 * stored profile into the form, and saving it as a multipart request. The gallery is mocked, and
 * photos live in an in-memory file store that tests fill or inspect. Loading starts when the
 * screen renders, so the token and the GET answer are set up before that, while the POST answer
 * can wait until just before the save. Request bodies are taken apart into named parts, so fields,
 * photo bytes and their order can be compared exactly.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ScreenName } from '@/navigation/routes';
import { gallery } from '@/platform/gallery';
import * as notices from '@/ui/notice';

import { fakeFiles } from '@test/fakeFiles';
import { fakeServicePerTest, gate, type Recorded, type Reply } from '@test/fakeService';
import { signedIn, signedOut } from '@test/fixtures';
import { renderScreen, stackNames } from '@test/render';

// Jest moves this call above the imports, so the screen gets the mocked gallery when it loads. A
// bare jest.fn() returns undefined until a test gives it a result.
jest.mock('@/platform/gallery', () => ({
  gallery: { pickImage: jest.fn(), pickImages: jest.fn(), release: jest.fn() },
}));

const service = fakeServicePerTest();
const pickImage = jest.mocked(gallery.pickImage);

/** Eight bytes of a PNG signature, as Base64 and as bytes. */
const PHOTO_BASE64 = 'iVBORw0KGgo=';
const PHOTO_BYTES = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * The extras are spread last and win over the defaults, so user({ email: null }) changes only the
 * e-mail.
 */
const user = (extra: Record<string, unknown> = {}) => ({
  user: {
    name: 'Kemi Johnson',
    email: 'kemi@example.com',
    phone_number: '+2348030000001',
    location: 'Lagos',
    profile_photo: PHOTO_BASE64,
    photo_mime: 'image/png',
    ...extra,
  },
});

/**
 * "file" is both the cache file the loaded photo is decoded into and the file name it is uploaded
 * under. "loadLine" is the start of the console line for a failed load; the admin has its own
 * version of both.
 */
const roles = [
  {
    role: 'buyer',
    screen: 'BuyerUpdateProfileScreen',
    route: '/update-profile',
    title: 'Update Profile',
    path: '/buyer/profile',
    file: 'profile.jpg',
    loadLine: 'Failed to fetch profile: ',
  },
  {
    role: 'farmer',
    screen: 'FarmerUpdateProfileScreen',
    route: '/farmer/update-profile',
    title: 'Update Profile',
    path: '/farmer/profile',
    file: 'profile.jpg',
    loadLine: 'Failed to fetch profile: ',
  },
  {
    role: 'admin',
    screen: 'AdminUpdateProfileScreen',
    route: '/admin/profile',
    title: 'Admin Profile',
    path: '/admin/profile',
    file: 'admin_profile.jpg',
    loadLine: 'Failed to fetch admin profile: ',
  },
] as const satisfies readonly { screen: ScreenName; [key: string]: unknown }[];

const buyer = roles[0];

/** The parts of a multipart body in order, read byte for byte. */
function formParts(request: Recorded) {
  // The boundary is chosen per request, so it is read from the header. A request without one makes
  // this throw and fails the test.
  const boundary = /boundary=(.+)$/.exec(request.headers['Content-Type'] ?? '')![1]!;
  // Latin-1 maps each byte to one character and back. Read as UTF-8, a photo byte such as 0x89
  // would be replaced and lost.
  const body = Buffer.from(request.body!).toString('latin1');
  // Splitting at the boundary also gives the text before the first part and the closing dashes
  // after the last, so slice drops both ends: two parts make four pieces, of which the middle two
  // stay.
  return body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      // The first blank line ends the part's headers; content may contain further ones.
      const split = chunk.indexOf('\r\n\r\n');
      const head = chunk.slice(2, split);
      // Skips the four characters of the blank line and drops the line break before the next
      // boundary. In "\r\nH\r\n\r\nab\r\n" the split is at 3, so the head is "H" and the content,
      // from 7 on, is "ab".
      const content = Buffer.from(chunk.slice(split + 4, -2), 'latin1');
      // "filename=" also contains "name=", so taking the first match relies on the name standing
      // before the file name in the header. A part with a file name yields bytes, the others UTF-8
      // text.
      return {
        name: /name="([^"]*)"/.exec(head)![1],
        ...(/filename="([^"]*)"/.test(head)
          ? { filename: /filename="([^"]*)"/.exec(head)![1], bytes: [...content] }
          : { value: content.toString('utf8') }),
      };
    });
}

/**
 * The request goes out as POST with "_method" naming PUT. The list is compared in order, so moving
 * a field in the request breaks these tests.
 */
const fiveFields = (form: { name: string; email: string; phone: string; location: string }) => [
  { name: '_method', value: 'PUT' },
  { name: 'name', value: form.name },
  { name: 'email', value: form.email },
  { name: 'phone_number', value: form.phone },
  { name: 'location', value: form.location },
];

const saveButton = () => screen.getByRole('button', { name: 'Save Changes' });
const save = async () => fireEvent.press(saveButton());
const type = async (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * A query instead of a get, so a screen showing the camera gives undefined and does not throw.
 */
const shownPhoto = () => screen.queryByTestId('picture')?.props.source;
/**
 * The screen hides the bar from accessibility once the load is over, and this waits until the
 * label is no longer found.
 */
const loaded = async () => waitFor(() => expect(screen.queryByLabelText('Loading profile')).toBeNull());
const logLines = () => jest.mocked(console.log).mock.calls.map((call) => String(call[0]));

let noticeSpy: jest.SpyInstance;

beforeEach(() => {
  // The file store is shared by the tests here, and one of them expects it to be empty.
  fakeFiles.clear();
  // Drops recorded calls and unused one-time results, which would otherwise reach the next test.
  pickImage.mockReset();
  noticeSpy = jest.spyOn(notices, 'notice');
});

/**
 * Token and answer come before the render, because the load runs as soon as the screen is mounted.
 */
async function openWithProfile(role: (typeof roles)[number] = buyer, reply: Reply = { body: user() }) {
  signedIn('tok-1');
  service().on(`GET ${role.path}`, reply);
  await renderScreen(role.screen);
  await loaded();
}

describe.each(roles)('the $role profile editor', (role) => {
  test(`loads with the stored token and shows the photo decoded into ${role.file}`, async () => {
    await openWithProfile(role);
    const [request] = service().sent(`GET ${role.path}`);
    expect(request!.headers).toEqual({ Authorization: 'Bearer tok-1', Accept: 'application/json' });
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Kemi Johnson');
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('kemi@example.com');
    expect(screen.getByLabelText('Phone Number')).toHaveDisplayValue('+2348030000001');
    expect(screen.getByLabelText('Location')).toHaveDisplayValue('Lagos');
    // The decoded bytes must be in the cache file itself; the next check only shows that the
    // picture points there.
    expect([...fakeFiles.get(`/data/cache/${role.file}`)!]).toEqual(PHOTO_BYTES);
    expect(shownPhoto()).toEqual([{ uri: `file:///data/cache/${role.file}` }]);
  });

  test(`saving untouched re-sends the decoded photo as ${role.file}, after the five fields`, async () => {
    await openWithProfile(role);
    service().on(`POST ${role.path}`, { body: { message: 'Profile updated successfully.' } });
    await save();
    expect(await screen.findByText('Profile updated successfully.')).toBeOnTheScreen();
    const [request] = service().sent(`POST ${role.path}`);
    // The boundary differs between requests, so the content type is matched by its beginning.
    expect(request!.headers).toEqual({
      Authorization: 'Bearer tok-1',
      Accept: 'application/json',
      'Content-Type': expect.stringMatching(/^multipart\/form-data; boundary=/),
    });
    // The photo has to be the last part, after the text fields.
    expect(formParts(request!)).toEqual([
      ...fiveFields({
        name: 'Kemi Johnson',
        email: 'kemi@example.com',
        phone: '+2348030000001',
        location: 'Lagos',
      }),
      { name: 'profile_photo', filename: role.file, bytes: PHOTO_BYTES },
    ]);
    expect(stackNames()).toEqual(['LoginScreen']);
  });

  test('a load answered with another status than 200 writes its console line and fills nothing', async () => {
    await openWithProfile(role, { status: 401, body: { message: 'Unauthenticated.' } });
    // Only the status is logged. Unlike a load without any answer, this one shows the user no
    // notice.
    expect(logLines()).toEqual([`${role.loadLine}401`]);
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('');
    expect(shownPhoto()).toBeUndefined();
    expect(noticeSpy).not.toHaveBeenCalled();
  });
});

describe('loading', () => {
  test('without a stored token nothing is sent and the fields stay empty', async () => {
    await renderScreen('BuyerUpdateProfileScreen');
    // The load still ends when there is no token, so the bar goes away here too.
    await loaded();
    expect(service().requests).toHaveLength(0);
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('');
  });

  test('null fields fill in empty, and a profile without a photo shows the camera', async () => {
    // The type is null along with the photo, and no cache file may be written.
    await openWithProfile(buyer, {
      body: user({ email: null, location: null, profile_photo: null, photo_mime: null }),
    });
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Kemi Johnson');
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Location')).toHaveDisplayValue('');
    expect(shownPhoto()).toBeUndefined();
    expect(fakeFiles.size).toBe(0);
  });

  test('a photo path sent with a type cannot be decoded: console line, camera kept', async () => {
    // photo_mime keeps its default image/png, so decoding is attempted on a text that is a path.
    // The name is there all the same, because the fields are filled before the photo is handled.
    await openWithProfile(buyer, { body: user({ profile_photo: '/photos/kemi.png' }) });
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Kemi Johnson');
    expect(logLines()).toEqual([expect.stringMatching(/^Failed to decode image: /)]);
    expect(shownPhoto()).toBeUndefined();
  });

  test('a load that gets no answer says so and leaves the form usable', async () => {
    await openWithProfile(buyer, { fail: 'Network request failed' });
    // A request that gets no answer is reported twice, as a notice and as a console line, and the
    // form stays usable.
    expect(noticeSpy).toHaveBeenCalledWith('Network error: Network request failed');
    expect(logLines()).toEqual(['Failed to fetch profile: Network request failed']);
    expect(saveButton()).toBeEnabled();
  });
});

describe('the field checks', () => {
  // Passes all four checks, so a message in a row below comes from the field that row changes. The
  // keys are the labels the texts are typed under.
  const valid = { Name: 'Kemi', Email: 'k@x', 'Phone Number': '0', Location: 'L' };

  // The checks count characters and trim nothing: "Ke" has 2 and is too short, while three blanks
  // have 3 and pass. An e-mail needs no more than an "@".
  test.each([
    ['a name of two letters', { Name: 'Ke' }, ['Name too short']],
    ['a name of three letters', { Name: 'Kem' }, []],
    ['a name of three blanks', { Name: '   ' }, []],
    ['an e-mail without "@"', { Email: 'kemi.example.com' }, ['Enter a valid email address']],
    ['a lone "@"', { Email: '@' }, []],
    ['an empty phone number', { 'Phone Number': '' }, ['Enter phone number']],
    ['a phone number of one blank', { 'Phone Number': ' ' }, []],
    ['an empty location', { Location: '' }, ['Enter location']],
    ['a location of one blank', { Location: ' ' }, []],
    [
      'an empty form',
      { Name: '', Email: '', 'Phone Number': '', Location: '' },
      ['Name too short', 'Enter a valid email address', 'Enter phone number', 'Enter location'],
    ],
  ])('%s', async (_case, change: Partial<typeof valid>, messages: string[]) => {
    // No token is stored, so a form that passes ends at the log-in notice without a request.
    await renderScreen('BuyerUpdateProfileScreen');
    for (const [label, text] of Object.entries({ ...valid, ...change })) await type(label, text);
    await save();
    const all = ['Name too short', 'Enter a valid email address', 'Enter phone number', 'Enter location'];
    // Going through all four messages also catches one that appears without being expected.
    for (const message of all) {
      if (messages.includes(message)) expect(screen.getByText(message)).toBeOnTheScreen();
      else expect(screen.queryByText(message)).toBeNull();
    }
    // The log-in notice marks a form that got past the checks; a rejected one stops earlier and
    // shows none.
    if (messages.length === 0) expect(noticeSpy).toHaveBeenCalledWith('You must log in again.');
    else expect(noticeSpy).not.toHaveBeenCalled();
    expect(saveButton()).toBeEnabled();
    expect(service().requests).toHaveLength(0);
  });
});

describe('saving', () => {
  test('with no photo at all only the five fields go out, exactly as typed', async () => {
    await openWithProfile(buyer, { body: user({ profile_photo: null, photo_mime: null }) });
    service().on('POST /buyer/profile', { body: { message: 'ok' } });
    // The outer blanks and the accented letter must arrive unchanged, which shows that the form
    // neither trims nor alters the text.
    await type('Name', ' Kémi ');
    await type('Location', 'Ikeja, Lagos ');
    await save();
    await screen.findByText('ok');
    // The whole list is compared, so an empty photo part would fail the test.
    expect(formParts(service().sent('POST /buyer/profile')[0]!)).toEqual(
      fiveFields({
        name: ' Kémi ',
        email: 'kemi@example.com',
        phone: '+2348030000001',
        location: 'Ikeja, Lagos ',
      }),
    );
  });

  test('a picked picture is shown at once and sent in place of the decoded one', async () => {
    await openWithProfile();
    // The picked file needs content in the store, since the upload is expected to carry exactly
    // these bytes.
    fakeFiles.set('/picked/3/tomato.png', new Uint8Array([1, 2, 3]));
    pickImage.mockResolvedValueOnce({ path: '/picked/3/tomato.png', uri: 'file:///picked/3/tomato.png' });
    await fireEvent.press(screen.getByRole('button', { name: 'Profile photo' }));
    await waitFor(() => expect(shownPhoto()).toEqual([{ uri: 'file:///picked/3/tomato.png' }]));
    service().on('POST /buyer/profile', { body: {} });
    await save();
    await screen.findByText('Profile updated!');
    // The file name now comes from the picked path and no longer from the role's cache file.
    expect(formParts(service().sent('POST /buyer/profile')[0]!).at(-1)).toEqual({
      name: 'profile_photo',
      filename: 'tomato.png',
      bytes: [1, 2, 3],
    });
  });

  test('a cancelled pick keeps the photo there was', async () => {
    await openWithProfile();
    // undefined is how a cancelled pick arrives.
    pickImage.mockResolvedValueOnce(undefined);
    await fireEvent.press(screen.getByRole('button', { name: 'Profile photo' }));
    // Waits for the pick to have been asked for; otherwise the unchanged photo would prove
    // nothing.
    await waitFor(() => expect(pickImage).toHaveBeenCalledTimes(1));
    expect(shownPhoto()).toEqual([{ uri: 'file:///data/cache/profile.jpg' }]);
  });

  // An undefined text means that no notice may appear, as for bodies that are not JSON, whatever
  // their status. The last value says whether the screen closes.
  test.each<[string, Reply, string | undefined, boolean]>([
    ['200 without "message"', { body: { user: {} } }, 'Profile updated!', true],
    [
      '422 listing "email" first',
      {
        status: 422,
        body: { messages: { email: ['The email has already been taken.', 'Second'], name: ['N'] } },
      },
      'The email has already been taken.',
      false,
    ],
    ['500 with "error"', { status: 500, body: { error: 'Storage is full' } }, 'Storage is full', false],
    [
      '500 without "error"',
      { status: 500, body: { message: 'Server Error' } },
      'Something went wrong',
      false,
    ],
    ['500 with a body that is not JSON', { status: 500, body: '<h1>Server Error</h1>' }, undefined, false],
    ['200 with a body that is not JSON', { status: 200, body: 'OK' }, undefined, false],
    ['no answer at all', { fail: 'Network request failed' }, 'Network error: Network request failed', false],
  ])('%s', async (_case, reply, shown, closes) => {
    await openWithProfile();
    service().on('POST /buyer/profile', reply);
    await save();
    // Waits for the save to be over before looking at the notices; checked too early, "no notice"
    // would hold even if one followed.
    if (closes) await waitFor(() => expect(stackNames()).toEqual(['LoginScreen']));
    else await waitFor(() => expect(saveButton()).toBeEnabled());
    if (shown === undefined) expect(noticeSpy).not.toHaveBeenCalled();
    else expect(noticeSpy.mock.calls).toEqual([[shown]]);
    if (!closes) expect(stackNames()).toEqual(['LoginScreen', 'BuyerUpdateProfileScreen']);
  });

  test('with the token gone before saving, nothing is sent and the user is told to log in', async () => {
    await openWithProfile();
    // Signing out after the load shows that the save reads the token again and does not keep the
    // one used for loading.
    signedOut();
    await save();
    expect(noticeSpy).toHaveBeenCalledWith('You must log in again.');
    // Counts the POST requests alone, since the load has already sent its GET.
    expect(service().sent('POST /buyer/profile')).toHaveLength(0);
    expect(saveButton()).toBeEnabled();
  });

  test.each([
    ['with a photo, the bar under the button tells how far it went', user(), '50%'],
    ['without one, no bar', user({ profile_photo: null, photo_mime: null }), undefined],
  ])('while the save runs %s', async (_case, profile, shown) => {
    await openWithProfile(buyer, { body: profile });
    const held = gate();
    // Reports half of the upload and then waits for the gate, so the bar stays at 0.5, shown as
    // "50%", while it is checked.
    service().on('POST /buyer/profile', { progress: [0.5], until: held.promise, body: { message: 'Done' } });
    await save();
    await waitFor(() => expect(saveButton()).toBeDisabled());
    if (shown === undefined) {
      // Checked only once the button is disabled, so the missing bar belongs to a running save and
      // not to one that has yet to start.
      expect(screen.queryByRole('progressbar', { name: 'Upload progress' })).toBeNull();
    } else {
      expect(await screen.findByText(shown)).toBeOnTheScreen();
      expect(screen.getByRole('progressbar', { name: 'Upload progress' })).toBeOnTheScreen();
    }
    // Comes after the checks, because the answer ends the save and closes the screen.
    held.open();
    await screen.findByText('Done');
  });

  test('while the save runs the button is a disabled spinner, so a second press sends nothing', async () => {
    await openWithProfile();
    const held = gate();
    service().on('POST /buyer/profile', { until: held.promise, body: { message: 'Done' } });
    await save();
    await waitFor(() => expect(saveButton()).toBeDisabled());
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // Pressed while the first save is still held back; the count at the end shows that it added no
    // request.
    await save();
    held.open();
    await screen.findByText('Done');
    expect(service().sent('POST /buyer/profile')).toHaveLength(1);
  });
});
