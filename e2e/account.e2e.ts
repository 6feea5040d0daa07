/*
 * Fills in the account forms as a phone user would and checks the outcome on the screen and, where
 * something was sent, mostly in the backend too, by logging in or reading the user back. The tests
 * share one backend and browser, so each opens its own context and uses its own address. Refusals
 * come from the backend itself, through a wrong code or a taken address, while network failures
 * are made by aborting the request in the browser. Sessions, listeners and routes are set up
 * before the page is opened, so that they hold from its first request.
 */
import { describe, expect, it } from 'vitest';
import {
  alertTitle,
  button,
  canLogIn,
  createAccount,
  dismissOnlyAlert,
  field,
  isDisabled,
  openProfile,
  pickedRow,
  pickRow,
  screen,
  shot,
} from './support/appUser';
import { newPhone, pageProblems } from './support/browser';
import { getUserNow, signUpOnboarded, storeSession } from './support/signedIn';
import { useBackendAndBrowser } from './support/harness';
import { settled } from './support/settle';
import { Finger } from './support/touch';

describe('account forms against the local backend', () => {
  const env = useBackendAndBrowser();

  it('a forgotten password is reset with the mailed code and ends logged in with the new one', async () => {
    const email = 'cleo@example.com';
    await createAccount(env.backend.apiUrl, { name: 'Cleo Park', email, password: 'old-secret' });
    const { context, page } = await newPhone(env.browser);
    // Collects the body of each reset request, so that the test can check at the end which address
    // went along with each code.
    const resets: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/backend/new-password')) resets.push(r.postData() ?? '');
    });
    await page.goto(env.backend.url);
    await page.getByRole('tab', { name: 'Log In' }).tap();
    await page.getByText('Forgot password?', { exact: true }).tap();
    const forgot = screen(page, 'ForgotPasswordScreen');
    await forgot.getByRole('heading', { name: 'Reset Password' }).waitFor();
    await page.waitForTimeout(500);
    await shot(page, 'forgot-stage1');

    const emailField = forgot.getByPlaceholder('Your E-Mail Address');
    // An address whose domain has no dot keeps the button disabled, so no mail is asked for yet.
    await emailField.fill('cleo@example');
    expect(await isDisabled(forgot.getByRole('button', { name: 'Continue' }))).toBe(true);
    await emailField.fill(email);
    await forgot.getByRole('button', { name: 'Continue' }).tap();
    await forgot.getByText('Confirmation code was sent to your email.', { exact: false }).waitFor();
    expect(await forgot.getByPlaceholder('Your E-Mail Address').count()).toBe(0);
    await shot(page, 'forgot-stage2');

    // The outbox belongs to the shared backend, so it is narrowed to this address. Exactly one
    // mail also shows that the single tap asked for a single code.
    const mails = env.backend.outbox().filter((m) => m.to === email);
    expect(mails).toHaveLength(1);
    const code = String(mails[0].code);
    expect(code).toHaveLength(8);

    const go = forgot.getByRole('button', { name: 'Continue' });
    // Seven of the eight characters, with two matching passwords: the code's length is then the
    // only thing left to hold the button back.
    await forgot.getByPlaceholder('Code').fill(code.slice(0, 7));
    // "Confirm Password" contains "Password" too, so without `exact` this would match both fields
    // and the fill would fail.
    await forgot.getByPlaceholder('Password', { exact: true }).fill('new-secret');
    await forgot.getByPlaceholder('Confirm Password').fill('new-secret');
    expect(await isDisabled(go)).toBe(true);
    // Swaps only the first character, so the code keeps its length but surely differs: "A234WXYZ"
    // becomes "B234WXYZ", and "K234WXYZ" becomes "A234WXYZ". The form lets it through, and the
    // refusal has to come from the backend.
    const wrong = code.startsWith('A') ? `B${code.slice(1)}` : `A${code.slice(1)}`;
    await forgot.getByPlaceholder('Code').fill(wrong);
    expect(await isDisabled(go)).toBe(false);
    await go.tap();
    expect(await dismissOnlyAlert(page)).toBe(
      'The code is wrong or has expired. Please ask for a new one.',
    );
    // The stage and what was typed stay after a refusal.
    expect(await forgot.getByPlaceholder('Code').inputValue()).toBe(wrong);

    // Only the code is typed again; the passwords are still those entered before the refusal.
    await forgot.getByPlaceholder('Code').fill(code);
    await go.tap();
    await screen(page, 'MainScreen').waitFor();
    // The log-in replaced the whole stack.
    expect(await screen(page, 'ForgotPasswordScreen').count()).toBe(0);
    expect(await screen(page, 'AuthScreen').count()).toBe(0);
    // Stage 2 has no e-mail field; the address of stage 1 was sent with the code.
    expect(resets.map((r) => (JSON.parse(r) as { email?: string }).email)).toEqual([email, email]);
    // Both checks are needed: the first shows that the new password was stored, the second that it
    // replaced the old one.
    expect(await canLogIn(env.backend.apiUrl, email, 'new-secret')).toBe(true);
    expect(await canLogIn(env.backend.apiUrl, email, 'old-secret')).toBe(false);
    expect(pageProblems(page)).toEqual([]);
    await context.close();
  });

  it('closing the forgotten-password screen returns to the auth screen as it was', async () => {
    const { context, page } = await newPhone(env.browser);
    await page.goto(env.backend.url);
    await page.getByRole('tab', { name: 'Log In' }).tap();
    // Typed before leaving, so that finding it again afterwards shows the auth screen kept its
    // state and was not built anew.
    await field(page, 'Your E-Mail Address').fill('dora@example.com');
    await page.getByText('Forgot password?', { exact: true }).tap();
    const forgot = screen(page, 'ForgotPasswordScreen');
    await forgot.getByTestId('close-button').tap();
    await forgot.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Welcome Back!' }).waitFor();
    expect(await field(page, 'Your E-Mail Address').inputValue()).toBe('dora@example.com');
    // Closing without pressing Continue must not have asked for a code.
    expect(env.backend.outbox().filter((m) => m.to === 'dora@example.com')).toEqual([]);
    await context.close();
  });

  /** A new onboarded user on the edit-profile screen, opened from the profile. */
  async function openEditProfile() {
    // The account is handed back with the page because the tests compare the form and the stored
    // user with it. Closing the context is left to the caller.
    const account = await signUpOnboarded(env.backend.apiUrl);
    const { context, page } = await newPhone(env.browser);
    await storeSession(context, account.token);
    await page.goto(env.backend.url);
    await openProfile(page);
    await page.getByText('Edit Profile', { exact: true }).tap();
    const edit = screen(page, 'EditProfileScreen');
    await edit.getByRole('heading', { name: 'Edit Profile' }).waitFor();
    await page.waitForTimeout(500);
    return { account, context, page, edit };
  }

  it('edit profile opens with the stored values, saves changes and closes', async () => {
    const { account, context, page, edit } = await openEditProfile();
    await shot(page, 'edit-profile');

    expect(await edit.getByPlaceholder('Full Name').inputValue()).toBe('Feed Tester');
    expect(await edit.getByPlaceholder('Your E-Mail Address').inputValue()).toBe(account.email);
    const update = edit.getByRole('button', { name: 'Update' });
    // The stored values already make a valid form, so the button works before anything is edited.
    expect(await isDisabled(update)).toBe(false);
    // "female" is row 2 of the gender wheel; 1990 counted back from last year.
    expect(await pickedRow(page, 'gender')).toBe(2);
    expect(await pickedRow(page, 'birth')).toBe(new Date().getFullYear() - 1990);

    // Two characters are too short for a name, and the button goes back to disabled.
    await edit.getByPlaceholder('Full Name').fill('Fe');
    expect(await isDisabled(update)).toBe(true);
    await edit.getByPlaceholder('Full Name').fill('Feed Renamed');
    await update.tap();
    await edit.waitFor({ state: 'detached' });
    const profile = screen(page, 'ProfileScreen');
    // The profile thanks on its own band and shows the new name.
    await profile.getByText('Profile updated!', { exact: true }).waitFor();
    await profile.getByText('Feed Renamed', { exact: true }).waitFor();
    // Only the name was edited; gender and birth year are compared as well to show that the update
    // sent them unchanged and did not clear them.
    expect(await getUserNow(env.backend.apiUrl, account.token)).toMatchObject({
      name: 'Feed Renamed',
      gender: 'female',
      birth: 1990,
    });
    expect(pageProblems(page)).toEqual([]);
    await context.close();
  });

  it('a wheel let go between two rows, or turned by a key, rests on a row, and that row is what is sent', async () => {
    const { account, context, page, edit } = await openEditProfile();
    const wheel = await page.getByTestId('picker-birth').boundingBox();
    if (!wheel) throw new Error('no year wheel');
    const scrolled = () => page.getByTestId('picker-birth-scroll').evaluate((el) => el.scrollTop);
    // Taken before the drag, because the check below is on how far the wheel moved and not on
    // where it started.
    const before = await scrolled();
    const finger = await Finger.on(context, page);
    // Slowly, so nothing flings: the wheel has moved 1.5 to 1.9 rows when the finger lets go, whatever the browser keeps as its touch slop.
    await finger.drag(wheel.x + 60, wheel.y + 60, 0, -75, 20);
    // Read apart by more than the wheel's 100 ms pause before it rolls onto a row.
    const offset = await settled(page, scrolled, { atLeast: 800, every: 300 });
    // Rows are 40 px high, so an offset at rest must be a multiple of 40. Starting from 1400, for
    // example, a finger travel of 75 px, less the touch slop, leaves the wheel between rows at
    // about 1460 to 1475; it must then roll to 1440 or 1480, which are the differences 40 and 80
    // allowed next.
    expect(offset % 40).toBe(0);
    expect([40, 80]).toContain(offset - before);
    const dragged = await pickedRow(page, 'birth');
    // From the keyboard: one row on, and the wheel says which row it shows.
    const wheelBox = page.getByRole('listbox', { name: 'Year of Birth' });
    // Focus is set directly, since a tap on the wheel could turn it and spoil the count of one
    // row.
    await wheelBox.focus();
    await page.keyboard.press('ArrowDown');
    const row = await settled(page, () => pickedRow(page, 'birth'), { atLeast: 800, every: 300 });
    expect(row).toBe(dragged + 1);
    // A row number is the count of years back from this year: in 2025, row 36 stands for 1989. The
    // option marked as selected must name the same year as the scroll position.
    expect(await wheelBox.getByRole('option', { selected: true }).innerText()).toBe(
      String(new Date().getFullYear() - row),
    );
    await edit.getByRole('button', { name: 'Update' }).tap();
    await edit.waitFor({ state: 'detached' });
    expect(await getUserNow(env.backend.apiUrl, account.token)).toMatchObject({
      birth: new Date().getFullYear() - row,
    });
    expect(pageProblems(page)).toEqual([]);
    await context.close();
  });

  it('a refused profile update shows the error and closes the screen all the same', async () => {
    // This first account exists only to occupy an address, which the second user then asks for and
    // is refused.
    const taken = await signUpOnboarded(env.backend.apiUrl);
    const account = await signUpOnboarded(env.backend.apiUrl);
    const { context, page } = await newPhone(env.browser);
    await storeSession(context, account.token);
    await page.goto(env.backend.url);
    await openProfile(page);
    await page.getByText('Edit Profile', { exact: true }).tap();
    const edit = screen(page, 'EditProfileScreen');
    await edit.getByPlaceholder('Your E-Mail Address').fill(taken.email);
    await edit.getByRole('button', { name: 'Update' }).tap();
    expect(await dismissOnlyAlert(page)).toBe('Something went wrong, sorry :/');
    await edit.waitFor({ state: 'detached' });
    // The screen closes after a refusal just as after a success, so only the stored address shows
    // that nothing was changed.
    expect(await getUserNow(env.backend.apiUrl, account.token)).toMatchObject({
      email: account.email,
    });
    await context.close();
  });

  it('a password change that cannot reach the backend shows the error and closes', async () => {
    const account = await signUpOnboarded(env.backend.apiUrl);
    const { context, page } = await newPhone(env.browser);
    await storeSession(context, account.token);
    // Aborting the request lets it fail in the browser before the backend sees it, which gives the
    // network message and not the one for a refusal.
    await page.route('**/backend/change-password/**', (route) => route.abort('connectionrefused'));
    await page.goto(env.backend.url);
    await openProfile(page);
    await page.getByText('Change Password', { exact: true }).tap();
    const change = screen(page, 'ChangePasswordScreen');
    await change.getByPlaceholder('Password', { exact: true }).fill('changed-secret');
    await change.getByPlaceholder('Confirm Password').fill('changed-secret');
    await button(page, 'Continue').tap();
    expect(await dismissOnlyAlert(page)).toBe('Network request failed');
    await change.waitFor({ state: 'detached' });
    // The screen has closed as if done, so a log-in attempt confirms that the new password was not
    // set.
    expect(await canLogIn(env.backend.apiUrl, account.email, 'changed-secret')).toBe(false);
    await context.close();
  });

  it('onboarding stays open when the update cannot be sent, and closes once it can', async () => {
    const { context, page } = await newPhone(env.browser);
    // This account has not been through onboarding, so logging in leads to that screen instead of
    // the feed.
    await createAccount(env.backend.apiUrl, {
      name: 'Emil Stone',
      email: 'emil@example.com',
      password: 'secret1',
    });
    // The route handler reads this variable at each request, so setting it to false later lets
    // updates through without removing the route.
    let offline = true;
    await page.route('**/backend/update-profile/**', (route) =>
      offline ? route.abort('connectionrefused') : route.continue(),
    );
    await page.goto(env.backend.url);
    await page.getByRole('tab', { name: 'Log In' }).tap();
    await field(page, 'Your E-Mail Address').fill('emil@example.com');
    await field(page, 'Password').fill('secret1');
    await button(page, 'Continue').tap();
    const onboarding = screen(page, 'OnboardingScreen');
    await onboarding.waitFor();
    await pickRow(page, 'gender', 1);
    await pickRow(page, 'birth', 20);
    await button(page, 'Continue').tap();
    expect(await dismissOnlyAlert(page)).toBe('Network request failed');
    // Unlike the edit and password screens, this one must survive a failed request, as the user
    // still has to complete it.
    expect(await onboarding.isVisible()).toBe(true);
    offline = false;
    // The wheels are not touched again: a second tap is enough to send the update.
    await button(page, 'Continue').tap();
    await onboarding.waitFor({ state: 'detached' });
    await context.close();
  });

  it('change password sets the new password and closes', async () => {
    const account = await signUpOnboarded(env.backend.apiUrl);
    const { context, page } = await newPhone(env.browser);
    await storeSession(context, account.token);
    await page.goto(env.backend.url);
    await openProfile(page);
    await page.getByText('Change Password', { exact: true }).tap();
    const change = screen(page, 'ChangePasswordScreen');
    await change.getByRole('heading', { name: 'Change Password' }).waitFor();
    const go = change.getByRole('button', { name: 'Continue' });
    await change.getByPlaceholder('Password', { exact: true }).fill('changed-secret');
    // One letter short of the password above, so both fields are filled and only their difference
    // keeps the button disabled.
    await change.getByPlaceholder('Confirm Password').fill('changed-secre');
    expect(await isDisabled(go)).toBe(true);
    await change.getByPlaceholder('Confirm Password').fill('changed-secret');
    await go.tap();
    await change.waitFor({ state: 'detached' });
    await screen(page, 'ProfileScreen').getByText('Password changed!', { exact: true }).waitFor();
    // Counting does not wait, so it comes after the success message has appeared; an alert shown
    // along with it would be found here.
    expect(await alertTitle(page).count()).toBe(0);
    expect(await canLogIn(env.backend.apiUrl, account.email, 'changed-secret')).toBe(true);
    expect(pageProblems(page)).toEqual([]);
    await context.close();
  });
});
