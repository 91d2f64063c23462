jest.useFakeTimers();

/** The module afresh: it keeps the page's last activity, which one case must not leave to the next. */
function freshIdle(): typeof import('./idle') {
  let idle: typeof import('./idle') | undefined;
  jest.isolateModules(() => {
    idle = jest.requireActual<typeof import('./idle')>('./idle');
  });
  return idle!;
}

describe('background work', () => {
  it('waits for requests under way and a quiet spell after them', () => {
    const { inBackground, QUIET_MS, requestUnderWay } = freshIdle();
    const run = jest.fn();
    const end = requestUnderWay();
    inBackground(run, 100, 50);
    jest.advanceTimersByTime(100 + 3 * QUIET_MS);
    expect(run).not.toHaveBeenCalled();
    end();
    // An end told twice counts once: the next request still holds the work back.
    end();
    const endNext = requestUnderWay();
    jest.advanceTimersByTime(2 * QUIET_MS);
    expect(run).not.toHaveBeenCalled();
    endNext();
    jest.advanceTimersByTime(QUIET_MS - 10);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(QUIET_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs after its wait when the page is quiet', () => {
    const { inBackground } = freshIdle();
    const run = jest.fn();
    inBackground(run, 300, 50);
    jest.advanceTimersByTime(299);
    expect(run).not.toHaveBeenCalled();
    // At the next idle moment, within its latest.
    jest.advanceTimersByTime(60);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
