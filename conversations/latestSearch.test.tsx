/*
 * Drives the hook with fake timers and promises that the test settles by hand, so the wait and the
 * order of replies are both under control. Rendering starts with an empty text; type changes it,
 * advancing the clock past the delay sends the request, and answer or fail then settles it by its
 * query.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDebouncedSearch } from './latestSearch';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup(delayMs = 250) {
  // Keyed by query, so a test can settle requests in another order than they were sent; the same
  // query sent twice would overwrite its first entry.
  const pending = new Map<string, { resolve: (v: string) => void; reject: (e: Error) => void }>();
  const request = jest.fn(
    (q: string) => new Promise<string>((resolve, reject) => pending.set(q, { resolve, reject })),
  );
  const replies: string[] = [];
  const failures: unknown[] = [];
  const hook = renderHook(
    ({ text }: { text: string }) =>
      useDebouncedSearch({
        text,
        query: text.trim().length >= 2 ? text.trim() : null,
        delayMs,
        request,
        onReply: (r) => replies.push(r),
        onFail: (e) => failures.push(e),
      }),
    { initialProps: { text: '' } },
  );
  const type = (text: string) => hook.rerender({ text });
  const answer = async (q: string, reply: string) => {
    // The async act lets the hook's then callbacks run before the test looks at the replies.
    await act(async () => pending.get(q)!.resolve(reply));
  };
  const fail = async (q: string) => {
    await act(async () => pending.get(q)!.reject(new Error(`failed ${q}`)));
  };
  return { request, replies, failures, type, answer, fail, hook };
}

describe('useDebouncedSearch', () => {
  it('sends one request for quick typing, the wait after the last change', () => {
    const s = setup();
    s.type('ст');
    act(() => jest.advanceTimersByTime(200));
    s.type('ста');
    act(() => jest.advanceTimersByTime(200));
    s.type('стан');
    // The earlier timers were cleared after 200 ms each, so what counts is the 249 ms since the
    // last change; the next millisecond completes 250.
    act(() => jest.advanceTimersByTime(249));
    expect(s.request).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(s.request.mock.calls).toEqual([['стан']]);
  });

  it('drops a slow reply to an older text that arrives after a newer request was sent', async () => {
    const s = setup();
    s.type('ст');
    act(() => jest.advanceTimersByTime(250));
    s.type('стан');
    act(() => jest.advanceTimersByTime(250));
    await s.answer('стан', 'newer');
    await s.answer('ст', 'older');
    expect(s.replies).toEqual(['newer']);
  });

  it('takes the reply of an older text while no newer request has been sent', async () => {
    const s = setup();
    s.type('ст');
    act(() => jest.advanceTimersByTime(250));
    // Typing alone just restarts the timer; a request gets its number when it is sent, so the one
    // for the older text is still the newest.
    s.type('ста');
    await s.answer('ст', 'older');
    expect(s.replies).toEqual(['older']);
  });

  it('drops what is in flight once the text is too short, and everything when the screen closes', async () => {
    const s = setup();
    s.type('ст');
    act(() => jest.advanceTimersByTime(250));
    // One character makes the query null, which drops the request in flight at once, without the
    // wait.
    s.type('с');
    await s.answer('ст', 'late');
    s.type('сб');
    act(() => jest.advanceTimersByTime(250));
    s.hook.unmount();
    await s.answer('сб', 'after close');
    expect(s.replies).toEqual([]);
    expect(s.request).toHaveBeenCalledTimes(2);
  });

  it('reports the failure of the newest request only', async () => {
    const s = setup();
    s.type('ст');
    act(() => jest.advanceTimersByTime(250));
    s.type('стан');
    act(() => jest.advanceTimersByTime(250));
    await s.fail('ст');
    expect(s.failures).toEqual([]);
    await s.fail('стан');
    expect(s.failures).toEqual([new Error('failed стан')]);
  });
});
