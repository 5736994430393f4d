/*
 * Checks that a link is named by host and path, and that empty or unparsable text becomes "Link".
 */
import { linkName } from '../link_name';

describe('a link read aloud', () => {
  it.each([
    ['https://www.example.com/ostrevo/night/?utm=1#top', 'example.com/ostrevo/night'],
    ['https://chat.example.com', 'chat.example.com'],
    ['', 'Link'],
    ['not a link', 'Link'],
  ])('%p is named %p', (link, name) => expect(linkName(link)).toBe(name));
});
