/*
 * Exercises the size arithmetic, the file dialog and the outcomes of a pick separately. The dialog
 * cases run on a real document with `click` replaced, and play the user by setting `files` on the
 * hidden input and dispatching "change" or "cancel". The picker cases pass fake parts, so nothing
 * is decoded and no object URL is made. The pending dialog is module state shared between cases,
 * so each dialog case settles what it opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseFile } from './chooseFile';
import { makeImagePicker, targetSize, type PickerParts } from './index';

const OPTIONS = { title: 'Pick Image', mediaType: 'photo', maxWidth: 2000, quality: 0.8 } as const;

describe('targetSize', () => {
  // Heights are rounded to the nearest pixel: 4000 * 2000 / 6000 = 1333.3 gives 1333, and 1000 *
  // 2000 / 2001 = 999.5 gives 1000. The strip comes to 10 * 2000 / 100000 = 0.2, which would round
  // to 0 and is raised to 1.
  it.each([
    ['wider than the limit', 6000, 4000, { width: 2000, height: 1333 }],
    ['exactly the limit', 2000, 3000, { width: 2000, height: 3000 }],
    ['narrower', 640, 480, { width: 640, height: 480 }],
    ['one pixel wider', 2001, 1000, { width: 2000, height: 1000 }],
    ['a thin strip keeps one row', 100000, 10, { width: 2000, height: 1 }],
  ])('%s', (_name, w, h, expected) => {
    expect(targetSize(w, h, 2000)).toEqual(expected);
  });
});

describe('chooseFile', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });
  const input = () => document.querySelector<HTMLInputElement>('input[type=file]');

  it('opens a file dialog for pictures and gives the chosen file', async () => {
    // Spied on the prototype because the input is created inside `chooseFile`, out of the test's
    // reach before it is clicked.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const chosen = chooseFile(document, 'Pick Image');
    const shown = input();
    expect(shown?.accept).toBe('image/*');
    expect(click).toHaveBeenCalledTimes(1);
    const file = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
    // `files` does not accept a plain array by assignment, so an own property on the element hides
    // the inherited one.
    Object.defineProperty(shown, 'files', { value: [file] });
    shown?.dispatchEvent(new Event('change'));
    await expect(chosen).resolves.toBe(file);
    expect(input()).toBeNull();
  });

  it('reads a dismissed dialog as no file, and settles only once', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const chosen = chooseFile(document, 'Pick Image');
    // Held from here on, because settling removes the input from the document; its listeners still
    // run when the late "change" is dispatched.
    const shown = input();
    shown?.dispatchEvent(new Event('cancel'));
    Object.defineProperty(shown, 'files', { value: [new File(['x'], 'late.jpg')] });
    shown?.dispatchEvent(new Event('change'));
    await expect(chosen).resolves.toBeNull();
    expect(input()).toBeNull();
  });

  it('counts a dialog never answered as dismissed once the next one opens', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const first = chooseFile(document, 'Pick Image');
    // The second call settles the first with null and removes its input before adding its own,
    // hence the single input found below.
    const second = chooseFile(document, 'Pick Image');
    await expect(first).resolves.toBeNull();
    const inputs = document.querySelectorAll('input[type=file]');
    expect(inputs).toHaveLength(1);
    const file = new File(['x'], 'b.jpg');
    Object.defineProperty(inputs[0], 'files', { value: [file] });
    inputs[0].dispatchEvent(new Event('change'));
    await expect(second).resolves.toBe(file);
  });
});

describe('image picker outcomes', () => {
  const photo = new File(['jpeg'], 'p.jpg', { type: 'image/jpeg' });
  // Builds new mocks on every call, so call counts start at zero; `over` is spread last and
  // replaces the defaults.
  const parts = (over: Partial<PickerParts> = {}): PickerParts => ({
    choose: vi.fn(async () => photo),
    scale: vi.fn(async () => ({ blob: new Blob(['small']), width: 2000, height: 1333 })),
    toUri: vi.fn(() => 'blob:copy-1'),
    release: vi.fn(),
    ...over,
  });

  it('hands on the scaled copy with its size', async () => {
    const given = parts();
    await expect(makeImagePicker(given).pick(OPTIONS)).resolves.toEqual({
      outcome: 'photo',
      uri: 'blob:copy-1',
      width: 2000,
      height: 1333,
    });
    expect(given.scale).toHaveBeenCalledWith(photo, 2000, 0.8);
    expect(given.choose).toHaveBeenCalledWith('Pick Image');
  });

  it.each<[string, Partial<PickerParts>, string]>([
    ['a dismissed dialog', { choose: () => Promise.resolve(null) }, 'cancelled'],
    [
      'a file that does not decode',
      { scale: () => Promise.reject(new Error('InvalidStateError')) },
      'error',
    ],
    ['a dialog that fails to open', { choose: () => Promise.reject(new Error('no')) }, 'error'],
  ])('%s is "%s" and hands nothing on', async (_name, over, outcome) => {
    const given = parts(over);
    const result = await makeImagePicker(given).pick(OPTIONS);
    expect(result.outcome).toBe(outcome);
    // `toUri` comes after both choosing and scaling, so a stop at either step leaves no object URL
    // to release.
    expect(given.toUri).not.toHaveBeenCalled();
  });

  it('releases the previous copy when the next pick starts', async () => {
    const given = parts({
      toUri: vi.fn().mockReturnValueOnce('blob:1').mockReturnValueOnce('blob:2'),
    });
    const picker = makeImagePicker(given);
    await picker.pick(OPTIONS);
    expect(given.release).not.toHaveBeenCalled();
    await picker.pick(OPTIONS);
    expect(given.release).toHaveBeenCalledWith('blob:1');
    // The third pick only shows that 'blob:2' is released in turn; both prepared addresses are
    // used up by then.
    await picker.pick({ ...OPTIONS });
    expect(given.release).toHaveBeenLastCalledWith('blob:2');
  });
});
