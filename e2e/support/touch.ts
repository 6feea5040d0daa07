import type { BrowserContext, CDPSession, Page } from 'playwright-core';

/** A finger on the page, driven through the browser's own touch input (scrolls and flings natively). */
export class Finger {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(context: BrowserContext, page: Page): Promise<Finger> {
    return new Finger(page, await context.newCDPSession(page));
  }

  async down(x: number, y: number): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y }],
    });
  }

  async move(x: number, y: number): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Presses at (x, y), moves by (dx, dy) in `steps` frames, and lifts. */
  async drag(x: number, y: number, dx: number, dy: number, steps = 10): Promise<void> {
    await this.down(x, y);
    for (let i = 1; i <= steps; i += 1) {
      await this.move(x + (dx * i) / steps, y + (dy * i) / steps);
      await this.page.waitForTimeout(16);
    }
    await this.up();
  }
}
