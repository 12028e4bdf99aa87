import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SignJWT } from 'jose';
import { readLatestMail, readLatestResetCode } from '../src/outbox.ts';
import { call, registerUser, startServer, type TestServer } from './helpers.ts';

let s: TestServer;
before(async () => {
  // Three failures keep the lockout test short, and the 600-second window sets how far it must
  // move the clock. The info level is needed for the log test at the end, which expects requests
  // to be logged.
  s = await startServer({
    LOG_LEVEL: 'info',
    LOGIN_MAX_FAILURES: '3',
    LOGIN_WINDOW_SECONDS: '600',
  });
});
after(() => s.close());

/**
 * A function rather than a constant, because s is not assigned until the before hook has run.
 */
const outbox = () => s.settings.mailOutboxDir;

describe('registration and sign-in', () => {
  test('registration trims and lower-cases the address, signs in at once and refuses a taken address', async () => {
    // The unknown field must be ignored rather than refused, and the spaces around the name and
    // address must be gone from the stored user.
    const res = await call(s.app, 'POST', '/api/auth/register', {
      body: {
        name: '  Мария ',
        email: '  Maria@Example.COM ',
        password: 'long-enough',
        extra: 'ignored',
      },
    });
    assert.equal(res.status, 201);
    const { accessToken, refreshToken, user } = res.body.data;
    assert.ok(accessToken && refreshToken);
    assert.deepEqual(
      { name: user.name, email: user.email, avatarUrl: user.avatarUrl },
      { name: 'Мария', email: 'maria@example.com', avatarUrl: null },
    );
    // Proves that the token from registration works at once, without a separate login.
    const me = await call(s.app, 'GET', '/api/users/me', { token: accessToken });
    assert.equal(me.body.data.id, user.id);

    // Differs from the first address only in letter case, so a 409 shows that uniqueness is
    // checked on the normalised form.
    const again = await call(s.app, 'POST', '/api/auth/register', {
      body: { name: 'Other', email: 'MARIA@example.com', password: 'long-enough' },
    });
    assert.equal(again.status, 409);
    assert.equal(typeof again.body.message, 'string');
  });

  test('registration validates its input', async () => {
    // Each body is wrong in a single way, so a 400 can be traced to it: a password that is too
    // short, a malformed address, a name that is blank once trimmed, no name at all, and a
    // password sent as a number, which must not be converted to text.
    const cases = [
      { name: 'A', email: 'a@example.com', password: 'short' },
      { name: 'A', email: 'not-an-address', password: 'long-enough' },
      { name: '   ', email: 'b@example.com', password: 'long-enough' },
      { email: 'c@example.com', password: 'long-enough' },
      { name: 'A', email: 'd@example.com', password: 12345678 },
    ];
    for (const body of cases) {
      const res = await call(s.app, 'POST', '/api/auth/register', { body });
      assert.equal(res.status, 400, JSON.stringify(body));
    }
  });

  test('login: a wrong password and an unknown address get the same 401', async () => {
    const u = await registerUser(s.app);
    const ok = await call(s.app, 'POST', '/api/auth/login', {
      body: { email: u.email, password: u.password },
    });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.data.user.email, u.email);
    const wrong = await call(s.app, 'POST', '/api/auth/login', {
      body: { email: u.email, password: 'nope-nope' },
    });
    const unknown = await call(s.app, 'POST', '/api/auth/login', {
      body: { email: 'nobody@example.com', password: 'nope-nope' },
    });
    assert.equal(wrong.status, 401);
    assert.equal(unknown.status, 401);
    // Comparing whole bodies, not just the status, makes sure the answer does not tell whether the
    // address has an account.
    assert.deepEqual(wrong.body, unknown.body);
  });

  test('login answers 429 after the allowed failures for one address, until the window passes', async () => {
    const u = await registerUser(s.app);
    // A second account that stays without failures, to show that the count is kept per address.
    const other = await registerUser(s.app);
    // Uses up the three failures allowed in the before hook. The third is still an ordinary 401;
    // the block begins with the next attempt.
    for (let i = 0; i < 3; i++) {
      const res = await call(s.app, 'POST', '/api/auth/login', {
        body: { email: u.email, password: 'wrong-one' },
      });
      assert.equal(res.status, 401);
    }
    // The correct password is sent on purpose: while the block lasts, it must not help.
    const blocked = await call(s.app, 'POST', '/api/auth/login', {
      body: { email: u.email, password: u.password },
    });
    assert.equal(blocked.status, 429);
    assert.ok(Number(blocked.headers['retry-after']) > 0);
    // The same address in another spelling is the same address; other addresses are not affected.
    const upper = await call(s.app, 'POST', '/api/auth/login', {
      body: { email: u.email.toUpperCase(), password: u.password },
    });
    assert.equal(upper.status, 429);
    const fine = await call(s.app, 'POST', '/api/auth/login', {
      body: { email: other.email, password: other.password },
    });
    assert.equal(fine.status, 200);

    // One second more than the 600-second window, so the earlier failures no longer count.
    s.clock.now += 601_000;
    const later = await call(s.app, 'POST', '/api/auth/login', {
      body: { email: u.email, password: u.password },
    });
    assert.equal(later.status, 200);
  });
});

describe('tokens', () => {
  test('refresh rotates: each refresh token works once, and a reused one revokes the whole family', async () => {
    const u = await registerUser(s.app);
    // The first exchange spends the registration token and yields a second pair in the same
    // session.
    const first = await call(s.app, 'POST', '/api/auth/refresh', {
      body: { refreshToken: u.refreshToken },
    });
    assert.equal(first.status, 200);
    const second = first.body.data;
    assert.notEqual(second.refreshToken, u.refreshToken);
    assert.equal(second.user.id, u.user.id);

    // Presents the spent token again. This has to come before the checks below, since it is what
    // revokes the session.
    const reuse = await call(s.app, 'POST', '/api/auth/refresh', {
      body: { refreshToken: u.refreshToken },
    });
    assert.equal(reuse.status, 401);
    // The reuse ended the family: the newer pair is dead too.
    const afterReuse = await call(s.app, 'POST', '/api/auth/refresh', {
      body: { refreshToken: second.refreshToken },
    });
    assert.equal(afterReuse.status, 401);
    // This access token has not expired; it is refused because its session is now revoked, which
    // the check looks up in the database.
    const me = await call(s.app, 'GET', '/api/users/me', { token: second.accessToken });
    assert.equal(me.status, 401);
  });

  test('sessions are independent: reuse in one family leaves the other signed in', async () => {
    const u = await registerUser(s.app);
    // Logging in again opens a second session for the same user, separate from the one opened at
    // registration.
    const other = await call(s.app, 'POST', '/api/auth/login', {
      body: { email: u.email, password: u.password },
    });
    // This call spends the token and the identical one after it is the reuse, which revokes the
    // first session.
    await call(s.app, 'POST', '/api/auth/refresh', { body: { refreshToken: u.refreshToken } });
    await call(s.app, 'POST', '/api/auth/refresh', { body: { refreshToken: u.refreshToken } });
    const me = await call(s.app, 'GET', '/api/users/me', { token: other.body.data.accessToken });
    // The token of the second session must survive, since revocation goes by session and not by
    // user.
    assert.equal(me.status, 200);
  });

  test('logout revokes the refresh token and the session it belongs to', async () => {
    const u = await registerUser(s.app);
    // Logout needs both tokens: the access token says who is calling, the refresh token says which
    // session to end.
    const out = await call(s.app, 'POST', '/api/auth/logout', {
      token: u.token,
      body: { refreshToken: u.refreshToken },
    });
    assert.equal(out.status, 200);
    assert.equal(typeof out.body.message, 'string');
    const refresh = await call(s.app, 'POST', '/api/auth/refresh', {
      body: { refreshToken: u.refreshToken },
    });
    assert.equal(refresh.status, 401);
    // The access token is still within its lifetime, so a 401 here comes from the revoked session.
    const me = await call(s.app, 'GET', '/api/users/me', { token: u.token });
    assert.equal(me.status, 401);
  });

  test('a user cannot revoke another user’s session through logout', async () => {
    const a = await registerUser(s.app);
    const b = await registerUser(s.app);
    // The second user signs the request but hands in the first user's refresh token. The update
    // requires the session to belong to the caller, so it matches no row. The answer itself is not
    // checked, only that the first user stays signed in.
    await call(s.app, 'POST', '/api/auth/logout', {
      token: b.token,
      body: { refreshToken: a.refreshToken },
    });
    assert.equal((await call(s.app, 'GET', '/api/users/me', { token: a.token })).status, 200);
  });

  test('missing, malformed, forged and expired access tokens get 401', async () => {
    const u = await registerUser(s.app);
    // Algorithm, issuer and subject are what the server expects; just the key differs, so the
    // signature check has to catch it.
    const forged = await new SignJWT({ sid: 'x' })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(u.user.id)
      .setIssuer('tevalon-local')
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode('a-secret-that-is-not-the-servers-secret'));
    const [header, payload] = u.token.split('.');
    // Changes the subject inside a genuine token but keeps the header and signature. The signature
    // covers the payload as well, so it no longer fits.
    const tampered = `${header}.${Buffer.from(JSON.stringify({ ...JSON.parse(Buffer.from(payload, 'base64url').toString()), sub: 'someone-else' })).toString('base64url')}.${u.token.split('.')[2]}`;
    // undefined stands for a request without a token.
    for (const token of [undefined, 'garbage', forged, tampered]) {
      const res = await call(s.app, 'GET', '/api/categories', { token });
      assert.equal(res.status, 401, String(token));
      assert.equal(typeof res.body.message, 'string');
    }
    // Sent without the helper so that the authorization header can hold the bare token. The token
    // itself is good; what is missing is the scheme in front of it.
    const raw = await s.app.inject({
      method: 'GET',
      url: '/api/categories',
      headers: { authorization: u.token },
    });
    assert.equal(raw.statusCode, 401, 'a token without the Bearer scheme');

    // The same token is accepted first, so the 401 after the clock moves can only come from its
    // age.
    assert.equal((await call(s.app, 'GET', '/api/categories', { token: u.token })).status, 200);
    // One second past the default access lifetime of 900 seconds, and far short of the refresh
    // token's 30 days.
    s.clock.now += 901_000;
    assert.equal((await call(s.app, 'GET', '/api/categories', { token: u.token })).status, 401);
    // the refresh token still renews the session
    const renewed = await call(s.app, 'POST', '/api/auth/refresh', {
      body: { refreshToken: u.refreshToken },
    });
    assert.equal(
      (await call(s.app, 'GET', '/api/categories', { token: renewed.body.data.accessToken }))
        .status,
      200,
    );
  });

  test('a refresh token expires after its lifetime', async () => {
    const u = await registerUser(s.app);
    // One day more than the default refresh lifetime of 30 days.
    s.clock.now += 31 * 86_400_000;
    const res = await call(s.app, 'POST', '/api/auth/refresh', {
      body: { refreshToken: u.refreshToken },
    });
    assert.equal(res.status, 401);
  });
});

describe('password reset', () => {
  test('forgot-password answers alike for known and unknown addresses, and mails only a real account', async () => {
    const u = await registerUser(s.app);
    const known = await call(s.app, 'POST', '/api/auth/forgot-password', {
      body: { email: u.email },
    });
    const unknown = await call(s.app, 'POST', '/api/auth/forgot-password', {
      body: { email: 'ghost@example.com' },
    });
    assert.equal(known.status, 200);
    // The bodies must be equal, so the difference between the two requests shows only in the
    // outbox: no mail for the unknown address, one for the real account.
    assert.deepEqual(known.body, unknown.body);
    assert.equal(readLatestMail(outbox(), 'ghost@example.com'), null);
    const mail = readLatestMail(outbox(), u.email)!;
    assert.match(mail, new RegExp(`^To: ${u.email.replace('.', '\\.')}`, 'm'));
    // Six digits, kept as text because leading zeros are part of the code.
    assert.match(readLatestResetCode(outbox(), u.email)!, /^\d{6}$/);
  });

  test('reset with the mailed code: wrong code refused, success revokes sessions and sets the new password', async () => {
    const u = await registerUser(s.app);
    await call(s.app, 'POST', '/api/auth/forgot-password', { body: { email: u.email } });
    const code = readLatestResetCode(outbox(), u.email)!;
    // Picks a code that is sure to differ from the mailed one, even if that happens to be all
    // zeros.
    const wrongCode = code === '000000' ? '111111' : '000000';
    const wrong = await call(s.app, 'POST', '/api/auth/reset-password', {
      body: { email: u.email, code: wrongCode, newPassword: 'brand-new-pass' },
    });
    // A single wrong try must not use up the code, as the next request succeeds with the right
    // one.
    assert.equal(wrong.status, 400);
    const ok = await call(s.app, 'POST', '/api/auth/reset-password', {
      body: { email: u.email, code, newPassword: 'brand-new-pass' },
    });
    assert.equal(ok.status, 200);
    assert.equal(typeof ok.body.message, 'string');
    // The token dates from registration, before the reset. It and its refresh token must both be
    // dead, so whoever was signed in with the old password is signed out.
    assert.equal((await call(s.app, 'GET', '/api/users/me', { token: u.token })).status, 401);
    assert.equal(
      (await call(s.app, 'POST', '/api/auth/refresh', { body: { refreshToken: u.refreshToken } }))
        .status,
      401,
    );
    const oldLogin = await call(s.app, 'POST', '/api/auth/login', {
      body: { email: u.email, password: u.password },
    });
    assert.equal(oldLogin.status, 401);
    const newLogin = await call(s.app, 'POST', '/api/auth/login', {
      body: { email: u.email, password: 'brand-new-pass' },
    });
    assert.equal(newLogin.status, 200);
    // a code works once
    const replay = await call(s.app, 'POST', '/api/auth/reset-password', {
      body: { email: u.email, code, newPassword: 'another-pass' },
    });
    assert.equal(replay.status, 400);
  });

  test('a code dies after five wrong tries, after 15 minutes, and when a new one is sent', async () => {
    // Each case spoils a fresh code in its own way, and the loop below then expects the correct
    // code to be refused.
    const cases: { name: string; spoil: (email: string, code: string) => Promise<void> }[] = [
      {
        name: 'five wrong tries',
        spoil: async (email, code) => {
          for (let i = 0; i < 5; i++) {
            // Counts up from the real code and wraps at a million, so the five guesses are never
            // right: 999998 gives 999999, then 000000. Padding restores leading zeros, as in
            // 000007 giving 000008.
            const guess = String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');
            await call(s.app, 'POST', '/api/auth/reset-password', {
              body: { email, code: guess, newPassword: 'brand-new-pass' },
            });
          }
        },
      },
      {
        name: 'expiry',
        spoil: async () => {
          // One millisecond past the 15 minutes, or 900_001 ms in all.
          s.clock.now += 15 * 60_000 + 1;
        },
      },
      {
        name: 'a newer code',
        spoil: async (email) => {
          s.clock.now += 1000;
          await call(s.app, 'POST', '/api/auth/forgot-password', { body: { email } });
        },
      },
    ];
    for (const c of cases) {
      // A new account for each case, so wrong tries and codes from one do not carry over to the
      // next.
      const u = await registerUser(s.app);
      await call(s.app, 'POST', '/api/auth/forgot-password', { body: { email: u.email } });
      const code = readLatestResetCode(outbox(), u.email)!;
      await c.spoil(u.email, code);
      if (c.name === 'a newer code' && readLatestResetCode(outbox(), u.email) === code) continue; // same digits by chance
      const res = await call(s.app, 'POST', '/api/auth/reset-password', {
        body: { email: u.email, code, newPassword: 'brand-new-pass' },
      });
      // The code is the right one for this account, and the test before this one shows that such a
      // code is accepted when nothing has spoiled it.
      assert.equal(res.status, 400, c.name);
    }
  });
});

describe('VK sign-in stand-in', () => {
  test('the authorisation page redirects to the app with a one-time code that opens a session', async () => {
    const start = await call(s.app, 'GET', '/api/auth/vk');
    assert.equal(start.status, 200);
    const url = new URL(start.body.data.url);
    // Requests are injected without a network, so just the path and query of the returned address
    // are used.
    const page = await s.app.inject({ method: 'GET', url: url.pathname + url.search });
    assert.equal(page.statusCode, 200);
    assert.match(page.headers['content-type'] as string, /text\/html/);

    // The state issued with the address has to be handed back at the confirm step.
    const state = url.searchParams.get('state')!;
    // Stands for the person pressing confirm. The name is not plain ASCII and must be
    // percent-encoded to travel in the query.
    const confirm = await s.app.inject({
      method: 'GET',
      url: `/api/auth/vk/authorize/confirm?state=${state}&vkId=123456&name=${encodeURIComponent('Пётр')}`,
    });
    assert.equal(confirm.statusCode, 302);
    const redirect = new URL(confirm.headers.location as string);
    // Put together from its parts because the origin of a URL with a custom scheme is the string
    // "null". Here the host is auth and the path is /vk/callback.
    assert.equal(
      `${redirect.protocol}//${redirect.host}${redirect.pathname}`,
      'tevalon://auth/vk/callback',
    );
    const code = redirect.searchParams.get('code')!;

    const session = await call(s.app, 'POST', '/api/auth/vk/callback', { body: { code } });
    assert.equal(session.status, 200);
    assert.equal(session.body.data.user.name, 'Пётр');
    assert.ok(session.body.data.accessToken);
    // The code was spent by the first exchange, so a second one gets 400 and opens no session.
    const replay = await call(s.app, 'POST', '/api/auth/vk/callback', { body: { code } });
    assert.equal(replay.status, 400);
  });
});

test('the log carries no token, password or reset code', async () => {
  // Runs through the flows that handle secrets, so that each of them has had its chance to reach
  // the log.
  const u = await registerUser(s.app);
  await call(s.app, 'POST', '/api/auth/login', { body: { email: u.email, password: u.password } });
  await call(s.app, 'POST', '/api/auth/refresh', { body: { refreshToken: u.refreshToken } });
  await call(s.app, 'POST', '/api/auth/forgot-password', { body: { email: u.email } });
  const code = readLatestResetCode(outbox(), u.email)!;
  await call(s.app, 'POST', '/api/auth/reset-password', {
    body: { email: u.email, code, newPassword: 'new-secret-9' },
  });
  // The closing brace is left out so that parsing fails. Error reports tend to quote their input,
  // and the password in this body must not get into the log that way.
  await call(s.app, 'POST', '/api/auth/login', {
    rawBody: `{"email":"${u.email}","password":"${u.password}"`,
  });
  const log = s.log();
  // Guards against a hollow pass: an empty log would contain no secrets either.
  assert.ok(log.includes('/api/auth/login'), 'requests are logged');
  for (const secret of [u.token, u.refreshToken, u.password, 'new-secret-9']) {
    // The failure message shows just the first six characters, so that the test report does not
    // print the secret in full.
    assert.ok(!log.includes(secret), `log contains ${secret.slice(0, 6)}…`);
  }
  // Six digits can turn up inside a longer number such as a timestamp, so the code counts only
  // when no digit touches it: 123456 is not found in 1712345678.
  assert.doesNotMatch(log, new RegExp(`(^|\\D)${code}(\\D|$)`), 'log contains the reset code');
});
