import { describe, expect, it } from 'vitest';
import { bubbleMotion } from './bubbleMotion';
import { isMounted, mountedBand } from './mounting';

const H = 844;
const t = 1200;
const u = 100;
const look = bubbleMotion(t, u, H);
const enter = t - H + u; // 456

describe('bubbleMotion', () => {
  it.each([
    ['fading in from the bottom edge', enter - 50, 0, 0.75 + 0.25 * (50 / 472)],
    ['whole once risen', enter + 120, 1, 0.75 + 0.25 * (220 / 472)],
    ['whole at the midpoint', (enter - 100 + t + 100) / 2, 1, 1],
    ['starting to fade at the top', t - 100, 1, 0.75 + 0.25 * (200 / 472)],
    ['gone as its top passes', t + 100, 0, 0.75],
  ])('%s', (_, y, opacity, scale) => {
    expect(look(y).opacity).toBeCloseTo(opacity, 10);
    expect(look(y).scale).toBeCloseTo(scale, 10);
  });

  it('continues the end slopes beyond both ends, so the bubble stays invisible', () => {
    expect(look(enter - 100).opacity).toBeLessThan(0);
    expect(look(t + 200).opacity).toBeLessThan(0);
    expect(look(t + 200).scale).toBeLessThan(0.75);
    expect(look(enter - 200).scale).toBeLessThan(0.75);
  });
});

describe('mounting', () => {
  it('mounts every bubble that can be seen at any offset of the band', () => {
    for (let y = 0; y < 3000; y += 37) {
      const band = mountedBand(y);
      for (let top = -200; top < 4000; top += 23) {
        const visible = bubbleMotion(top, u, H)(y).opacity > 0;
        if (visible)
          expect(isMounted({ top, height: u, width: u, left: 0, borderRadius: 0 }, band, H)).toBe(
            true,
          );
      }
    }
  });

  it('leaves bubbles far from the view unmounted', () => {
    const box = (top: number) => ({ top, height: u, width: u, left: 0, borderRadius: 0 });
    expect(isMounted(box(5000), mountedBand(0), H)).toBe(false);
    expect(isMounted(box(0), mountedBand(3000), H)).toBe(false);
  });
});
