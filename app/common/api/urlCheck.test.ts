/*
 * Checks which addresses pass when https is not demanded: https of any host, and plain http only
 * on the device's own loopback names.
 */
import { describe, expect, it } from 'vitest';
import { checkedUrl } from './urlCheck';

describe('checkedUrl', () => {
  // The look-alike row needs the whole host compared, not just its beginning.
  it.each([
    ['https of any host', 'https://img.example.com/a.jpg', true],
    ['http on loopback', 'http://127.0.0.1:8700/media/splash.svg', true],
    ['http on localhost', 'http://localhost/a.png', true],
    ['http on IPv6 loopback', 'http://[::1]:8700/a.png', true],
    ['http of another host', 'http://img.example.com/a.jpg', false],
    ['http of a host that only starts like loopback', 'http://127.0.0.1.example.com/a.jpg', false],
    ['another scheme', 'javascript:alert(1)', false],
    ['a data address', 'data:image/png;base64,AAAA', false],
    ['credentials', 'https://user:pw@img.example.com/a.jpg', false],
    ['whitespace', 'https://img.example.com/a b.jpg', false],
    ['a control character', 'https://img.example.com/a\u0007.jpg', false],
    ['no address', '', false],
    ['not a text', 42, false],
  ])('%s', (_label, value, passes) => {
    // A passing address comes back exactly as given, without normalising; a refused one gives
    // null.
    expect(checkedUrl(value)).toBe(passes ? value : null);
  });
});
