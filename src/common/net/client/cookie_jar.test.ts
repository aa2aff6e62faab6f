/*
 * Checks which saved cookies are sent back, by storing "set-cookie" lines for one URL and asking
 * for the header of another. The table runs one line per row through a new jar, where an undefined
 * result means that no header is sent. The last test keeps one jar over several saves and moves a
 * fake clock to reach an expiry.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, clock } from '../../../platform/clock';
import { CookieJar } from './cookie_jar';

afterEach(() => clock.reset());

describe('CookieJar', () => {
  it.each([
    {
      name: 'the same host and path',
      set: 'a=1',
      from: 'http://h.cn/app/login',
      to: 'http://h.cn/app/x',
      sent: 'a=1',
    },
    {
      name: 'a path outside the default path',
      set: 'a=1',
      from: 'http://h.cn/app/login',
      to: 'http://h.cn/other',
      sent: undefined,
    },
    {
      name: 'a path prefix that is no segment',
      set: 'a=1; Path=/app',
      from: 'http://h.cn/',
      to: 'http://h.cn/apple',
      sent: undefined,
    },
    { name: 'another host', set: 'a=1', from: 'http://h.cn/', to: 'http://x.cn/', sent: undefined },
    {
      name: 'a sub-domain of a Domain cookie',
      set: 'a=1; Domain=.h.cn',
      from: 'http://h.cn/',
      to: 'http://m.h.cn/',
      sent: 'a=1',
    },
    {
      name: 'a sub-domain of a host-only cookie',
      set: 'a=1',
      from: 'http://h.cn/',
      to: 'http://m.h.cn/',
      sent: undefined,
    },
    {
      name: 'a Domain the server does not belong to',
      set: 'a=1; Domain=x.cn',
      from: 'http://h.cn/',
      to: 'http://x.cn/',
      sent: undefined,
    },
    {
      name: 'a Secure cookie over plain HTTP',
      set: 'a=1; Secure',
      from: 'https://h.cn/',
      to: 'http://h.cn/',
      sent: undefined,
    },
    {
      name: 'a cookie removed by Max-Age=0',
      set: 'a=1; Max-Age=0',
      from: 'http://h.cn/',
      to: 'http://h.cn/',
      sent: undefined,
    },
  ])('$name', ({ set, from, to, sent }) => {
    const jar = new CookieJar();
    jar.save(from, [set]);
    expect(jar.headerFor(to)).toBe(sent);
  });

  // The jar reads its time through the shared clock, so the expiry is exact: saved at 1,000,000
  // with Max-Age=10, "p" ends at 1,010,000. Advancing by 10,000 lands on that very moment, and a
  // cookie is kept just while its expiry is greater than now.
  it('replaces a cookie of the same name, puts longer paths first and forgets expired ones', () => {
    const fake = new FakeClock(1_000_000);
    clock.set(fake);
    const jar = new CookieJar();
    jar.save('http://h.cn/', ['s=old; Path=/', 'p=1; Path=/app/api; Max-Age=10']);
    // Same name, host and path "/" as the first "s", so it takes that one's place.
    jar.save('http://h.cn/', ['s=new; Path=/']);
    expect(jar.headerFor('http://h.cn/app/api/x')).toBe('p=1; s=new');
    void fake.advance(10_000);
    expect(jar.headerFor('http://h.cn/app/api/x')).toBe('s=new');
  });
});
