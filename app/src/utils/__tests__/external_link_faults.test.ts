/*
 * Feeds station links through the opener and compares what reaches the system with what is logged.
 * `Linking.openURL` is replaced by a spy, so nothing really opens, and log lines are collected in
 * an array renewed before each case.
 */
import { Linking } from 'react-native';

import { setLogSink } from '@/framework/logger';
import { openExternalLink } from '@/utils/external_link';

let logs: string[];
let opened: jest.SpyInstance;

beforeEach(() => {
  logs = [];
  setLogSink((_level, line) => logs.push(line));
  opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  opened.mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('a station link as the system receives it', () => {
  // An undefined third value means refused: no call at all, plus a "Could not launch" line.
  it.each([
    [
      'a chat link with spaces around it',
      '  https://chat.example/room \n',
      'https://chat.example/room',
    ],
    ['a mail link with a leading tab', '\tmailto:studio@example.org', 'mailto:studio@example.org'],
    ['script behind leading spaces', '  javascript:alert(1)', undefined],
    ['a data address behind a newline', '\ndata:text/html,<b>x</b>', undefined],
    ['no scheme at all', '  chat.example/room', undefined],
  ])('%s', async (_name, link, expected) => {
    await openExternalLink(link);
    // Comparing the whole call list also proves that an accepted link is opened exactly once,
    // already trimmed.
    expect(opened.mock.calls).toEqual(expected === undefined ? [] : [[expected]]);
    if (expected === undefined) expect(logs.some((l) => l.includes('Could not launch'))).toBe(true);
  });
});
