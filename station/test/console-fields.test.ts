/*
 * Covers two edges of the console: forms sent with their optional fields empty, and uploaded
 * pictures that no record took up. The first group shares one station, an editor's session and a
 * listener's token; it writes through the console and reads back through the listener API, where a
 * null has turned into an empty string. The second group runs a station with a short sweep
 * interval and sets file times back to see which pictures go.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { NewsfeedReply, ScheduleReply } from '../src/schemas';
import { addOperator, assertOk, signedIn, type ConsoleBrowser } from './console-helpers';
import { STATION_ROOT } from '../src/config';
import { call, newListener, start, until, type TestStation } from './helpers';

describe('console fields the app does not show, or may go without', () => {
  let s: TestStation;
  let editor: ConsoleBrowser;
  let token: string;
  before(async () => {
    s = await start();
    editor = await signedIn(s, await addOperator(s, 'ed@example.org', 'editor'));
    token = (await newListener(s)).token;
  });
  after(() => s.dispose());

  it('a show and a video without a picture or a description, a banner without a button, are taken as the form sends them', async () => {
    // An emptied form field arrives as null.
    assertOk(
      await editor.post('/shows', {
        day_id: 1,
        name: 'Bare Hour',
        host: 'Mira Kos',
        description: null,
        image: null,
        start_time: '09:15',
        end_time: '10:15',
        chat_link: null,
      }),
    );
    assertOk(
      await editor.post('/videos', {
        item_title: 'Bare video',
        item_description: null,
        image: null,
        item_link: 'https://youtu.be/abcdefghijk',
      }),
    );
    // The banner form is sent with a picture, so the name of one the new station already uses is
    // borrowed instead of uploading another. This needs at least one banner to be there from the
    // start.
    const banners = assertOk(await editor.get('/banners')).data;
    const image = banners[0].image;
    assertOk(
      await editor.post('/banners', {
        title: 'Bare banner',
        description: null,
        image,
        button_name: null,
        button_link: null,
      }),
    );
    const settings = assertOk(await editor.get('/settings/station')).data;
    // The later key wins in the spread: the settings go back as they were read, except that the
    // list of screens shrinks to its first one with both texts null.
    assertOk(
      await editor.put('/settings/station', {
        ...settings,
        onboard_screens: [{ ...settings.onboard_screens[0], title: null, sub_title: null }],
      }),
    );

    const week = ScheduleReply.parse((await call(s, 'GET', '/show/schedules', { token })).body);
    const show = week.data.days
      .flatMap((d) => d.daily_schedule)
      .find((x) => x.name === 'Bare Hour');
    // If the show were missing from the schedule, both values would be undefined and the
    // comparison would fail, so this line also checks that it was found.
    assert.deepEqual([show?.image, show?.description], ['', '']);
    const feed = NewsfeedReply.parse((await call(s, 'GET', '/dashboard', { token })).body);
    const banner = feed.data.banners.banners.find((b) => b.title === 'Bare banner');
    assert.deepEqual([banner?.button_name, banner?.button_link], ['', '']);
    const video = feed.data.videos.videos.find((v) => v.item_title === 'Bare video');
    assert.deepEqual([video?.image, video?.item_description], ['', '']);
  });

  it('a refusal names each wrong field once, with what it needs', async () => {
    const reply = await editor.post('/banners', {
      title: '',
      description: 'x',
      image: 'not a picture',
      button_link: 'javascript:alert(1)',
    });
    assert.equal(reply.status, 422);
    // The whole object is compared, so an extra entry would fail too: neither the valid
    // description nor the button name left out of the form may be reported.
    assert.deepEqual(reply.body.errors, {
      title: 'Required.',
      image: 'Choose a picture (PNG, JPEG or WebP).',
      button_link: 'Must be an http(s) address or a page of this station (/pages/…).',
    });
  });
});

describe('pictures of console forms that were never saved', () => {
  it('are removed by the sweeper once a day old; saved ones and fresh ones stay', async () => {
    const s = await start({ sweepIntervalMs: 1000 });
    try {
      const editor = await signedIn(s, await addOperator(s, 'ed@example.org', 'editor'));
      const png = fs.readFileSync(path.join(STATION_ROOT, 'assets/images/team/icons/web.png'));
      const upload = async () => {
        const form = new FormData();
        form.append('image', new Blob([png]), 'photo.png');
        return assertOk(await editor.request('POST', '/uploads/gallery', { form })).data
          .image as string;
      };
      // The same bytes go up three times and each upload needs a file name of its own; with a
      // shared name, ageing or sweeping one picture would touch another.
      const [saved, abandoned, fresh] = [await upload(), await upload(), await upload()];
      assertOk(await editor.post('/gallery', { image: saved }));
      const file = (name: string) => path.join(s.dataDir, 'images', 'gallery', name);
      const twoDaysAgo = new Date(Date.now() - 2 * 24 * 3600 * 1000);
      // Each survivor has one thing to save it: `saved` is as old as the abandoned picture but
      // belongs to a gallery entry, while `fresh` belongs to nothing but has just been written.
      for (const name of [saved, abandoned]) fs.utimesSync(file(name), twoDaysAgo, twoDaysAgo);
      // The callback answers undefined while the file exists and true once it is gone. The two
      // checks below therefore run after a sweep has done its work.
      await until('the abandoned picture is swept', async () =>
        fs.existsSync(file(abandoned)) ? undefined : true,
      );
      assert.ok(fs.existsSync(file(saved)));
      assert.ok(fs.existsSync(file(fresh)));
    } finally {
      await s.dispose();
    }
  });
});
