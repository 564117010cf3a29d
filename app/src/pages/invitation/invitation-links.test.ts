/*
 * Checks the two address builders as plain string functions, with every input, even the time,
 * passed in.
 */
import { describe, expect, it } from 'vitest';
import { invitationLink, qrCodeAddress } from './invitation-links';

describe('invitation addresses', () => {
  // The code is joined with & even to an empty base, and lands after the hash route's own query.
  it.each([
    ['https://h5.example.com/invite?x=1', 'https://h5.example.com/invite?x=1&content=AB12CD'],
    [
      'https://h5.example.com/#/pages/login/register?from=app&a=b',
      'https://h5.example.com/#/pages/login/register?from=app&a=b&content=AB12CD',
    ],
    ['', '&content=AB12CD'],
  ])('the link on %o ends with the code', (base, link) => {
    expect(invitationLink(base, 'AB12CD')).toBe(link);
  });

  it('gives a new QR address at every time, naming the page that shows it', () => {
    // The page path is prefixed with /# and percent-encoded, so its own ? and = cannot split the
    // outer query.
    const first = qrCodeAddress('https://api.example.com/', 'AB12CD', 1000, '/pages/invitation/invitation?a=1');
    expect(first).toBe(
      'https://api.example.com/addons/qrcode/index/build?text_type=h5&text=AB12CD&t=1000&url=%2F%23%2Fpages%2Finvitation%2Finvitation%3Fa%3D1',
    );
    expect(qrCodeAddress('https://api.example.com', 'AB12CD', 1001, '/p')).not.toBe(
      qrCodeAddress('https://api.example.com', 'AB12CD', 1000, '/p'),
    );
  });
});
