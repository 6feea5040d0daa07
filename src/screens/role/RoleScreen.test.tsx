/*
 * Runs RoleScreen with a real store against a scripted server and a mock navigator. A test first
 * sets the server's answers with `answer`, then mounts the screen, taps a role and looks at three
 * results: the requests sent, the calls to `pop` and the people in the store. Answers can be
 * delayed to show what happens while a save is under way. The heading's fade is tested both on the
 * screen and as a plain function.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { describe, expect, it, vi } from 'vitest';
import { alertTexts, validAuth, withScriptedBackend } from '../../api/testing/harness';
import { pathOf, type Recorded } from '../../api/testing/scriptedServer';
import { configureStore, type AppStore, type Person } from '../../store';
import { withMockNavigator } from '../../test/navigator';
import { makeFilter, makePerson, makeRole, makeState } from '../../test/fixtures';
import { headingOpacity } from './RoleHeading';
import { RoleScreen } from './RoleScreen';

const { server } = withScriptedBackend();
// Answers come over real HTTP; under a full parallel run they can take over a second.
configure({ asyncUtilTimeout: 4000 });
// Must stay well above the 4 s that a single wait may take: a test waits for the roles in `mount`
// and often once more for the save, so up to 8 s can pass before the test's own steps.
vi.setConfig({ testTimeout: 15_000 });

const ROLES = [makeRole(1, 'Friend'), makeRole(2, 'Partner'), makeRole(3, 'Colleague')];
/**
 * `NEW` holds no role and `KNOWN` is already a Partner; the tests use the pair to tell adding a
 * role from replacing one.
 */
const NEW = makePerson(7, { name: 'Dora Dunn', image: { uri: '' } });
const KNOWN = makePerson(8, { name: 'Eli Evans', image: { uri: '' }, role_id: 2, role: 'Partner' });

/**
 * Picks the saves out of the recorded requests, since loading the roles is recorded as well.
 */
const saves = () => server().requests.filter((r) => pathOf(r.url) === '/save-user-role');
const body = (r: Recorded) => JSON.parse(r.text) as Record<string, unknown>;

/** Roles for any person; saves answered as told, after `saveDelayMs`. */
function answer(save: object = { status: 'ok' }, saveDelayMs = 0) {
  // Only the roles request is matched by path, and it is answered without delay; any other request
  // gets the save answer.
  server().script((r) =>
    pathOf(r.url).startsWith('/get-roles/')
      ? { json: { items: ROLES } }
      : { json: save, delayMs: saveDelayMs },
  );
}

describe('RoleScreen', () => {
  let store: AppStore;
  const nav = withMockNavigator();

  async function mount(person: Person, chosen: Person[] = []) {
    // The chosen people go into the search filter, while both people are in the loaded list, so a
    // save can be checked in both places.
    store = configureStore(
      makeState({
        ...validAuth(),
        search: makeFilter({ users: chosen }),
        users: { users: [NEW, KNOWN], users_page: 1, users_loading: false, has_more: true },
      }),
    );
    const view = render(
      <Provider store={store}>
        <RoleScreen navigator={nav()} person={person} />
      </Provider>,
    );
    // The roles arrive from the server after the first render. Waiting for one of them makes sure
    // the bubbles are there to tap.
    await screen.findByLabelText('Colleague');
    return view;
  }
  // By label and attribute rather than by role: role queries are slow over a whole screen.
  const bubble = (name: string) => screen.getByLabelText(name);
  const selectedRoles = () =>
    [...document.querySelectorAll('[role="radio"][aria-checked="true"]')].map((b) =>
      b.getAttribute('aria-label'),
    );
  const filterPeople = () => store.getState().search.users;

  it("loads the person's roles and shows the heading, the held role chosen", async () => {
    answer();
    await mount(KNOWN);
    expect(server().requests[0].url).toMatch(/^\/get-roles\/8\?token=T1&page=1&last=&search=&/);
    expect(screen.getByText(/Who is this person/).textContent).toBe('Who is this person\nfor you?');
    expect(selectedRoles()).toEqual(['Partner']);
  });

  it('a person without a role shows no chosen role until one is tapped', async () => {
    // The 300 ms delay leaves time to see the highlight while the save is still open; `pop` may
    // come only after the answer.
    answer({ status: 'ok' }, 300);
    await mount(NEW);
    expect(selectedRoles()).toEqual([]);
    fireEvent.click(bubble('Colleague'));
    // Chosen at once, before the save has come back.
    expect(selectedRoles()).toEqual(['Colleague']);
    expect(nav().pop).not.toHaveBeenCalled();
    await waitFor(() => expect(nav().pop).toHaveBeenCalledTimes(1));
    expect(body(saves()[0])).toMatchObject({ user_id: 7, role_id: 3 });
  });

  it.each([
    ['a person not yet in the filter is added with the new role', NEW, [KNOWN], [8, 7]],
    [
      'a person already in the filter stays there once, with the new role',
      NEW,
      [NEW, KNOWN],
      [8, 7],
    ],
    ['a long-pressed chosen person with a role gets the new one', KNOWN, [KNOWN], [8]],
  ])('saved: %s', async (_, person, chosen, ids) => {
    answer();
    await mount(person, chosen);
    fireEvent.click(bubble('Friend'));
    await waitFor(() => expect(nav().pop).toHaveBeenCalledTimes(1));
    // Order matters: the saved person ends up last. With 7 and 8 in the filter, saving 7 gives 8,
    // 7, so the old entry is gone and the new one stands at the end.
    expect(filterPeople()?.map((p) => p.id)).toEqual(ids);
    expect(filterPeople()?.find((p) => p.id === person.id)).toMatchObject({
      role_id: 1,
      role: 'Friend',
    });
    // The people list shows the new role on return.
    expect(store.getState().users.users.find((p) => p.id === person.id)).toMatchObject({
      role_id: 1,
      role: 'Friend',
    });
  });

  it('a refused save shows the error, keeps the highlight, adds nothing and stays open', async () => {
    answer({ error: 'unknown_role' });
    await mount(KNOWN, [KNOWN]);
    fireEvent.click(bubble('Colleague'));
    await waitFor(() => expect(alertTexts()).toEqual(['Something went wrong, sorry :/']));
    expect(selectedRoles()).toEqual(['Colleague']);
    expect(nav().pop).not.toHaveBeenCalled();
    expect(filterPeople()).toEqual([KNOWN]);
    // `toBe` asks for the same object, so even an equal copy written to the list would fail.
    expect(store.getState().users.users[1]).toBe(KNOWN);
  });

  it('a second tap while a save is on its way sends nothing, and the screen closes once', async () => {
    answer({ status: 'ok' }, 200);
    await mount(NEW);
    fireEvent.click(bubble('Friend'));
    fireEvent.click(bubble('Partner'));
    await waitFor(() => expect(nav().pop).toHaveBeenCalledTimes(1));
    // Waits longer than the 200 ms answer delay, so that a second save or a second `pop` would
    // have had time to show up.
    await act(() => new Promise((ok) => setTimeout(ok, 300)));
    expect(saves()).toHaveLength(1);
    expect(nav().pop).toHaveBeenCalledTimes(1);
    expect(filterPeople()?.map((p) => p.id)).toEqual([7]);
  });

  it('the close button saves and adds nothing; closing empties the roles', async () => {
    answer();
    const view = await mount(NEW);
    fireEvent.click(screen.getByTestId('close-button'));
    expect(nav().pop).toHaveBeenCalledTimes(1);
    // The navigator is a mock and `pop` removes nothing, so the test unmounts the screen itself
    // before checking that the roles were reset.
    view.unmount();
    expect(saves()).toEqual([]);
    expect(filterPeople()).toEqual([]);
    expect(store.getState().roles).toMatchObject({ roles: [], roles_page: 0, has_more: true });
  });

  it('a save that comes back after the close button adds nothing and closes nothing more', async () => {
    answer({ status: 'ok' }, 200);
    await mount(NEW);
    fireEvent.click(bubble('Friend'));
    fireEvent.click(screen.getByTestId('close-button'));
    // Makes sure the save really reached the server; without this the checks below would also pass
    // if the tap had sent nothing.
    await waitFor(() => expect(saves()).toHaveLength(1));
    await act(() => new Promise((ok) => setTimeout(ok, 400)));
    // The one call is from the close button; the late answer must not add a second, which would
    // close the screen underneath.
    expect(nav().pop).toHaveBeenCalledTimes(1);
    expect(filterPeople()).toEqual([]);
  });

  it('the heading fades with the scroll of the roles', async () => {
    answer();
    await mount(NEW);
    const scroller = screen.getByTestId('bubble-scroll');
    const heading = screen.getByText(/Who is this person/).parentElement!;
    // Half of the 5 % of the window height over which the heading fades, hence the opacity of 0.5.
    scroller.scrollTop = 0.025 * window.innerHeight;
    fireEvent.scroll(scroller);
    // Lets one animation frame pass before the style is read.
    await act(() => new Promise((ok) => requestAnimationFrame(() => ok(undefined))));
    expect(Number(heading.style.opacity)).toBeCloseTo(0.5, 6);
  });

  it.each([
    [0, 1],
    [42.2, 0.5],
    [84.4, 0],
    [168.8, -1],
    [-42.2, 1.5],
  ])('heading opacity at %f on a 1688-high window is %f', (y, opacity) => {
    // The fade runs over 0.05 × 1688 = 84.4 points and goes on at the same slope outside them, so
    // 168.8 gives −1. The heading itself limits the value to 0 to 1 before writing it.
    expect(headingOpacity(y, 1688)).toBeCloseTo(opacity, 6);
  });
});
