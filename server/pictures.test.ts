/*
 * Checks the pictures twice over: through HTTP against one running test server, and through
 * `PictureStore` and `createServer` working on folders of their own. The server and a temporary
 * directory are made once before the tests and shared by them. Tests that write files each take a
 * different subfolder, so counts of files and renders in one are not disturbed by another.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from './app';
import { ideaSvg, personSvg, PICTURE_SIZE, PictureStore } from './pictures';
import { startTestServer, type TestServer } from './test-helpers';

let t: TestServer;
let dir: string;
beforeAll(async () => {
  t = await startTestServer();
  dir = mkdtempSync(join(tmpdir(), 'zuvi-pictures-'));
});
afterAll(async () => {
  await t.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Paths are given without a leading slash because `t.url` already ends in one.
 */
const bytes = async (path: string) => Buffer.from(await (await fetch(t.url + path)).arrayBuffer());

describe('served pictures', () => {
  it('are WebP, phone-sized, one per idea, the same on every request, cached for a year', async () => {
    const res = await fetch(`${t.url}pictures/v1/idea/1.webp`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/webp');
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const first = Buffer.from(await res.arrayBuffer());
    // A WebP file is a RIFF container: bytes 0–3 read RIFF, 4–7 hold the size, 8–11 read WEBP.
    expect(first.subarray(0, 4).toString('latin1')).toBe('RIFF');
    expect(first.subarray(8, 12).toString('latin1')).toBe('WEBP');
    expect(first.length).toBeLessThan(40_000);
    const meta = await sharp(first).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', PICTURE_SIZE, PICTURE_SIZE]);
    const others = await Promise.all([2, 3].map((id) => bytes(`pictures/v1/idea/${id}.webp`)));
    // A Set compares Buffers by identity, so equal pictures would still count as three; as base64
    // strings they would collapse into one.
    expect(new Set([first, ...others].map((b) => b.toString('base64'))).size).toBe(3);
    expect((await bytes('pictures/v1/idea/1.webp')).equals(first)).toBe(true);
  });

  it("keep the drawing's colours: an idea of a purple category comes out purple", async () => {
    // Idea 2 ("Kitchen Dance Party") is drawn in the hue of its first category, Music: 265°.
    const { channels } = await sharp(await bytes('pictures/v1/idea/2.webp')).stats();
    const [r, g, b] = channels.map((c) => c.mean);
    // Purple means red and blue both well above green. The margin of 30 on the 0–255 scale leaves
    // room for the random hue shift and the white motif, which lifts the three channels alike.
    expect(r).toBeGreaterThan(g + 30);
    expect(b).toBeGreaterThan(g + 30);
  });

  it('are drawn for people at the address the records give, with their initials', async () => {
    const { user } = await t.signup('pic@example.org', 'Pia Castell');
    const res = await fetch(user.image.uri);
    expect(res.headers.get('content-type')).toBe('image/webp');
    expect((await sharp(Buffer.from(await res.arrayBuffer())).metadata()).width).toBe(PICTURE_SIZE);
    expect(personSvg(1, 'Pia Castell')).toContain('>PC</text>');
  });

  // Each path misses a valid one by a single detail, such as extension, version, unknown id,
  // leading zero or the suffix of a person's picture.
  it.each([
    'pictures/v1/idea/1.svg',
    'pictures/v2/idea/1.webp',
    'pictures/v1/idea/99999.webp',
    'pictures/v1/idea/1.png',
    'pictures/v1/idea/01.webp',
    'pictures/v1/person/1.webp',
    'pictures/v1/person/1-00000000.webp',
    'pictures/v1/other/1.webp',
  ])('%s is not found', async (path) => {
    expect((await fetch(`${t.url}${path}`)).status).toBe(404);
  });
});

describe('rendered copies', () => {
  it('are rendered once and then read from their folder, also by a new store', async () => {
    const folder = join(dir, 'store');
    const svg = ideaSvg(1, 'One', 'leaf', 120);
    // A fresh Map keeps the process-wide memory out of it, otherwise a picture rendered elsewhere
    // could leave `renders` at 0.
    const store = new PictureStore(folder, new Map());
    // Both calls start before either finishes, so the second has to join the first one's pending
    // job.
    const [a, b] = await Promise.all([store.webp(svg), store.webp(svg)]);
    expect(store.renders).toBe(1);
    expect(a.equals(b)).toBe(true);
    const again = new PictureStore(folder, new Map());
    // With an empty memory of its own, this store can only know the drawing from the file.
    expect(again.has(svg)).toBe(true);
    expect((await again.webp(svg)).equals(a)).toBe(true);
    expect(again.renders).toBe(0);
    // A changed drawing never meets the old copy.
    await again.webp(ideaSvg(1, 'One renamed', 'leaf', 120));
    expect(again.renders).toBe(1);
    expect(readdirSync(folder).filter((f) => f.endsWith('.webp'))).toHaveLength(2);
  });

  it('of the content are made in the background at start, beside the database, and kept', async () => {
    const dbFile = join(dir, 'warm', 'app.db');
    const start = () => createServer({ dbFile, distDir: null, seed: false, port: 0 });
    const first = start();
    // Two ideas and one seeded person make the three pictures awaited below. The rows go in before
    // `listen`.
    first.db.exec(`
      INSERT INTO categories (id, name) VALUES (1, 'Music');
      INSERT INTO ideas (name, label, intro, content, min_time_rank, min_people, max_people, created_at)
        VALUES ('A', 'a', 'a', 'a', 1, 1, 2, 0), ('B', 'b', 'b', 'b', 1, 1, 2, 0);
      INSERT INTO idea_categories VALUES (1, 1);
      INSERT INTO users (name, seeded_person, created_at) VALUES ('Sam Stone', 1, 0);`);
    await first.listen();
    const folder = join(dir, 'warm', 'pictures');
    const files = () => readdirSync(folder).filter((f) => f.endsWith('.webp'));
    // Waits at most 200 × 50 ms, ten seconds; if files are still missing then, the next assertion
    // fails.
    for (let i = 0; i < 200 && files().length < 3; i++) await new Promise((r) => setTimeout(r, 50));
    expect(files()).toHaveLength(3);
    const stamps = files().map((f) => statSync(join(folder, f)).mtimeMs);
    await first.close();

    const second = start();
    const { url } = await second.listen();
    const res = await fetch(`${url}pictures/v1/idea/1.webp`);
    expect(res.headers.get('content-type')).toBe('image/webp');
    await second.close();
    // A picture written again would be renamed into place with a new modification time, so equal
    // stamps show the second start reused the files.
    expect(files().map((f) => statSync(join(folder, f)).mtimeMs)).toEqual(stamps);
  });
});
