/*
 * Signs an editor in, changes the station's pages and settings through the console's calls, and
 * reads the outcome back as HTML or from the app's settings reply. One station and one editor
 * session are made before the tests and shared by them, so what a test saves is still there for
 * the tests after it. Visitors' requests go through a plain fetch that does not use the editor's
 * session.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { BasicSettingsReply } from '../src/schemas';
import { addOperator, assertOk, signedIn, type ConsoleBrowser } from './console-helpers';
import { call, start, type TestStation } from './helpers';

describe("the station's own web pages, written in the console", () => {
  let s: TestStation;
  let editor: ConsoleBrowser;
  before(async () => {
    s = await start();
    editor = await signedIn(s, await addOperator(s, 'ed@example.org', 'editor'));
  });
  after(() => s.dispose());

  // Anything but status 200 fails here, so callers can match on the returned HTML directly.
  const page = async (route: string, headers: Record<string, string> = {}) => {
    const res = await fetch(`${s.url}${route}`, { headers });
    assert.equal(res.status, 200);
    return res.text();
  };

  it('a title and a text per language, shown as text in the language asked for', async () => {
    // The page is read first and spread into the PUT below, so that its other fields go back
    // unchanged and the list of texts is what gets replaced.
    const about = assertOk(await editor.get('/pages/about-us')).data;
    assert.equal(about.texts[0].title, 'About Ostrevo');
    assertOk(
      await editor.put('/pages/about-us', {
        ...about,
        texts: [
          {
            lang: 'en',
            title: 'About Radio Lumen',
            body: 'We play <b>records</b>.\n\nDay & night.',
          },
          { lang: 'ar', title: 'عن راديو لومن', body: 'نبث الموسيقى ليلًا ونهارًا.' },
        ],
      }),
    );
    const en = await page('/pages/about-us');
    assert.match(en, /<h1>About Radio Lumen<\/h1>/);
    // The blank line in the body splits it into two paragraphs, and both the tag and the ampersand
    // come out escaped. The whole page is the failure message, so a mismatch shows what was sent.
    assert.ok(en.includes('<p>We play &lt;b&gt;records&lt;/b&gt;.</p><p>Day &amp; night.</p>'), en);
    assert.doesNotMatch(en, /About Ostrevo/);
    // The language can be asked for in the address or by the browser's header. The header names
    // ar-EG first, which the page lacks, and must still lead to the Arabic text.
    for (const [route, headers] of [
      ['/pages/about-us?lang=ar', {}],
      ['/pages/about-us', { 'accept-language': 'ar-EG,ar;q=0.9,en;q=0.5' }],
    ] as const) {
      const ar = await page(route, headers);
      assert.match(ar, /<html lang="ar" dir="rtl">/);
      assert.match(ar, /<h1>عن راديو لومن<\/h1>/);
    }
    // A language the page is not written in gets the station's default language.
    assert.match(await page('/pages/about-us?lang=fr'), /<h1>About Radio Lumen<\/h1>/);
    // The comparison covers order as well: pages in the station's order, languages in the order
    // the texts were saved.
    assert.deepEqual(
      assertOk(await editor.get('/pages')).data.map((p: { id: string; languages: string }) => [
        p.id,
        p.languages,
      ]),
      [
        ['about-us', 'en, ar'],
        ['privacy-policy', 'en'],
        ['contact-us', 'en'],
        ['blog', 'en'],
      ],
    );
  });

  it('refuses a language the station does not have, and a page it has not', async () => {
    const reply = await editor.put('/pages/blog', {
      texts: [{ lang: 'de', title: 'Blog', body: '' }],
    });
    assert.equal(reply.status, 422);
    // The error key is the path of the field within the request, with the text's index in it.
    assert.deepEqual(reply.body.errors, { 'texts.0.lang': 'Not a language of the station.' });
    assert.equal((await editor.put('/pages/secrets', { texts: [] })).status, 404);
  });

  it('a web link may still point at an outside page', async () => {
    // Both spreads matter: the outer one keeps the other settings, the inner one keeps the other
    // links, and one link is replaced.
    const settings = assertOk(await editor.get('/settings/station')).data;
    assertOk(
      await editor.put('/settings/station', {
        ...settings,
        web_links: { ...settings.web_links, blog: 'https://blog.example.org/' },
      }),
    );
    const basic = BasicSettingsReply.parse((await call(s, 'GET', '/basic-settings')).body);
    assert.equal(basic.data.web_links.blog, 'https://blog.example.org/');
    // A link that was not overridden still leads to the station's own page.
    assert.equal(basic.data.web_links['about-us'], `${s.url}/pages/about-us`);
  });
});
