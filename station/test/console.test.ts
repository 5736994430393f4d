/*
 * Drives the operator console over HTTP and checks the outcome in the console's own replies, in
 * the listener API's replies to the app, and in the database and files of the data folder. Apart
 * from the command tests, each group starts a station in `before` and shares it among its cases,
 * so records left by one case are seen by the next. Session and lock times run on a TestClock that
 * is moved forward instead of waited for. Tables of bad values are tried one by one, comparing
 * what is stored before and after each refusal. The operator commands run as child processes.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { STATION_ROOT } from '../src/config';
import {
  BasicSettingsReply,
  GalleryReply,
  LanguagesReply,
  LiveShowReply,
  NotificationReply,
  ScheduleReply,
  TeamReply,
} from '../src/schemas';
import { findOperatorByEmail, listOperators } from '../src/console/operators';
import { LanguageStore } from '../src/languages';
import { getMaintenance } from '../src/maintenance';
import { peek } from './db-helpers';
import { call, login, newListener, start, tempDir, TestClock, type TestStation } from './helpers';
import {
  addOperator,
  assertOk,
  assertRefused,
  ConsoleBrowser,
  signedIn,
  CONSOLE_API,
} from './console-helpers';

const ADMIN_TOKEN = 'console-test-admin-token-of-32-characters';
const PNG = fs.readFileSync(path.join(STATION_ROOT, 'assets/images/team/icons/web.png'));

// Monday 09:30 in UTC: the demo programme has a show on air.
const PROGRAMME = { clock: '2026-03-02T09:30:00', timezone: 'UTC', adminToken: ADMIN_TOKEN };

/**
 * The picture is declared as plain bytes, so the server can't take its type from the form; the
 * file name can be misleading too, as the GIF case further down shows.
 */
function pictureForm(bytes: Buffer, name = 'photo.png'): FormData {
  const f = new FormData();
  f.append('image', new Blob([bytes], { type: 'application/octet-stream' }), name);
  return f;
}

/**
 * Resolves to the stored file name, which a record then carries in its `image` field. Uploading
 * alone makes no gallery, show or team entry.
 */
async function upload(b: ConsoleBrowser, folder: string, bytes = PNG): Promise<string> {
  const reply = assertOk(
    await b.request('POST', `/uploads/${folder}`, { form: pictureForm(bytes) }),
  );
  return reply.data.image;
}

describe('console sign-in and sessions', () => {
  let s: TestStation;
  const clock = new TestClock();
  let admin: { email: string; password: string };
  before(async () => {
    // The station takes its time from the clock shared by this group. Moving it forward ages every
    // open session, so each case that needs a session signs in again.
    s = await start(PROGRAMME, undefined, { now: clock.now });
    admin = await addOperator(s, 'ana@example.org', 'admin');
  });
  after(() => s.dispose());

  it('signs in with an HttpOnly, SameSite=Strict cookie of its own path, answers the CSRF token, and signs out', async () => {
    const b = new ConsoleBrowser(s);
    // Capitals and a trailing space are accepted in the address, and the reply shows it in lower
    // case without the space.
    const reply = await b.signIn({ email: 'ANA@example.org ', password: admin.password });
    const body = assertOk(reply);
    assert.equal(body.operator.email, 'ana@example.org');
    assert.equal(body.operator.role, 'admin');
    // The key itself must be missing; a hash that was merely emptied would fail here as well.
    assert.equal('password_hash' in body.operator, false);
    assert.match(body.csrf_token, /^[A-Za-z0-9_-]{43}$/);
    const cookie = b.setCookie ?? '';
    assert.match(cookie, /^ostrevo_console=[A-Za-z0-9_-]{43}; /);
    for (const part of ['HttpOnly', 'SameSite=Strict', `Path=${CONSOLE_API}`])
      assert.ok(cookie.includes(part), `${part} in ${cookie}`);
    // Browsers don't send a Secure cookie back over plain HTTP, so the flag would end the session
    // on such a station right after signing in. The HTTPS group below checks the opposite case.
    assert.ok(!cookie.includes('Secure'), 'no Secure flag on a plain-HTTP station');
    assert.equal(reply.headers.get('cache-control'), 'no-store');

    const session = assertOk(await b.get('/session'));
    assert.equal(session.csrf_token, body.csrf_token, 'a reloaded console gets its token back');
    // Other cookies of the host come first in a browser's header as often as not.
    const among = await fetch(`${s.url}${CONSOLE_API}/session`, {
      headers: { cookie: `theme=dark; ${b.cookie}; lang=en` },
    });
    assert.equal(among.status, 200, 'the console cookie after another one');

    assertOk(await b.del('/session'));
    assertRefused(await b.get('/session'), 401);
    assertRefused(await b.get('/shows'), 401);
  });

  it('ends a session after half an hour without a request, and keeps one in use alive', async () => {
    const b = await signedIn(s, admin);
    // The second request comes 50 minutes after signing in, beyond the half hour, and passes
    // because the first one at 25 minutes started the idle time again. After that, 31 minutes
    // without a request are too many.
    clock.advance(25 * 60 * 1000);
    assertOk(await b.get('/status'));
    clock.advance(25 * 60 * 1000);
    assertOk(await b.get('/status'));
    clock.advance(31 * 60 * 1000);
    const reply = await b.get('/status');
    assertRefused(reply, 401);
    // `Max-Age=0` makes the browser drop its cookie as part of the refusal.
    assert.match(reply.headers.get('set-cookie') ?? '', /Max-Age=0/);
  });

  it('ends a session twelve hours after sign-in, however much it is used', async () => {
    const b = await signedIn(s, admin);
    // Requests are 25 minutes apart, so the idle limit is never reached. The loop makes 28 of them
    // and stops at minute 700; the step after it lands on 725, beyond the 720 minutes of twelve
    // hours, so only the limit on a session's age can refuse that request.
    for (let used = 25; used < 12 * 60; used += 25) {
      clock.advance(25 * 60 * 1000);
      assertOk(await b.get('/status'));
    }
    clock.advance(25 * 60 * 1000);
    assertRefused(await b.get('/status'), 401);
  });

  it('locks an address after five wrong passwords, even for the right one, and not other addresses', async () => {
    // The lock is tried on an operator made for it, so that `admin` can still sign in here and in
    // the cases that follow.
    const victim = await addOperator(s, 'locked@example.org', 'editor');
    // Each attempt comes from a new browser without a cookie, so the failures have to be counted
    // on the server under the e-mail address. The sixth attempt has the right password and is
    // refused all the same, with 429 instead of 401.
    for (let i = 0; i < 5; i++)
      assertRefused(
        await new ConsoleBrowser(s).signIn({ ...victim, password: `wrong-${i}-password` }),
        401,
      );
    const locked = await new ConsoleBrowser(s).signIn(victim);
    assertRefused(locked, 429);
    assert.ok(Number(locked.headers.get('retry-after')) > 0);
    // Another operator signs in from the same machine while the lock holds: it is tied to the
    // e-mail address, not to where the request comes from.
    assertOk(await new ConsoleBrowser(s).signIn(admin));
    clock.advance(16 * 60 * 1000);
    assertOk(await new ConsoleBrowser(s).signIn(victim));
  });

  it('answers an unknown address as a wrong password', async () => {
    const reply = await new ConsoleBrowser(s).signIn({
      email: 'nobody@example.org',
      password: 'whatever-password',
    });
    assertRefused(reply, 401);
    // The text gives the address and the password as possible causes together, so the reply does
    // not tell whether an account exists.
    assert.deepEqual(reply.body.message.error, ['Wrong e-mail address or password.']);
  });

  it('refuses a write without the CSRF token or with a wrong one, and stores nothing', async () => {
    const b = await signedIn(s, admin);
    const before = assertOk(await b.get('/notifications')).total;
    // The made-up token has the length and characters of a real one, so it must be refused for its
    // value and not for its form.
    for (const csrf of [null, 'x'.repeat(43)]) {
      const reply = await b.request('POST', '/notifications', {
        body: { title: 'Sneaky', message: 'from another site' },
        csrf,
      });
      assertRefused(reply, 403);
    }
    // Signing out counts as a write too. Had it gone through without the token, the session would
    // be over and the next request would answer 401 instead of the total.
    assertRefused(await b.request('DELETE', '/session', { csrf: null }), 403);
    assert.equal(assertOk(await b.get('/notifications')).total, before);
    // The same session writes successfully once the token is sent, which shows that the refusals
    // above came from the token and not from the session.
    assertOk(await b.post('/notifications', { title: 'Honest', message: 'with the token' }));
  });

  it('refuses a listener token, and the listener API refuses a console session', async () => {
    const listener = await newListener(s);
    // The token is one the listener API accepts, so the 401 means that it has no standing on the
    // console, not that it is malformed.
    const asListener = await fetch(`${s.url}${CONSOLE_API}/status`, {
      headers: { authorization: `Bearer ${listener.token}` },
    });
    assert.equal(asListener.status, 401);
    // A console cookie sent along with a listener token does not make it an operator's request.
    const b = await signedIn(s, admin);
    const both = await fetch(`${s.url}${CONSOLE_API}/status`, {
      headers: { authorization: `Bearer ${listener.token}`, cookie: b.cookie ?? '' },
    });
    assert.equal(both.status, 401);
    // The opposite direction: a valid console cookie, even with its CSRF token, does not stand in
    // for a listener's bearer token on these routes.
    for (const route of ['/live/show', '/notification', '/user/profile']) {
      const res = await fetch(`${s.api}${route}?lang=en`, {
        headers: { cookie: b.cookie ?? '', 'x-csrf-token': b.csrf ?? '' },
      });
      assert.equal(res.status, 401, route);
    }
  });

  it('takes the admin token for automation, without a cookie or CSRF token', async () => {
    const res = await fetch(`${s.url}${CONSOLE_API}/notifications`, {
      method: 'POST',
      headers: { authorization: `Bearer ${ADMIN_TOKEN}`, 'content-type': 'application/json' },
      body: JSON.stringify({ title: 'From a script', message: 'Automated' }),
    });
    assert.equal(res.status, 200);
    const audit = assertOk(await (await signedIn(s, admin)).get('/audit?resource=notifications'));
    // An earlier case has logged a notification by an operator under the same resource, so the
    // first entry can only be the script's if the log lists the newest first. Writes made with the
    // admin token appear under a fixed name in place of an operator's address.
    assert.equal(audit.data[0].operator_email, 'admin-token');
  });
});

describe('the admin token on the console API', () => {
  const clock = new TestClock();
  let s: TestStation;
  before(async () => {
    s = await start(PROGRAMME, undefined, { now: clock.now });
  });
  after(() => s.dispose());

  it('locks an address after ten wrong tokens, even for the right one, for fifteen minutes', async () => {
    const status = (token: string) =>
      fetch(`${s.url}${CONSOLE_API}/status`, { headers: { authorization: `Bearer ${token}` } });
    // The ten guesses are all different, so they can only be counted together by where they come
    // from. Numbers 0 to 9 get 401, the eleventh gets 429, and from then on the right token is
    // refused as well. The group has a station of its own, so the lock does not reach other cases.
    for (let i = 0; i < 10; i++) assert.equal((await status(`guess-${i}`)).status, 401);
    const locked = await status('guess-10');
    assert.equal(locked.status, 429);
    assert.ok(Number(locked.headers.get('retry-after')) > 0);
    assert.equal((await status(ADMIN_TOKEN)).status, 429);
    // Moving the clock by exactly fifteen minutes must be enough, so the lock no longer holds at
    // the moment it runs out.
    clock.advance(15 * 60 * 1000);
    assert.equal((await status(ADMIN_TOKEN)).status, 200);
  });
});

describe('console on an HTTPS address', () => {
  let s: TestStation;
  before(async () => {
    // The requests still go to the local station over its own address. The flag therefore has to
    // follow the configured public address and not the connection a request arrives on.
    s = await start({ publicUrl: 'https://radio.example.org' });
  });
  after(() => s.dispose());

  it('marks the session cookie Secure', async () => {
    const op = await addOperator(s, 'ana@example.org', 'admin');
    const b = await signedIn(s, op);
    assert.ok(b.setCookie?.includes('; Secure'), b.setCookie);
  });
});

describe('console roles, resources and the audit log', () => {
  let s: TestStation;
  let admin: ConsoleBrowser;
  let editor: ConsoleBrowser;
  before(async () => {
    // This station gets the set time of the demo programme, Monday 09:30, on which the live show
    // case below depends.
    s = await start(PROGRAMME);
    admin = await signedIn(s, await addOperator(s, 'ana@example.org', 'admin'));
    editor = await signedIn(s, await addOperator(s, 'ed@example.org', 'editor'));
  });
  after(() => s.dispose());

  it('refuses an editor the operators, listeners, maintenance, outbox and audit pages, and lets it edit the programme', async () => {
    // The same five routes are asked again as an admin at the end of the case. That they answer
    // there shows that the 403 comes from the editor's role and not from a wrong address.
    for (const route of ['/operators', '/listeners', '/maintenance/current', '/outbox', '/audit'])
      assertRefused(await editor.get(route), 403);
    assertRefused(
      await editor.post('/operators', {
        email: 'x@example.org',
        role: 'admin',
        password: 'long-enough-1',
      }),
      403,
    );
    assertRefused(await editor.put('/maintenance/current', { enabled: true }), 403);
    // The database is read directly here, because the editor's own session can't list operators to
    // show that none was added.
    assert.equal(
      peek(s.dataDir, (db) => findOperatorByEmail(db, 'x@example.org')),
      undefined,
    );
    for (const route of [
      '/shows',
      '/banners',
      '/videos',
      '/notifications',
      '/gallery',
      '/team',
      '/languages',
      '/translations',
      '/settings/station',
      '/status',
    ]) {
      assertOk(await editor.get(route));
    }
    for (const route of ['/operators', '/listeners', '/maintenance/current', '/outbox', '/audit'])
      assertOk(await admin.get(route));
  });

  it('writes each resource through to the replies the app reads, with new ETags, and logs who did it', async () => {
    const listener = await newListener(s);
    // Asks as the listener and in a fixed language, so that a different tag before and after can
    // be put down to the content. The first set has to be read before any of the writes below.
    const etag = async (route: string) =>
      (
        await fetch(`${s.api}${route}?lang=en`, {
          headers: { authorization: `Bearer ${listener.token}` },
        })
      ).headers.get('etag');
    const before = {
      notification: await etag('/notification'),
      settings: await etag('/basic-settings'),
      gallery: await etag('/gallery'),
    };

    assertOk(
      await editor.post('/notifications', {
        title: 'Studio open day',
        message: 'Come and see us on Saturday.',
      }),
    );
    const notes = NotificationReply.parse(
      (await call(s, 'GET', '/notification', { token: listener.token })).body,
    );
    assert.deepEqual(notes.data.notifications[0]?.message, {
      title: 'Studio open day',
      message: 'Come and see us on Saturday.',
    });

    const settings = assertOk(await editor.get('/settings/station')).data;
    // The settings are sent back as read, with one value changed. `station` needs a spread of its
    // own: naming it replaces the whole section, and its other fields would be missing otherwise.
    assertOk(
      await editor.put('/settings/station', {
        ...settings,
        station: { ...settings.station, base_color: '#c0ffee' },
      }),
    );
    const basic = BasicSettingsReply.parse((await call(s, 'GET', '/basic-settings')).body);
    // The colour was sent in lower case and comes back in upper case, so it is put into one form
    // on its way to the app.
    assert.equal(basic.data.basic_settings.base_color, '#C0FFEE');

    const image = await upload(editor, 'gallery');
    const photo = assertOk(await editor.post('/gallery', { image })).data;
    const gallery = GalleryReply.parse(
      (await call(s, 'GET', '/gallery', { token: listener.token })).body,
    );
    // The console answers a numeric id while the app's reply carries it as a string, hence the
    // conversion before comparing.
    assert.ok(gallery.data.galleries.some((g) => g.id === String(photo.id) && g.image === image));
    const served = await fetch(`${s.url}/images/gallery/${image}`);
    assert.equal(served.status, 200);
    // Stored as the station's own re-encoded copy, as a profile picture is: WebP where it has transparency.
    assert.match(image, /^[0-9a-f]{24}\.(webp|jpg)$/);
    assert.equal(
      served.headers.get('content-type'),
      image.endsWith('.webp') ? 'image/webp' : 'image/jpeg',
    );

    const member = assertOk(
      await editor.post('/team', {
        image: await upload(editor, 'team'),
        item_name: 'Lea Novak',
        item_designation: 'Producer',
        item_about: 'Makes the mornings.',
        social_links: [{ icon_image: 'icons/web.png', link: 'https://example.org/lea' }],
      }),
    ).data;
    const team = TeamReply.parse((await call(s, 'GET', '/team', { token: listener.token })).body);
    assert.deepEqual(team.data.teams.find((t) => t.id === String(member.id))?.social_links, [
      { icon_image: 'icons/web.png', link: 'https://example.org/lea' },
    ]);

    const after = {
      notification: await etag('/notification'),
      settings: await etag('/basic-settings'),
      gallery: await etag('/gallery'),
    };
    // An unchanged tag would let the app go on using its cached copy of a reply whose content is
    // now different.
    for (const key of Object.keys(before) as (keyof typeof before)[])
      assert.notEqual(after[key], before[key], `${key} ETag`);

    // This case makes six writes: a notification, the settings, two uploads, a gallery entry and a
    // team member. The ten newest entries have room for them, and `includes` leaves their order
    // and any further entries open.
    const audit = assertOk(await admin.get('/audit?perPage=10')).data as {
      operator_email: string;
      action: string;
      resource: string;
      record_id: string;
    }[];
    const seen = audit.map((e) => `${e.operator_email} ${e.action} ${e.resource}`);
    for (const entry of [
      'ed@example.org create notifications',
      'ed@example.org update settings',
      'ed@example.org create gallery',
      'ed@example.org create team',
      'ed@example.org upload pictures/gallery',
    ]) {
      assert.ok(seen.includes(entry), `${entry} in ${JSON.stringify(seen)}`);
    }
  });

  it('puts a show added on air now at the head of the live reply, and into the schedule', async () => {
    const listener = await newListener(s);
    // The station's clock stands at Monday 09:30, so a show on day 1 from 09:15 to 10:15 is on air
    // as soon as it is saved.
    const show = assertOk(
      await editor.post('/shows', {
        day_id: 1,
        name: 'Breaking Hour',
        host: 'Mira Kos',
        description: 'News as it happens.',
        image: await upload(editor, 'shows'),
        start_time: '09:15',
        end_time: '10:15',
        chat_link: '',
        social_links: [{ icon_image: 'icons/chat.png', link: '/pages/contact-us' }],
      }),
    ).data;
    // The form sends no slug; it is made from the name, so 'Breaking Hour' becomes
    // 'breaking-hour'.
    assert.equal(show.slug, 'breaking-hour');
    // The console's list names each row's day from the list of days it loads with it.
    const listed = assertOk(await editor.get('/shows?day_id=1&perPage=500')).data as {
      id: number;
      day_id: number;
    }[];
    const week = assertOk(await editor.get('/days')).data as { id: number; name: string }[];
    const dayOf = listed.find((x) => x.id === show.id)?.day_id;
    assert.equal(week.find((d) => d.id === dayOf)?.name, 'Monday');
    assert.deepEqual(
      week.map((d) => d.name),
      ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
    );
    const live = LiveShowReply.parse(
      (await call(s, 'GET', '/live/show', { token: listener.token })).body,
    );
    assert.equal(live.data.schedule[0]?.name, 'Breaking Hour');
    assert.equal(live.data.schedule[0]?.is_live, 1);
    const schedule = ScheduleReply.parse(
      (await call(s, 'GET', '/show/schedules', { token: listener.token })).body,
    );
    const monday = schedule.data.days.find((d) => d.id === 1);
    // Two values change on their way to the app: the time 09:15 gains seconds, and the link to a
    // page of the station may gain something in front. Only the end of the link is compared, so
    // the test does not depend on the station's address.
    assert.ok(
      monday?.daily_schedule.some(
        (x) =>
          x.name === 'Breaking Hour' &&
          x.start_time === '09:15:00' &&
          x.social_links[0]?.link.endsWith('/pages/contact-us'),
      ),
    );
    // Removing the show must take effect in the next live reply too, so that reply can't be one
    // kept from before the deletion.
    assertOk(await editor.del(`/shows/${show.id}`));
    const again = LiveShowReply.parse(
      (await call(s, 'GET', '/live/show', { token: listener.token })).body,
    );
    assert.notEqual(again.data.schedule[0]?.name, 'Breaking Hour');
  });

  it('edits a translation and the language list, and exports and imports them as JSON', async () => {
    assertOk(
      await editor.put(`/translations/${encodeURIComponent('Gallery')}`, {
        values: { en: 'Photos', fr: 'Photos' },
      }),
    );
    let languages = LanguagesReply.parse((await call(s, 'GET', '/languages')).body).data.languages;
    // 'Gallery' is the fixed key the app looks a text up by; the edit changes the text shown for
    // it and leaves the key as it is.
    assert.equal(languages.find((l) => l.code === 'en')?.translate_key_values.Gallery, 'Photos');
    assertOk(await editor.post('/languages', { code: 'de', name: 'Deutsch', dir: 'ltr' }));
    const exported = assertOk(await editor.get('/language-file'));
    assert.ok(exported.languages.some((l: { code: string }) => l.code === 'de'));
    // A new language has an empty text in the export until someone fills it in. The file goes back
    // whole with one text added, so this is a round trip of the station's own export.
    assert.equal(exported.texts.Gallery.de, '');
    exported.texts.Gallery.de = 'Galerie';
    assertOk(await editor.put('/language-file', exported));
    languages = LanguagesReply.parse((await call(s, 'GET', '/languages')).body).data.languages;
    assert.equal(languages.find((l) => l.code === 'de')?.translate_key_values.Gallery, 'Galerie');
    // English can't be deleted, and the refusal is a 422; the language added above can.
    assertRefused(await editor.del('/languages/en'), 422);
    assertOk(await editor.del('/languages/de'));
  });

  it('lists listeners without secrets, searches them, blocks one out of the API and deletes one', async () => {
    const listener = await newListener(s);
    const found = assertOk(await admin.get(`/listeners?q=${encodeURIComponent(listener.email)}`));
    assert.equal(found.total, 1);
    const row = found.data[0];
    // Comparing the full list of keys, and not just looking for a password, makes any field newly
    // added to the reply fail here until it is put on the list on purpose. Sorting keeps the order
    // of fields out of it.
    assert.deepEqual(Object.keys(row).sort(), [
      'blocked',
      'created_at',
      'email',
      'email_verified',
      'firstname',
      'id',
      'last_login_at',
      'lastname',
      'username',
    ]);
    // First and last name are searched as one text, together with a filter. Listeners made by
    // other cases may match as well, so only a lower bound is checked.
    assert.equal(
      assertOk(await admin.get('/listeners?q=Nina%20Tester&verified=true')).total >= 1,
      true,
    );

    assertOk(await admin.put(`/listeners/${row.id}`, { blocked: true }));
    // Blocking works in two places: the token handed out earlier stops being accepted at once, and
    // signing in again is refused with 422 although the password is right.
    assert.equal((await call(s, 'GET', '/live/show', { token: listener.token })).status, 401);
    assert.equal((await login(s, listener.email, listener.password)).status, 422);
    assertOk(await admin.put(`/listeners/${row.id}`, { blocked: false }));
    // Once the block is lifted the listener can sign in with the same password. The row read next
    // must show a time of last login.
    assert.equal((await login(s, listener.email, listener.password)).status, 200);
    assert.ok(assertOk(await admin.get(`/listeners/${row.id}`)).data.last_login_at);

    assertOk(await admin.del(`/listeners/${row.id}`));
    assertRefused(await admin.get(`/listeners/${row.id}`), 404);
  });

  it('switches maintenance with the operator’s message, which the app is sent', async () => {
    assertOk(
      await admin.put('/maintenance/current', {
        enabled: true,
        title: 'Back soon',
        details: 'New studio gear.',
      }),
    );
    const reply = await call(s, 'GET', '/basic-settings');
    assert.equal(reply.status, 503);
    assert.equal(reply.body.data.title, 'Back soon');
    assert.equal(reply.body.data.details, 'New studio gear.');
    // The console has to go on answering during maintenance, or nobody could switch it off from
    // there. Switching it off again also matters to the cases after this one, which use the same
    // station.
    assertOk(await admin.get('/status'));
    assertOk(await admin.put('/maintenance/current', { enabled: false }));
    assert.equal((await call(s, 'GET', '/basic-settings')).status, 200);
  });

  it('manages operators: no duplicate address, never the last admin, never oneself', async () => {
    // The address is stored in lower case, so the second attempt, typed differently, is found to
    // be the same account and refused at its `email` field.
    const created = assertOk(
      await admin.post('/operators', {
        email: 'New@Example.org',
        role: 'editor',
        password: 'a-long-password',
      }),
    ).data;
    assert.equal(created.email, 'new@example.org');
    assert.equal('password_hash' in created, false);
    assertRefused(
      await admin.post('/operators', {
        email: 'new@example.org',
        role: 'editor',
        password: 'a-long-password',
      }),
      422,
      'email',
    );
    const me = assertOk(await admin.get('/session')).operator;
    // At this point the signed-in operator is the only admin, since the other accounts are
    // editors. Deleting and demoting it would each leave the console without one.
    assertRefused(await admin.del(`/operators/${me.id}`), 422);
    assertRefused(await admin.put(`/operators/${me.id}`, { role: 'editor' }), 422, 'role');
    // The new editor signs in before its password is changed. The old session has to end with the
    // change, or whoever held it would stay signed in under a password that no longer counts.
    const fresh = await signedIn(s, { email: 'new@example.org', password: 'a-long-password' });
    assertOk(
      await admin.put(`/operators/${created.id}`, { role: 'editor', password: 'another-long-one' }),
    );
    assertRefused(await fresh.get('/session'), 401, undefined);
    assertOk(await admin.del(`/operators/${created.id}`));

    // A demoted admin loses the admin pages at its next request.
    const second = assertOk(
      await admin.post('/operators', {
        email: 'second@example.org',
        role: 'admin',
        password: 'a-long-password',
      }),
    ).data;
    const other = await signedIn(s, { email: 'second@example.org', password: 'a-long-password' });
    // The same session is used before and after the demotion, without signing in again. The role
    // is therefore looked up for each request, not fixed at sign-in; the session itself stays open
    // and reports the new role.
    assertOk(await other.get('/operators'));
    const demoted = assertOk(await admin.put(`/operators/${second.id}`, { role: 'editor' })).data;
    assert.equal(demoted.role, 'editor');
    assertRefused(await other.get('/operators'), 403);
    assert.equal(assertOk(await other.get('/session')).operator.role, 'editor');
  });

  it('records the listener count every minute and draws the last day', async () => {
    const status = assertOk(await admin.get('/status')).data;
    assert.equal(status.listeners_now, 0);
    // Only a lower bound is checked, because the number of points depends on how long the station
    // has been running; one has to be there already.
    assert.ok(status.listeners_24h.length >= 1);
    assert.equal(status.timezone, 'UTC');
    assert.ok(status.accounts.total >= 1);
  });
});

/** What the refused writes below must leave as it was. */
function stored(db: Parameters<Parameters<typeof peek>[1]>[0]): string {
  const languages = new LanguageStore(db);
  // Text, operators and maintenance go into a single string, so two snapshots can be compared with
  // a plain equality check and a change in any of them shows up.
  return JSON.stringify([languages.exportAll(), listOperators(db), getMaintenance(db)]);
}

describe('console validation: bad values are refused at their field and nothing is stored', () => {
  let s: TestStation;
  let b: ConsoleBrowser;
  let picture: Record<string, string>;
  before(async () => {
    s = await start(PROGRAMME);
    b = await signedIn(s, await addOperator(s, 'ana@example.org', 'admin'));
    picture = {};
    // One real picture in each folder lets the bodies below pass their picture check, so that a
    // refusal is due to the one field a case changes.
    for (const folder of ['shows', 'banners', 'videos', 'gallery', 'team'])
      picture[folder] = await upload(b, folder);
  });
  after(() => s.dispose());

  // The bodies are built by functions because `picture` is filled in `before`, which runs after
  // this block has been read. Plain objects would look into it while it is still undefined.
  const show = () => ({
    day_id: 2,
    name: 'Test Show',
    host: 'Host',
    description: 'About',
    image: picture.shows,
    start_time: '10:00',
    end_time: '11:00',
  });
  const banner = () => ({
    title: 'T',
    description: 'D',
    image: picture.banners,
    button_name: 'Go',
    button_link: 'https://example.org',
  });
  const video = () => ({
    item_title: 'T',
    item_description: 'D',
    image: picture.videos,
    item_link: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
  });
  const member = () => ({
    image: picture.team,
    item_name: 'N',
    item_designation: 'D',
    item_about: 'A',
  });

  // Each row holds the resource, what is wrong, a builder for the body and the field the refusal
  // must name. Nested fields are named by their path, such as `social_links.0.link` for the first
  // link, and a key the resource does not have is reported under `_`. Among the button links, two
  // begin like a path of this station but lead elsewhere: browsers read `//host` as another host
  // and treat a backslash there as a slash.
  const cases: [string, string, () => Record<string, unknown>, string][] = [
    ['shows', 'no name', () => ({ ...show(), name: '  ' }), 'name'],
    ['shows', 'a day that does not exist', () => ({ ...show(), day_id: 9 }), 'day_id'],
    ['shows', 'a time of 25 o’clock', () => ({ ...show(), start_time: '25:00' }), 'start_time'],
    ['shows', 'an end equal to the start', () => ({ ...show(), end_time: '10:00' }), 'end_time'],
    ['shows', 'a picture never uploaded', () => ({ ...show(), image: 'missing.png' }), 'image'],
    [
      'shows',
      'a picture path out of its folder',
      () => ({ ...show(), image: '../../db.png' }),
      'image',
    ],
    [
      'shows',
      'a javascript: chat link',
      () => ({ ...show(), chat_link: 'javascript:alert(1)' }),
      'chat_link',
    ],
    [
      'shows',
      'an unknown icon',
      () => ({
        ...show(),
        social_links: [{ icon_image: 'icons/nope.png', link: 'https://x.org' }],
      }),
      'social_links.0.icon_image',
    ],
    ['shows', 'a live flag of 2', () => ({ ...show(), status: 2 }), 'status'],
    ['shows', 'a field the reply does not carry', () => ({ ...show(), is_live: 1 }), '_'],
    [
      'shows',
      'a bidirectional override in the host',
      () => ({ ...show(), host: 'Evil\u202Eeman' }),
      'host',
    ],
    [
      'banners',
      'a button link with a password',
      () => ({ ...banner(), button_link: 'https://u:p@example.org' }),
      'button_link',
    ],
    ['banners', 'a title that is a number', () => ({ ...banner(), title: 5 }), 'title'],
    ...['javascript:alert(1)//', '/\\evil.example', '//evil.example/x'].map(
      (button_link): [string, string, () => Record<string, unknown>, string] => [
        'banners',
        `a button link to another site or a script (${button_link})`,
        () => ({ ...banner(), button_link }),
        'button_link',
      ],
    ),
    [
      'videos',
      'a YouTube link without a video id',
      () => ({ ...video(), item_link: 'https://www.youtube.com/channel/abc' }),
      'item_link',
    ],
    [
      'videos',
      'a doctored video id',
      () => ({
        ...video(),
        item_link: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ%22%3E%3Cb%3EdQw4w9WgXcQ',
      }),
      'item_link',
    ],
    [
      'videos',
      'another site',
      () => ({ ...video(), item_link: 'https://vimeo.com/12345678' }),
      'item_link',
    ],
    ['notifications', 'an empty message', () => ({ title: 'T', message: '' }), 'message'],
    [
      'notifications',
      'a title of 500 characters',
      () => ({ title: 'x'.repeat(500), message: 'M' }),
      'title',
    ],
    [
      'notifications',
      'a date that is not one',
      () => ({ title: 'T', message: 'M', created_at: 'yesterday' }),
      'created_at',
    ],
    ['gallery', 'no picture', () => ({}), 'image'],
    [
      'gallery',
      'a negative position',
      () => ({ image: picture.gallery, position: -1 }),
      'position',
    ],
    [
      'team',
      'a social link that is not an address',
      () => ({ ...member(), social_links: [{ icon_image: 'icons/web.png', link: 'not a link' }] }),
      'social_links.0.link',
    ],
    [
      'team',
      'eleven social links',
      () => ({
        ...member(),
        social_links: Array(11).fill({ icon_image: 'icons/web.png', link: 'https://x.org' }),
      }),
      'social_links',
    ],
  ];

  // The cases are registered while the block is read, and `body()` is called only inside the test,
  // once the uploads are done.
  for (const [resource, what, body, field] of cases) {
    it(`${resource}: ${what}`, async () => {
      // Totals are compared with each other and not with fixed numbers, since the station starts
      // out with content of its own.
      const before = assertOk(await b.get(`/${resource}?perPage=500`)).total;
      assertRefused(await b.post(`/${resource}`, body()), 422, field);
      assert.equal(assertOk(await b.get(`/${resource}?perPage=500`)).total, before);
    });
  }

  it('takes the links the app can open, as they are', async () => {
    const cases: [string, Record<string, unknown>, string][] = [
      ['videos', video(), 'item_link'],
      ['videos', { ...video(), item_link: 'https://youtu.be/dQw4w9WgXcQ' }, 'item_link'],
      ['banners', { ...banner(), button_link: '/pages/about-us' }, 'button_link'],
      ['banners', { ...banner(), button_link: 'https://example.org/a?b=1#c' }, 'button_link'],
    ];
    // The stored link must equal the one sent, character for character: a short video link is not
    // rewritten to the long form, and a page of the station keeps its relative path.
    for (const [resource, body, field] of cases)
      assert.equal(assertOk(await b.post(`/${resource}`, body)).data[field], body[field]);
  });

  // Each change gets the settings as they stand and returns only the section it spoils, copied
  // from a valid one, so the rest of that section can't cause the refusal. Field names follow the
  // reply: a logo is reported as `site_logo`, without its section, while colours and links carry
  // theirs.
  const settingsCases: [string, (s: any) => unknown, string][] = [
    [
      'a colour that is not one',
      (v) => ({ station: { ...v.station, base_color: 'red' } }),
      'station.base_color',
    ],
    [
      'an empty station name',
      (v) => ({ station: { ...v.station, site_name: '' } }),
      'station.site_name',
    ],
    [
      'a logo never uploaded',
      (v) => ({ logos: { ...v.logos, site_logo: 'nope.png' } }),
      'site_logo',
    ],
    [
      'a web link to a data: address',
      (v) => ({ web_links: { ...v.web_links, blog: 'data:text/html,hi' } }),
      'web_links.blog',
    ],
    ...['https://blog.example;sandbox', 'https://a,b.example/', 'https://x_y!.example/'].map(
      (blog): [string, (v: any) => unknown, string] => [
        `a web link whose host is no name (${blog})`,
        (v) => ({ web_links: { ...v.web_links, blog } }),
        'web_links.blog',
      ],
    ),
    ['no splash picture', () => ({ splash_screen: [] }), 'splash_screen'],
  ];
  for (const [what, change, field] of settingsCases) {
    it(`settings: ${what}`, async () => {
      const current = assertOk(await b.get('/settings/station')).data;
      assertRefused(await b.put('/settings/station', change(current)), 422, field);
      // The whole settings are compared, so a refused change may not have saved the valid fields
      // sent along with the wrong one.
      assert.deepEqual(assertOk(await b.get('/settings/station')).data, current);
    });
  }

  // These routes don't share one shape, so each row brings its method, address and body. Some rows
  // rest on the languages the station starts with: French is there already, and `xx` is not. The
  // switches take true or false only; neither 'yes' nor 1 is converted. A language file with two
  // defaults is refused as a whole, at `languages`.
  const otherCases: [string, 'POST' | 'PUT', string, unknown, string][] = [
    [
      'languages: a code that is not one',
      'POST',
      '/languages',
      { code: 'English!', name: 'E', dir: 'ltr' },
      'code',
    ],
    [
      'languages: a direction that is neither',
      'POST',
      '/languages',
      { code: 'de', name: 'Deutsch', dir: 'up' },
      'dir',
    ],
    [
      'languages: a code that exists',
      'POST',
      '/languages',
      { code: 'fr', name: 'Français', dir: 'ltr' },
      'code',
    ],
    [
      'translations: a language that does not exist',
      'PUT',
      '/translations/Gallery',
      { values: { xx: 'Foo' } },
      'values.xx',
    ],
    [
      'translations: a control character',
      'PUT',
      '/translations/Gallery',
      { values: { en: 'Gal\u0007lery' } },
      'values.en',
    ],
    [
      'language file: two defaults',
      'PUT',
      '/language-file',
      {
        languages: [
          { code: 'en', name: 'E', dir: 'ltr', default: true },
          { code: 'fr', name: 'F', dir: 'ltr', default: true },
        ],
        texts: {},
      },
      'languages',
    ],
    [
      'operators: not an address',
      'POST',
      '/operators',
      { email: 'nobody', role: 'admin', password: 'a-long-password' },
      'email',
    ],
    [
      'operators: a role that does not exist',
      'POST',
      '/operators',
      { email: 'x@example.org', role: 'root', password: 'a-long-password' },
      'role',
    ],
    [
      'operators: a short password',
      'POST',
      '/operators',
      { email: 'x@example.org', role: 'editor', password: 'short' },
      'password',
    ],
    [
      'maintenance: a switch that is a string',
      'PUT',
      '/maintenance/current',
      { enabled: 'yes' },
      'enabled',
    ],
    ['listeners: a block flag that is a number', 'PUT', '/listeners/1', { blocked: 1 }, 'blocked'],
  ];
  for (const [what, method, route, body, field] of otherCases) {
    it(what, async () => {
      // The snapshot is read from the database, so one comparison serves all these routes,
      // whatever their own replies look like.
      const before = peek(s.dataDir, stored);
      assertRefused(await b.request(method, route, { body }), 422, field);
      const after = peek(s.dataDir, stored);
      assert.equal(after, before);
    });
  }

  it('pictures: only JPEG, PNG or WebP by their bytes, at most 5 MB, into a known folder', async () => {
    // The file is still named photo.png but its bytes begin as a GIF, so the refusal can't come
    // from the name.
    assertRefused(
      await b.request('POST', '/uploads/gallery', {
        form: pictureForm(Buffer.from('GIF89a not allowed here at all')),
      }),
      422,
      'image',
    );
    // The first bytes are those of a real PNG, so size is what's wrong: 16 bytes and 5,242,881
    // more, just over the 5,242,880 of 5 MB. The answer is 413, where a wrong kind of picture gets
    // 422.
    assertRefused(
      await b.request('POST', '/uploads/gallery', {
        form: pictureForm(Buffer.concat([PNG.subarray(0, 16), Buffer.alloc(5 * 1024 * 1024 + 1)])),
      }),
      413,
    );
    assertRefused(await b.request('POST', '/uploads/secrets', { form: pictureForm(PNG) }), 404);
    // The one file left is the upload from `before`. The refused ones must leave nothing behind in
    // the folder, not even in part.
    const stored = fs.readdirSync(path.join(s.dataDir, 'images', 'gallery'));
    assert.equal(stored.length, 1, 'only the picture uploaded before the cases');
  });

  it('a body that is not a JSON object', async () => {
    // A list is valid JSON but no object, and it gets the same 400 as the text below that can't be
    // parsed.
    assertRefused(await b.request('POST', '/notifications', { body: ['a', 'list'] }), 400);
    // The broken text is sent with plain `fetch`, so that it reaches the station exactly as
    // written. Cookie and CSRF token are added by hand, or the request would be refused before its
    // body mattered.
    const broken = await fetch(`${s.url}${CONSOLE_API}/notifications`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        cookie: b.cookie ?? '',
        'x-csrf-token': b.csrf ?? '',
      },
      body: '{"title":',
    });
    assert.equal(broken.status, 400);
  });
});

describe('operator commands', () => {
  // Runs the command from its TypeScript source and waits for it to end. `spawnSync` blocks this
  // process, so a station started inside the test could not answer meanwhile; the calls below are
  // made before one is started or after it is closed. Values in `env` come last and win over the
  // inherited ones.
  const run = (dataDir: string, args: string[], env: Record<string, string> = {}, input?: string) =>
    spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(STATION_ROOT, 'src/cli.ts'), 'operator', ...args],
      {
        cwd: STATION_ROOT,
        env: { ...process.env, STATION_DATA_DIR: dataDir, ...env },
        input,
        encoding: 'utf8',
      },
    );

  it('adds, lists, changes the password of and removes console accounts; the password signs in', async () => {
    const dataDir = tempDir();
    try {
      // The password travels in the environment and not among the arguments. The address is typed
      // with capitals and confirmed in lower case.
      const added = run(dataDir, ['add', 'Ana@Example.org', '--role', 'admin'], {
        STATION_OPERATOR_PASSWORD: 'first-password-1',
      });
      assert.equal(added.status, 0, added.stderr);
      assert.equal(added.stdout, 'ana@example.org added as admin\n');
      // Piped in on standard input when the setting is not given.
      assert.equal(run(dataDir, ['add', 'ed@example.org'], {}, 'editor-password-1\n').status, 0);
      assert.equal(
        run(dataDir, ['add', 'ed@example.org'], { STATION_OPERATOR_PASSWORD: 'editor-password-1' })
          .status,
        1,
      );
      const short = run(dataDir, ['add', 'x@example.org'], { STATION_OPERATOR_PASSWORD: 'short' });
      assert.equal(short.status, 1);
      assert.match(short.stderr, /At least 10 characters/);
      // An unknown role ends with status 2, while a short password or an address already taken
      // ends with 1, so a script can tell a wrong call from a refused one.
      assert.equal(
        run(dataDir, ['add', 'x@example.org', '--role', 'root'], {
          STATION_OPERATOR_PASSWORD: 'long-enough-1',
        }).status,
        2,
      );

      const list = run(dataDir, ['list']).stdout;
      // With the `m` flag `^` matches at each line, so the two accounts may be listed in either
      // order.
      assert.match(list, /^ana@example\.org\s+admin\s/m);
      assert.match(list, /^ed@example\.org\s+editor\s/m);
      assert.doesNotMatch(list, /scrypt|password/);

      assert.equal(
        run(dataDir, ['password', 'ana@example.org'], {
          STATION_OPERATOR_PASSWORD: 'second-password-2',
        }).status,
        0,
      );
      // The station opens the folder the commands wrote to. The old password has to fail as well
      // as the new one work, or the change would only have added a second way in.
      const s = await start({}, dataDir);
      try {
        assertRefused(
          await new ConsoleBrowser(s).signIn({
            email: 'ana@example.org',
            password: 'first-password-1',
          }),
          401,
        );
        assertOk(
          await new ConsoleBrowser(s).signIn({
            email: 'ana@example.org',
            password: 'second-password-2',
          }),
        );
        assertOk(
          await new ConsoleBrowser(s).signIn({
            email: 'ed@example.org',
            password: 'editor-password-1',
          }),
        );
      } finally {
        // The station is closed but its folder is kept, because the commands after this still work
        // on it; the outer `finally` removes it.
        await s.close();
      }
      assert.equal(run(dataDir, ['remove', 'ed@example.org']).status, 0);
      // Removing the same account twice gives 0 and then 1: an address without an account is an
      // error, not something passed over in silence.
      assert.equal(run(dataDir, ['remove', 'ed@example.org']).status, 1);
      assert.doesNotMatch(run(dataDir, ['list']).stdout, /ed@example/);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the console’s web build', () => {
  let s: TestStation;
  let webDir: string;
  const previous = process.env.STATION_CONSOLE_DIR;
  before(async () => {
    webDir = tempDir('ostrevo-console-build-');
    fs.mkdirSync(path.join(webDir, 'assets'));
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      '<!doctype html><title>Ostrevo console</title>',
    );
    fs.writeFileSync(path.join(webDir, 'assets', 'index-abc123.js'), 'console.log(1)');
    // The variable is set before the station starts, so that it can find the folder made here in
    // place of a real build.
    process.env.STATION_CONSOLE_DIR = webDir;
    s = await start();
  });
  after(async () => {
    // An unset variable has to be deleted: assigning undefined to an entry of `process.env` would
    // store the text 'undefined' and leave it to whatever runs later.
    if (previous === undefined) delete process.env.STATION_CONSOLE_DIR;
    else process.env.STATION_CONSOLE_DIR = previous;
    await s.dispose();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('is served at /console under the station’s policy, its hashed files cached for a year', async () => {
    // With `manual` the redirect itself is returned; by default `fetch` would follow it and report
    // the page's 200.
    const bare = await fetch(`${s.url}/console`, { redirect: 'manual' });
    assert.equal(bare.status, 302);
    assert.equal(bare.headers.get('location'), '/console/');
    const page = await fetch(`${s.url}/console/`);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
    // The page names the hashed files, so a browser has to ask for it afresh to learn of a new
    // build. The files can be kept for a year, 365 × 24 × 3600 = 31,536,000 seconds, because
    // changed content comes under a new name.
    assert.equal(page.headers.get('cache-control'), 'no-cache');
    assert.match(page.headers.get('content-security-policy') ?? '', /script-src 'self'/);
    assert.match(await page.text(), /Ostrevo console/);
    const asset = await fetch(`${s.url}/console/assets/index-abc123.js`);
    assert.equal(asset.status, 200);
    assert.equal(asset.headers.get('cache-control'), 'public, max-age=31536000, immutable');
  });

  it('answers an unknown console address with the console’s envelope, not the app’s page', async () => {
    // Without a session not even that much is told.
    assert.equal((await fetch(`${s.url}/console-api/nothing-here`)).status, 401);
    const b = await signedIn(s, await addOperator(s, 'ana@example.org', 'admin'));
    const missing = await b.get('/nothing-here');
    assert.equal(missing.status, 404);
    // The whole body is compared, so the answer has to be the console's JSON error and nothing
    // else.
    assert.deepEqual(missing.body, { message: { error: ['No such address.'] } });
    // A file missing under the console's own path is a 404 too, not the index page with status
    // 200, which a browser would then try to run as a script.
    assert.equal((await fetch(`${s.url}/console/missing.js`)).status, 404);
  });
});
