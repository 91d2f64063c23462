// A reporter for `node --test` beside the usual one: when a run's --test-timeout ends a
// file (Node 20 bounds each file as well as each suite and test by it), the file's own
// report is lost with its process, so this names the tests that were still running in it,
// outermost first. It prints nothing else.

/** @param {AsyncIterable<{ type: string, data: Record<string, any> }>} source */
export default async function* hungTests(source) {
  /** The tests running now in each file, in the order they started. */
  const running = new Map();
  const key = (data) => data.file ?? data.name;
  for await (const { type, data } of source) {
    if (type === 'test:dequeue') {
      if (!running.has(key(data))) running.set(key(data), []);
      running.get(key(data)).push({ name: data.name, nesting: data.nesting });
    } else if (type === 'test:pass' || type === 'test:fail') {
      const list = running.get(key(data)) ?? [];
      const at = list.findLastIndex((test) => test.name === data.name && test.nesting === data.nesting);
      if (at >= 0) list.splice(at, 1);
      const error = data.details?.error;
      if (type === 'test:fail' && error?.failureType === 'testTimeoutFailure') {
        const inside = list.filter((test) => test.name !== data.name).map((test) => test.name);
        const where = data.file && data.file !== data.name ? `${data.file}: ` : '';
        yield `\n✖ ${where}${data.name} ran out of time (${error.message ?? 'timed out'})${
          inside.length > 0 ? `, while running: ${inside.join(' › ')}` : ''}\n`;
        if (data.nesting === 0) running.delete(key(data));
      }
    }
  }
}
