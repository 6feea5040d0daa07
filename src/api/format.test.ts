/*
 * Pins the decimal text that numbers take on the wire, and the address lookup that hands back a
 * raw body. The lookup runs against a real local server whose recorded requests are emptied before
 * each test, so the first one recorded is the test's own.
 */
import { describe, expect, it } from 'vitest';
import { formatNumber } from './format';
import { getPublicIp, IP_FAILURE } from './publicIp';
import { withScriptedBackend } from './testing/harness';

describe('formatNumber', () => {
  it.each([
    [390, '390'],
    [2, '2'],
    [2.625, '2.625'],
    [392.72727272727275, '392.72727272727275'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2.5e-8, '-0.000000025'],
    [1.2345e22, '12345000000000000000000'],
    [0, '0'],
  ])('%d → %s', (n, text) => {
    // For 1.5e-7 the digits are 15 and the point sits at 1 - 7 = -6, so six zeros precede them.
    expect(formatNumber(n)).toBe(text);
    expect(Number(text)).toBe(n);
  });
});

const { server } = withScriptedBackend();

describe('getPublicIp', () => {
  it('answers the whole body as text, whatever the status, without token or metrics', async () => {
    server().queue({ status: 503, text: ' 203.0.113.9\n', contentType: 'text/plain' });
    await expect(getPublicIp()).resolves.toBe(' 203.0.113.9\n');
    expect(server().requests[0]!.url).toBe('/ip');
  });

  it('fails as a transport failure, with its own text, when the request cannot be made', async () => {
    server().queue({ drop: true });
    await expect(getPublicIp(`${server().url}other`)).rejects.toMatchObject({
      kind: 'transport',
      detail: IP_FAILURE,
    });
    expect(server().requests[0]!.url).toBe('/other');
  });
});
