/*
 * Tests the registry that holds one controller per class and runs its life cycle. Controllers that
 * write their calls to a shared log show when `onInit`, `onReady` and `onClose` run, and in what
 * order. The later tests tie controllers to route keys and check which are released as the set of
 * routes on the stack shrinks.
 */
import { Controller } from '@/framework/controller';
import { Get } from '@/framework/registry';

class Recorder extends Controller {
  /**
   * Subclasses push to this same array, so the entries of `Other` appear here too; it is replaced
   * before each test.
   */
  static log: string[] = [];
  constructor(readonly name: string) {
    super();
  }
  onInit() {
    Recorder.log.push(`init ${this.name}`);
  }
  onReady() {
    Recorder.log.push(`ready ${this.name}`);
  }
  onClose() {
    Recorder.log.push(`close ${this.name}`);
  }
}
class Other extends Recorder {}
class Missing extends Controller {}

beforeEach(() => {
  // Fake timers go in before any `put`, so the frame that `onReady` waits for comes only when a
  // test runs the timers.
  jest.useFakeTimers();
  Get.reset();
  Recorder.log = [];
});
afterEach(() => jest.useRealTimers());

describe('dependency registry', () => {
  it('shares one instance and one onInit between two puts of a class', () => {
    const first = Get.put(Recorder, new Recorder('a'));
    // The second instance is dropped without any life cycle call: the log never names 'b'.
    const second = Get.put(Recorder, new Recorder('b'));
    expect(second).toBe(first);
    expect(Get.find(Recorder).name).toBe('a');
    jest.runAllTimers();
    expect(Recorder.log).toEqual(['init a', 'ready a']);
  });

  it('runs onInit at once and onReady only after the next frame', () => {
    Get.put(Recorder, new Recorder('a'));
    expect(Recorder.log).toEqual(['init a']);
    jest.runAllTimers();
    expect(Recorder.log).toEqual(['init a', 'ready a']);
  });

  it('names the missing class', () => {
    expect(() => Get.find(Missing)).toThrow(/Missing not found/);
  });

  it('keeps classes apart, even a subclass', () => {
    Get.put(Recorder, new Recorder('base'));
    // `Other` is a `Recorder` by inheritance, yet the lookup goes by the exact class, so neither
    // takes the other's place.
    Get.put(Other, new Other('sub'));
    expect(Get.find(Other).name).toBe('sub');
    expect(Get.find(Recorder).name).toBe('base');
  });

  it('closes on delete, and a controller closed before its frame never becomes ready', () => {
    Get.put(Recorder, new Recorder('a'));
    // The delete comes before the timers run, so the 'ready a' still due must be cancelled.
    expect(Get.delete(Recorder)).toBe(true);
    jest.runAllTimers();
    expect(Recorder.log).toEqual(['init a', 'close a']);
    expect(Get.isRegistered(Recorder)).toBe(false);
    expect(Get.delete(Recorder)).toBe(false);
  });

  it('releases exactly the controllers of routes that left the stack, never permanent or unowned ones', () => {
    Get.runOwned('route-1', () => Get.put(Recorder, new Recorder('owned')));
    // Owned by the same route as the recorder above, so only `permanent` keeps it when 'route-1'
    // goes.
    Get.runOwned('route-1', () => Get.put(Other, new Other('permanent'), { permanent: true }));
    // Put outside `runOwned`, this one has no owning route, and no change of the stack releases
    // it.
    Get.put(Missing, new Missing());

    Get.releaseRoutesNotIn(new Set(['route-1', 'route-2']));
    expect(Recorder.log).not.toContain('close owned');

    Get.releaseRoutesNotIn(new Set(['route-2']));
    expect(Recorder.log).toContain('close owned');
    expect(Recorder.log).not.toContain('close permanent');
    expect(Get.isRegistered(Recorder)).toBe(false);
    expect(Get.isRegistered(Other)).toBe(true);
    expect(Get.isRegistered(Missing)).toBe(true);
  });

  it('keeps the first instance when a later route registers the class again, until neither route is on the stack', () => {
    Get.runOwned('first', () => Get.put(Recorder, new Recorder('a')));
    // The instance 'b' is discarded, but 'second' still becomes an owner of 'a'. The owners then
    // shrink from both routes to 'second' alone and to none, and only the last step closes 'a'.
    Get.runOwned('second', () => Get.put(Recorder, new Recorder('b')));
    Get.releaseRoutesNotIn(new Set(['first', 'second']));
    expect(Get.find(Recorder).name).toBe('a');
    // The main screen rebuilt under a new key (a reload, then the browser's back) before the old
    // key leaves the stack: the instance it was given stays with it.
    Get.releaseRoutesNotIn(new Set(['second']));
    expect(Get.find(Recorder).name).toBe('a');
    expect(Recorder.log).not.toContain('close a');
    Get.releaseRoutesNotIn(new Set());
    expect(Get.isRegistered(Recorder)).toBe(false);
    expect(Recorder.log).toContain('close a');
  });
});
