/*
 * Draws a picture for an idea or a person as SVG text and turns it into WebP. The id and name seed
 * a repeatable number stream; `ideaSvg` and `personSvg` take the first numbers from it and `frame`
 * continues with the same stream, so adding, removing or reordering a draw changes the pictures.
 * The finished SVG text is also the cache identity: `PictureStore` hashes it, looks in memory,
 * then among jobs under way, then on disk, and renders only when all of these miss.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';

// Pictures are drawn here rather than shipped, so every idea and person has its own and no
// third-party image is needed. They are square, with the subject in the middle, so a circular
// crop keeps what matters.

/** A repeatable stream of numbers in [0, 1) from a text. */
function randomFrom(seed: string): () => number {
  // A digest has 32 bytes and a number uses two, so one block yields 16 numbers; after that the
  // block is hashed again to go on.
  let block = createHash('sha256').update(seed).digest();
  let i = 0;
  return () => {
    if (i + 2 > block.length) {
      block = createHash('sha256').update(block).digest();
      i = 0;
    }
    // Two bytes give 0 to 65535, so dividing by 65536 never reaches 1. Bytes 80 00 give 32768 /
    // 65536 = 0.5.
    const v = block.readUInt16BE(i) / 65536;
    i += 2;
    return v;
  };
}

/**
 * Placeholder for the background gradient, whose real id is known only in `frame`. Motifs use it
 * for details that should look cut out of the white shape.
 */
const G = 'url(#G)';
/**
 * Shapes are drawn around the origin, reaching roughly 90 units each way, and mostly leave out the
 * fill so that they take it from the group `ideaSvg` wraps around them. `spark` must stay, being
 * the fallback for unknown names.
 */
const MOTIFS: Record<string, string> = {
  note: `<ellipse cx="-30" cy="45" rx="26" ry="19" transform="rotate(-20 -30 45)"/><rect x="-8" y="-62" width="11" height="108"/><path d="M3-62q42 10 46 48q-16-22-46-24z"/>`,
  palette: `<path d="M0-70c45 0 75 30 75 65 0 25-20 30-35 25-15-5-25 5-20 20 5 18-5 30-25 30-45 0-70-35-70-70S-40-70 0-70z"/><g fill="${G}"><circle cx="-35" cy="-20" r="11"/><circle cx="-5" cy="-42" r="11"/><circle cx="30" cy="-32" r="11"/><circle cx="-38" cy="18" r="11"/></g>`,
  mountain: `<path d="M-80 60L-25-35 5 10 30-20 80 60z"/><circle cx="42" cy="-52" r="15"/>`,
  ball: `<circle r="62"/><g fill="none" stroke="${G}" stroke-width="6"><path d="M-62 0h124M0-62v124"/><path d="M-44-44a62 62 0 0 1 0 88M44-44a62 62 0 0 0 0 88"/></g>`,
  pot: `<path d="M-60-10h120v40a30 30 0 0 1-30 30h-60a30 30 0 0 1-30-30z"/><rect x="-72" y="-24" width="144" height="13" rx="6"/><path d="M-22-40q-10-15 0-30M4-40q-10-15 0-30M30-40q-10-15 0-30" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  book: `<path d="M-72-45q36-13 69 5v96q-33-18-69-5zM72-45q-36-13-69 5v96q33-18 69-5z"/>`,
  dice: `<rect x="-55" y="-55" width="110" height="110" rx="18"/><g fill="${G}"><circle cx="-26" cy="-26" r="10"/><circle r="10"/><circle cx="26" cy="26" r="10"/></g>`,
  plane: `<path d="M-78 8L78-42 22 62 6 22z"/><path d="M6 22L78-42-22 32z" opacity=".65"/>`,
  leaf: `<path d="M-62 62C-62-20 0-72 72-72 72 0 20 62-62 62z"/><path d="M-62 62L42-42" stroke="${G}" stroke-width="5"/>`,
  dumbbell: `<rect x="-46" y="-8" width="92" height="16" rx="6"/><rect x="-70" y="-36" width="22" height="72" rx="6"/><rect x="48" y="-36" width="22" height="72" rx="6"/><rect x="-85" y="-22" width="14" height="44" rx="5"/><rect x="71" y="-22" width="14" height="44" rx="5"/>`,
  scissors: `<g fill="none" stroke="#fff" stroke-width="10"><circle cx="-30" cy="45" r="18"/><circle cx="30" cy="45" r="18"/></g><path d="M-18 32L40-66 48-61-5 38zM18 32L-40-66-48-61 5 38z"/>`,
  camera: `<rect x="-72" y="-40" width="144" height="96" rx="16"/><rect x="-30" y="-60" width="52" height="26" rx="6"/><circle cy="8" r="33" fill="${G}"/><circle cy="8" r="20"/>`,
  bulb: `<circle cy="-16" r="46"/><rect x="-22" y="28" width="44" height="30" rx="6"/><rect x="-15" y="62" width="30" height="10" rx="5"/>`,
  hands: `<path d="M0 62C-84 10-62-62 0-26 62-62 84 10 0 62z"/><circle cy="-62" r="14"/><circle cx="-44" cy="-56" r="9"/><circle cx="44" cy="-56" r="9"/>`,
  film: `<rect x="-72" y="-50" width="144" height="100" rx="10"/><g fill="${G}">${[
    -56, -28, 0, 28, 56,
  ]
    .map(
      (x) =>
        `<rect x="${x - 7}" y="-42" width="14" height="12" rx="2"/><rect x="${x - 7}" y="30" width="14" height="12" rx="2"/>`,
    )
    .join('')}<rect x="-50" y="-20" width="100" height="40" rx="4" opacity=".5"/></g>`,
  mask: `<path d="M-66-46q66-20 132 0 5 60-30 95q-36 20-72 0-35-35-30-95z"/><g fill="${G}"><ellipse cx="-25" cy="-10" rx="13" ry="8"/><ellipse cx="25" cy="-10" rx="13" ry="8"/><path d="M-26 25q26 20 52 0q-26 8-52 0z"/></g>`,
  spiral: `<path d="M-5 0a5 5 0 1 1 10 0a15 15 0 1 1-30 0a25 25 0 1 1 50 0a35 35 0 1 1-70 0a45 45 0 1 1 90 0" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round"/>`,
  sprout: `<rect x="-5" y="-10" width="10" height="70" rx="5"/><path d="M0-5C-10-50-60-55-66-30-50-5-15 0 0-5z"/><path d="M0-20C10-60 55-70 66-45 50-20 15-15 0-20z"/><rect x="-52" y="58" width="104" height="12" rx="6"/>`,
  lotus: `<g opacity=".9">${[-70, -35, 0, 35, 70]
    .map((a) => `<ellipse cy="-20" rx="18" ry="46" transform="rotate(${a} 0 28)"/>`)
    .join('')}</g>`,
  atom: `<g fill="none" stroke="#fff" stroke-width="7"><ellipse rx="76" ry="26"/><ellipse rx="76" ry="26" transform="rotate(60)"/><ellipse rx="76" ry="26" transform="rotate(-60)"/></g><circle r="12"/>`,
  chip: `<rect x="-46" y="-46" width="92" height="92" rx="10"/><rect x="-22" y="-22" width="44" height="44" rx="4" fill="${G}"/><g stroke="#fff" stroke-width="7" stroke-linecap="round">${[
    -30, -10, 10, 30,
  ]
    .map((p) => `<path d="M${p}-50v-16M${p} 50v16M-50 ${p}h-16M50 ${p}h16"/>`)
    .join('')}</g>`,
  cup: `<path d="M-56-30h92v50a40 40 0 0 1-40 40h-12a40 40 0 0 1-40-40z"/><path d="M36-15h10a20 20 0 0 1 0 40h-12" fill="none" stroke="#fff" stroke-width="9"/><path d="M-26-45q-10-15 0-30M0-45q-10-15 0-30" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  column: `<path d="M-72-62L0-90 72-62z"/><rect x="-66" y="-60" width="132" height="16" rx="4"/><rect x="-72" y="52" width="144" height="16" rx="4"/><rect x="-50" y="-40" width="18" height="88"/><rect x="-9" y="-40" width="18" height="88"/><rect x="32" y="-40" width="18" height="88"/>`,
  wave: `<path d="M-80 10q20-25 40 0t40 0 40 0 40 0v60h-160z"/><path d="M-80-25q20-25 40 0t40 0 40 0 40 0" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`,
  snow: `<g stroke="#fff" stroke-width="8" stroke-linecap="round" fill="none">${[0, 60, 120]
    .map((a) => `<path d="M0-72V72M-16-56L0-40 16-56M-16 56L0 40 16 56" transform="rotate(${a})"/>`)
    .join('')}</g>`,
  house: `<path d="M-66 0L0-62 66 0V60H-66z"/><rect x="-15" y="20" width="30" height="40" fill="${G}"/>`,
  heart: `<path d="M0 62C-92 0-62-72 0-30 62-72 92 0 0 62z"/>`,
  pen: `<path d="M-62 62l15-45 70-70 30 30-70 70z"/><path d="M-62 62l15-45 30 30z" fill="${G}"/>`,
  paw: `<ellipse cy="26" rx="36" ry="30"/><circle cx="-46" cy="-14" r="15"/><circle cx="-17" cy="-45" r="15"/><circle cx="17" cy="-45" r="15"/><circle cx="46" cy="-14" r="15"/>`,
  moon: `<path d="M20-70a70 70 0 1 0 50 110 55 55 0 1 1-50-110z"/><circle cx="52" cy="-46" r="6"/><circle cx="68" cy="-10" r="4"/>`,
  spark: `<path d="M0-72L16-16 72 0 16 16 0 72-16 16-72 0-16-16z"/>`,
};

/**
 * The double modulo brings negative hues into range too: -10 % 360 is -10, plus 360 is 350. A
 * plain remainder would leave -10.
 */
const hsl = (h: number, s: number, l: number) =>
  `hsl(${Math.round(((h % 360) + 360) % 360)},${s}%,${l}%)`;

/**
 * `inner` goes into the SVG as it is, so callers must have escaped any text in it. `rand` is the
 * caller's stream, already partly used.
 */
function frame(seed: string, rand: () => number, hue: number, inner: string): string {
  // Ids unique per picture: an SVG drawn inline shares one id space with every other on the page.
  const id = `z${createHash('sha256').update(seed).digest('hex').slice(0, 10)}`;
  // The first colour lies within 20° of the given hue and the second 25° to 70° beyond the first.
  // For 265 that is 245–285, then at most 355.
  const h1 = hue + (rand() - 0.5) * 40;
  const h2 = h1 + 25 + rand() * 45;
  const angle = rand() * 360;
  const rad = (angle * Math.PI) / 180;
  // The gradient line runs through the centre with length 1. An angle of 0 gives (0, 0.5) to (1,
  // 0.5), left to right; 90 runs top to bottom.
  const x1 = (0.5 - Math.cos(rad) / 2).toFixed(2);
  const y1 = (0.5 - Math.sin(rad) / 2).toFixed(2);
  const x2 = (0.5 + Math.cos(rad) / 2).toFixed(2);
  const y2 = (0.5 + Math.sin(rad) / 2).toFixed(2);
  let dots = '';
  // Gives 5 to 10 dots, as the floor is at most 5. Each dot then draws four numbers, so this count
  // also decides where in the stream the saturations below are read.
  const count = 5 + Math.floor(rand() * 6);
  for (let i = 0; i < count; i++) {
    dots += `<circle cx="${Math.round(rand() * 400)}" cy="${Math.round(rand() * 400)}" r="${Math.round(18 + rand() * 70)}" fill="#fff" opacity="${(0.05 + rand() * 0.14).toFixed(2)}"/>`;
  }
  // Later shapes cover earlier ones: gradient, dots, a soft light from the upper left, then the
  // subject. The start colour is lighter (62%) than the end (42%).
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400">` +
    `<defs><linearGradient id="${id}g" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
    `<stop offset="0" stop-color="${hsl(h1, 70 + Math.round(rand() * 15), 62)}"/>` +
    `<stop offset="1" stop-color="${hsl(h2, 65 + Math.round(rand() * 15), 42)}"/></linearGradient>` +
    `<radialGradient id="${id}l" cx=".32" cy=".28" r=".75"><stop offset="0" stop-color="#fff" stop-opacity=".35"/>` +
    `<stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="400" height="400" fill="url(#${id}g)"/>${dots}<rect width="400" height="400" fill="url(#${id}l)"/>${inner.replaceAll(G, `url(#${id}g)`)}</svg>`
  );
}

/**
 * Only id and name feed the seed. A new name therefore rearranges the whole picture, while a new
 * motif or hue keeps the layout and changes just the shape or colours.
 */
export function ideaSvg(id: number, name: string, motif: string, hue: number): string {
  const seed = `idea:${id}:${name}`;
  const rand = randomFrom(seed);
  const body = MOTIFS[motif] ?? MOTIFS.spark;
  const h1 = rand();
  // Tilt stays within 12° either way, scale between 1.3 and 1.5, and the shift within 10 units. A
  // point 90 units out lands at most 135 from the shifted centre, well inside a circular crop of
  // radius 200.
  const rotate = ((rand() - 0.5) * 24).toFixed(1);
  const scale = (1.3 + rand() * 0.2).toFixed(2);
  const dx = Math.round((rand() - 0.5) * 20);
  const dy = Math.round((rand() - 0.5) * 20);
  // The shadow is the same motif 6 units right and 10 down. Its placeholders turn black here,
  // before `frame` would give them the gradient.
  const shadow = `<g transform="translate(${206 + dx} ${210 + dy}) rotate(${rotate}) scale(${scale})" fill="#000" opacity=".12">${body.replaceAll(G, '#000')}</g>`;
  const motifGroup = `<g transform="translate(${200 + dx} ${200 + dy}) rotate(${rotate}) scale(${scale})" fill="#fff" opacity=".93">${body}</g>`;
  return frame(seed, rand, hue + (h1 - 0.5) * 10, shadow + motifGroup);
}

/**
 * One pass over the text, so the ampersands it inserts are not escaped again. An initial can
 * itself be such a character: "& Co" gives "&C", which would be invalid XML unescaped.
 */
const escapeXml = (s: string) =>
  s.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );

/**
 * Takes the first and last word, so "Anna Maria Lee" gives AL and "Anna" gives A. A blank name
 * gives a question mark.
 */
export function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  const letters = words.length > 1 ? [words[0], words[words.length - 1]] : words;
  // Spreading the word splits it by code point, so a leading emoji is not cut into half a
  // surrogate pair.
  return letters.map((w) => [...w][0]?.toLocaleUpperCase() ?? '').join('') || '?';
}

export function personSvg(id: number, name: string): string {
  const seed = `person:${id}:${name}`;
  const rand = randomFrom(seed);
  const text =
    `<text x="200" y="200" dy=".35em" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" ` +
    `font-size="150" font-weight="700" fill="#fff" opacity=".95">${escapeXml(initials(name))}</text>`;
  // The hue is drawn while the arguments are evaluated, so it is the first number of the stream
  // and `frame` starts at the second.
  return frame(seed, rand, rand() * 360, text);
}

// ---- raster copies ----

/** Picture addresses change whenever the picture would, so each can be kept for a year. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Phone screens show pictures at most about this wide (in device pixels). */
export const PICTURE_SIZE = 800;
/**
 * This and `PICTURE_SIZE` enter the cache key by themselves; other settings, such as the density,
 * need the last number of `RENDERING` raised by hand.
 */
const WEBP_QUALITY = 80;
/** Part of every cache key: change it whenever the rendering settings change. */
const RENDERING = `webp-${PICTURE_SIZE}-q${WEBP_QUALITY}-1`;
/** Rendered pictures kept in memory; each is some 5–15 KB. */
const MEMORY_ENTRIES = 400;

/**
 * At 72 dpi one unit is one pixel, so 72 × 800 / 400 = 144 dpi draws the 400 units straight at 800
 * pixels. The 400 here must match the width set in `frame`.
 */
export async function renderWebp(svg: string): Promise<Buffer> {
  // The drawings are 400 units wide; rendering at the final density keeps edges sharp.
  return sharp(Buffer.from(svg), { density: (72 * PICTURE_SIZE) / 400 })
    .resize(PICTURE_SIZE, PICTURE_SIZE)
    .webp({ quality: WEBP_QUALITY })
    .toBuffer();
}

const sharedMemory = new Map<string, Buffer>();

/**
 * Drawn pictures, rendered once into WebP: phones decode a raster picture off the main thread,
 * an SVG on it. Kept by the hash of the drawing, so a changed drawing never meets an old copy;
 * on disk when there is a folder for it (beside the database), always in memory for the
 * pictures asked for lately.
 */
export class PictureStore {
  /**
   * Jobs under way by key, so that requests for the same drawing arriving together share one
   * render.
   */
  private pending = new Map<string, Promise<Buffer>>();
  /**
   * Counts real renders, not copies read from memory or disk; it also helps make temporary file
   * names distinct.
   */
  renders = 0;

  /**
   * The memory is shared by every store of the process unless given: keys are content hashes,
   * so servers started one after another (as tests do) render each picture once.
   */
  constructor(
    private dir: string | null,
    private memory: Map<string, Buffer> = sharedMemory,
  ) {
    if (dir) mkdirSync(dir, { recursive: true });
  }

  /**
   * A Map iterates in insertion order, so deleting and setting again moves a key to the end and
   * leaves the least recently used first. The 401st entry pushes that one out.
   */
  private remember(key: string, picture: Buffer): void {
    this.memory.delete(key);
    this.memory.set(key, picture);
    if (this.memory.size > MEMORY_ENTRIES) this.memory.delete(this.memory.keys().next().value!);
  }

  /** Whether a rendered copy exists already, in memory or on disk. */
  has(svg: string): boolean {
    // Only looks: the entry's place in the memory is not refreshed, and a render still under way
    // does not count.
    const key = this.key(svg);
    return this.memory.has(key) || (this.dir !== null && existsSync(this.file(key)));
  }

  private key(svg: string): string {
    // 32 hex digits keep 128 bits of the hash, and they serve as the file name without any
    // escaping.
    return createHash('sha256').update(RENDERING).update(svg).digest('hex').slice(0, 32);
  }

  private file(key: string): string {
    // Needs a folder: callers check `dir` before coming here.
    return join(this.dir!, `${key}.webp`);
  }

  webp(svg: string): Promise<Buffer> {
    const key = this.key(svg);
    const kept = this.memory.get(key);
    if (kept) {
      this.remember(key, kept);
      return Promise.resolve(kept);
    }
    // Nothing is awaited between this lookup and the `set` below, so two calls cannot both find no
    // job and start one.
    let job = this.pending.get(key);
    if (!job) {
      // The entry goes on failure as well, so a failed render is tried again by the next call
      // instead of being handed out for good. On success the picture is in memory before the entry
      // disappears.
      job = this.load(key, svg).finally(() => this.pending.delete(key));
      this.pending.set(key, job);
    }
    return job;
  }

  private async load(key: string, svg: string): Promise<Buffer> {
    if (this.dir) {
      // Any read error counts as no copy, whether the file is absent or unreadable, and leads to a
      // fresh render.
      const stored = await readFile(this.file(key)).catch(() => null);
      if (stored) {
        this.remember(key, stored);
        return stored;
      }
    }
    const picture = await renderWebp(svg);
    this.renders++;
    // Remembered before the write, so the memory can already answer while the disk is busy.
    this.remember(key, picture);
    if (this.dir) {
      // Written under a temporary name first, so a crash never leaves half a picture behind.
      const temp = `${this.file(key)}.${process.pid}.${this.renders}.tmp`;
      // The rename stays within one folder, so readers see a whole picture or none. If writing or
      // renaming fails, the temporary file is removed and the caller still gets the picture; only
      // the disk copy is lacking.
      await writeFile(temp, picture)
        .then(() => rename(temp, this.file(key)))
        .catch(() => rm(temp, { force: true }));
    }
    return picture;
  }
}
