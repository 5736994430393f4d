/*
 * Steps a queue through its phases with fake timers. A notice spends 1,000 ms entering, its own
 * duration visible and 1,000 ms leaving, and the next one starts only after that.
 */
import { NoticeQueue } from '@/framework/notice_queue';

const notice = (label: string, durationMs = 3000) => ({ render: () => label, durationMs });
/**
 * Gives the label of the notice on screen, or null when there is none; the empty function fills
 * the callback that `render` takes.
 */
const shown = (q: NoticeQueue) => (q.current ? String(q.current.render(() => {})) : null);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('notice queue', () => {
  it('shows notices one at a time, in the order asked for, each for its time', () => {
    const q = new NoticeQueue();
    q.show(notice('one'));
    q.show(notice('two'));
    q.show(notice('three'));
    expect(shown(q)).toBe('one');
    expect(q.current?.phase).toBe('entering');

    jest.advanceTimersByTime(1000);
    expect(q.current?.phase).toBe('visible');
    jest.advanceTimersByTime(2999);
    expect(shown(q)).toBe('one');
    jest.advanceTimersByTime(1);
    expect(q.current?.phase).toBe('leaving');
    jest.advanceTimersByTime(1000);
    expect(shown(q)).toBe('two');

    // One full turn with the default duration: 1,000 + 3,000 + 1,000 ms.
    jest.advanceTimersByTime(5000);
    expect(shown(q)).toBe('three');
    jest.advanceTimersByTime(5000);
    expect(shown(q)).toBeNull();
    expect(q.isOpenOrPending).toBe(false);
  });

  it('closing the notice on screen brings the next one after the slide out', () => {
    const q = new NoticeQueue();
    const first = q.show(notice('one'));
    q.show(notice('two'));
    // Halfway through its showing: 1,000 ms of entering and 500 of its 3,000 visible ms.
    jest.advanceTimersByTime(1500);
    first.close();
    expect(q.current?.phase).toBe('leaving');
    jest.advanceTimersByTime(1000);
    expect(shown(q)).toBe('two');
  });

  it('drops a waiting notice that is closed before its turn', () => {
    const q = new NoticeQueue();
    q.show(notice('one'));
    const second = q.show(notice('two'));
    q.show(notice('three'));
    second.close();
    // Only `three` still waits; `one` is on screen and is not counted as pending.
    expect(q.pendingCount).toBe(1);
    q.closeCurrent();
    jest.advanceTimersByTime(1000);
    expect(shown(q)).toBe('three');
  });
});
