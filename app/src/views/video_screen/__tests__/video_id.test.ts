/*
 * Runs convertUrlToId over a table of links, covering the accepted address forms, a bare id and
 * near misses that must give undefined.
 */
import { convertUrlToId } from '@/views/video_screen/video_id';

describe('the video id of a link', () => {
  // Each row holds the case name, the link and the expected id. The undefined rows fix the limits:
  // https only, "v" first in the query, the path directly after the host, and at least 11 id
  // characters. The bare id matches no address pattern; it is returned earlier, for having 11
  // characters and no "http".
  it.each([
    [
      'watch address with further query values',
      'https://www.youtube.com/watch?v=OstrevoRf01&list=PL1&t=30',
      'OstrevoRf01',
    ],
    ['watch address without www', 'https://youtube.com/watch?v=a_b-C1d2E3f', 'a_b-C1d2E3f'],
    ['mobile watch address', 'https://m.youtube.com/watch?v=a_b-C1d2E3f', 'a_b-C1d2E3f'],
    ['music site', 'https://music.youtube.com/watch?v=a_b-C1d2E3f&feature=share', 'a_b-C1d2E3f'],
    ['shorts', 'https://www.youtube.com/shorts/a_b-C1d2E3f?feature=share', 'a_b-C1d2E3f'],
    ['embed', 'https://www.youtube.com/embed/a_b-C1d2E3f', 'a_b-C1d2E3f'],
    ['no-cookie embed', 'https://www.youtube-nocookie.com/embed/a_b-C1d2E3f?rel=0', 'a_b-C1d2E3f'],
    ['short link', 'https://youtu.be/a_b-C1d2E3f?t=5', 'a_b-C1d2E3f'],
    ['surrounding white space', '  https://youtu.be/a_b-C1d2E3f \n', 'a_b-C1d2E3f'],
    ['a bare 11-character id', 'a_b-C1d2E3f', 'a_b-C1d2E3f'],
    ['a 10-character id', 'https://youtu.be/a_b-C1d2E3', undefined],
    ['a bare 10-character id', 'a_b-C1d2E3', undefined],
    [
      'the id not first in the query',
      'https://www.youtube.com/watch?feature=x&v=a_b-C1d2E3f',
      undefined,
    ],
    ['plain http', 'http://www.youtube.com/watch?v=a_b-C1d2E3f', undefined],
    ['another site', 'https://vimeo.com/watch?v=a_b-C1d2E3f', undefined],
    ['a lookalike host', 'https://youtube.com.evil.example/watch?v=a_b-C1d2E3f', undefined],
    ['empty', '', undefined],
  ])('%s', (_case, link, id) => {
    // The comparison is strict, so null or an empty string would not pass for undefined.
    expect(convertUrlToId(link)).toBe(id);
  });
});
