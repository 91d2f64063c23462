/**
 * Whatever a server answers, on any endpoint: nulls, wrong types, HTML pages, huge
 * bodies, 500s, no answer at all. A screen never crashes, takes exactly one of the three
 * branches, shows the alert that branch calls for, and changes nothing once closed.
 */
import { act, render } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { shownAlerts } from '../../../test/fakes/alert';
import { held, setupServer, type Reply } from '../../../test/fakes/server';
import * as api from './endpoints';
import type { Endpoint } from './endpoints';
import type { MultipartPart } from './http';
import { useScreen } from './useScreen';

jest.useFakeTimers();

const ENDPOINTS = Object.values(api).filter(
  (value): value is Endpoint<unknown, unknown> => typeof value === 'object' && value !== null && 'path' in value && 'kind' in value,
);
const CONNECTION = 'Something went wrong, please check your internet connection';
const GENERIC = 'Something went wrong';

type Mode = 'load' | 'act' | 'upload';

function Harness({ endpoint, mode, onData }: { endpoint: Endpoint<unknown, unknown>; mode: Mode; onData: (data: unknown) => void }) {
  const screen = useScreen('events');
  useEffect(() => {
    if (mode === 'upload') {
      const parts: MultipartPart[] = [['name', 'a.txt'], ['photo', { blob: new Blob(['x']), name: 'a.txt', type: 'text/plain' }]];
      void screen.upload(endpoint as Endpoint<MultipartPart[], unknown>, parts, onData);
    } else {
      void screen[mode](endpoint as Endpoint<object, unknown>, { Language_ID: '1' }, onData);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <Text>{screen.progressVisible ? 'busy' : 'idle'}</Text>;
}

async function settle(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  for (let i = 0; i < 10; i++) await act(async () => Promise.resolve());
}

const HUGE_TEXT = 'x'.repeat(2 * 1024 * 1024);
const HUGE_LIST = Array.from({ length: 20_000 }, (_, i) => ({ Event_Id: i, Event_Title: `t${i}` }));
const HTML_PAGES = [
  '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>',
  '<html><head><title>Sign in to the Wi-Fi</title></head><body><form></form></body></html>',
  `<html><body>${'<p>maintenance</p>'.repeat(50_000)}</body></html>`,
];

const data = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.anything({ maxDepth: 3 }),
  fc.array(fc.anything({ maxDepth: 2 }), { maxLength: 8 }),
  fc.array(fc.dictionary(fc.string(), fc.oneof(fc.string(), fc.integer(), fc.constant(null))), { maxLength: 8 }),
  fc.constant(HUGE_TEXT),
  fc.constant(HUGE_LIST),
);

/** An answer for this endpoint: an envelope of any make, raw text, or no answer at all. */
const replyFor = (endpoint: Endpoint<unknown, unknown>): fc.Arbitrary<Reply> => {
  const otherCase = endpoint.success === 'success' ? 'Success' : 'success';
  const envelope = fc.record(
    {
      Result: fc.oneof(fc.constant(endpoint.success), fc.constant(endpoint.success), fc.constant(otherCase),
        fc.constant('Failed'), fc.anything({ maxDepth: 1 })),
      Data: data,
      Message: fc.oneof(fc.string(), fc.constant(''), fc.constant(null), fc.integer(), fc.constant(HUGE_TEXT)),
      ErrorMessage: fc.oneof(fc.string(), fc.constant(null)),
    },
    { requiredKeys: [] },
  );
  const status = fc.constantFrom(200, 200, 500, 404, 502);
  return fc.oneof(
    { arbitrary: fc.record({ envelope, status }), weight: 4 },
    fc.record({
      text: fc.oneof(fc.constantFrom(...HTML_PAGES), fc.string(), fc.constantFrom('', 'null', '[]', '[1,2]', '"ok"', '42', '{"Result":', 'true')),
      status,
    }),
    fc.constant<Reply>({ networkError: true }),
  );
};

type Expected = { applied: boolean; alert: string | null; alertWhenClosed: string | null };

/** What the common failure pattern calls for, read from the answer alone. */
function expected(endpoint: Endpoint<unknown, unknown>, mode: Mode, reply: Reply): Expected {
  const failed: Expected = { applied: false, alert: CONNECTION, alertWhenClosed: CONNECTION };
  if ('networkError' in reply) return failed;
  let body: unknown;
  try {
    body = 'text' in reply ? JSON.parse(reply.text) : JSON.parse(JSON.stringify((reply as { envelope: unknown }).envelope));
  } catch {
    return failed;
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return failed;
  const envelope = body as Record<string, unknown>;
  if (envelope.Result === endpoint.success) {
    const fits = endpoint.answer === 'records' ? Array.isArray(envelope.Data)
      : endpoint.answer === 'record' ? typeof envelope.Data === 'object' && envelope.Data !== null && !Array.isArray(envelope.Data)
        : true;
    return fits ? { applied: true, alert: null, alertWhenClosed: null } : failed;
  }
  const given = typeof envelope.Message === 'string' && envelope.Message !== '' ? envelope.Message : null;
  // An upload tells the server's reason below the generic text; an action shows it alone.
  const alert = mode === 'load' ? null : mode === 'upload' ? (given === null || given.trim() === '' ? GENERIC : `${GENERIC}\n${given}`) : given ?? GENERIC;
  return { applied: false, alert, alertWhenClosed: null };
}

const figures = { answers: 0, applied: 0, closed: 0, failures: 0 };
afterAll(() => {
  console.log(`answer fuzz: ${figures.answers} answers tried over ${ENDPOINTS.length} endpoints (${figures.applied} applied), `
    + `${figures.failures} failed requests survived, ${figures.closed} after the screen closed; no crash, no change after close`);
});

describe('any answer on any endpoint', () => {
  it('covers every endpoint of the protocol', () => {
    expect(ENDPOINTS).toHaveLength(35);
  });

  it('takes one branch, shows its alert, and never crashes', async () => {
    const scenario = fc.constantFrom(...ENDPOINTS).chain((endpoint) => fc.record({
      endpoint: fc.constant(endpoint),
      mode: endpoint.kind === 'multipart' ? fc.constant<Mode>('upload') : fc.constantFrom<Mode>('load', 'act'),
      reply: replyFor(endpoint),
      closeFirst: fc.boolean(),
    }));
    await fc.assert(
      fc.asyncProperty(scenario, async ({ endpoint, mode, reply, closeFirst }) => {
        shownAlerts.length = 0;
        const onData = jest.fn();
        const answer = held();
        setupServer({ [endpoint.path]: answer.reply });
        const screen = render(<Harness endpoint={endpoint} mode={mode} onData={onData} />);
        await settle();
        expect(screen.getByText('busy')).toBeTruthy();
        if (closeFirst) screen.unmount();
        answer.release(reply);
        await settle();
        await settle(300);
        const want = expected(endpoint, mode, reply);
        figures.answers++;
        if (want.alertWhenClosed) figures.failures++;
        if (want.applied && !closeFirst) figures.applied++;
        if (closeFirst) {
          figures.closed++;
          expect(onData).not.toHaveBeenCalled();
          expect(shownAlerts.map((a) => a.message)).toEqual(want.alertWhenClosed ? [want.alertWhenClosed] : []);
        } else {
          expect(screen.getByText('idle')).toBeTruthy();
          expect(onData).toHaveBeenCalledTimes(want.applied ? 1 : 0);
          expect(shownAlerts.map((a) => a.message)).toEqual(want.alert ? [want.alert] : []);
          screen.unmount();
        }
      }),
      { numRuns: 400 },
    );
  }, 120_000);
});
