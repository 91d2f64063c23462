// What a traced bench round spent its time on, from the page's main thread: its tasks of
// 3 ms and more with what ran inside them, the requests it made, and the functions that
// the sampled stacks found most often. Times are milliseconds from the page's last
// navigation (a reload's, when the round reloaded).
//   npx tsx bench/traceSummary.ts <trace.json> [functions to list, 25] [sampled from ms] [sampled to ms]
import fs from 'node:fs';

type TraceEvent = {
  name: string; cat: string; ph: string; ts: number; dur?: number; pid: number; tid: number; id?: string;
  args?: { name?: string; data?: Record<string, unknown> };
};
type CallFrame = { functionName: string; url: string; lineNumber: number };
type ProfileNode = { id: number; callFrame: CallFrame; parent?: number };

const [file, listed = '25', from = '-Infinity', to = 'Infinity'] = process.argv.slice(2);
if (!file) throw new Error('usage: traceSummary.ts <trace.json> [functions]');
const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as TraceEvent[] | { traceEvents: TraceEvent[] };
const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;

// The page's main thread: the renderer's main thread with the most events.
const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
const countOf = (pid: number, tid: number) => events.filter((e) => e.pid === pid && e.tid === tid).length;
const main = mains.map((m) => ({ pid: m.pid, tid: m.tid, count: countOf(m.pid, m.tid) })).sort((a, b) => b.count - a.count)[0];
if (!main) throw new Error('no renderer main thread in the trace');
const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);

const navigations = events.filter((e) => e.name === 'navigationStart' && e.pid === main.pid);
const origin = navigations.length > 0 ? Math.max(...navigations.map((e) => e.ts)) : Math.min(...onMain.map((e) => e.ts));
const at = (ts: number) => ((ts - origin) / 1000).toFixed(1).padStart(7);
const ms = (dur: number) => (dur / 1000).toFixed(1).padStart(6);

const complete = onMain.filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts >= origin);
const tasks = complete.filter((e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask')
  .filter((task, index, all) => !all.some((other, j) => j !== index && other.ts <= task.ts && other.ts + other.dur! >= task.ts + task.dur! && other.dur! > task.dur!));
const INSIDE = new Set(['EvaluateScript', 'v8.compile', 'FunctionCall', 'TimerFire', 'EventDispatch', 'FireAnimationFrame', 'Layout',
  'UpdateLayoutTree', 'Paint', 'ParseHTML', 'ResourceReceiveResponse', 'XHRReadyStateChange', 'RunMicrotasks', 'v8.run', 'GCEvent',
  'MajorGC', 'MinorGC', 'V8.GC_SCAVENGER', 'HitTest', 'Commit', 'PrePaint', 'Layerize']);

function describe(event: TraceEvent): string {
  const data = event.args?.data ?? {};
  const detail = (data.url as string | undefined)?.split('/').pop() ?? (data.type as string | undefined) ?? (data.functionName as string | undefined) ?? '';
  return detail ? `${event.name}(${detail.slice(0, 40)})` : event.name;
}

console.log(`main thread tasks of 3 ms and more, from the last navigation (${navigations.length} seen)`);
for (const task of tasks.filter((t) => t.dur! >= 3000)) {
  const within = complete.filter((e) => INSIDE.has(e.name) && e.ts >= task.ts && e.ts + e.dur! <= task.ts + task.dur! && e.dur! >= 1000);
  // The outermost pieces only, each with its own time.
  const outer = within.filter((e) => !within.some((o) => o !== e && o.ts <= e.ts && o.ts + o.dur! >= e.ts + e.dur! && o.dur! > e.dur!));
  console.log(`${at(task.ts)} ${ms(task.dur!)}  ${outer.map((e) => `${describe(e)} ${(e.dur! / 1000).toFixed(1)}`).join(', ')}`);
}

console.log('\nrequests');
const sent = events.filter((e) => e.name === 'ResourceSendRequest' && e.ts >= origin);
for (const request of sent) {
  const id = request.args?.data?.requestId;
  const finish = events.find((e) => e.name === 'ResourceFinish' && e.args?.data?.requestId === id);
  const url = String(request.args?.data?.url ?? '').replace(/^https?:\/\/[^/]+/, '');
  console.log(`${at(request.ts)} ${finish ? at(finish.ts) : '      ?'}  ${url.slice(0, 90)}`);
}

// Sampled stacks: self time per function, within the window.
type Profile = { nodes: Map<number, ProfileNode>; time: number; samples: number[]; deltas: number[] };
const profiles = new Map<string, Profile>();
for (const event of events.filter((e) => e.pid === main.pid && (e.name === 'Profile' || e.name === 'ProfileChunk'))) {
  const key = String(event.id);
  const data = event.args?.data as { startTime?: number; cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] };
  const profile: Profile = profiles.get(key) ?? { nodes: new Map(), time: data.startTime ?? event.ts, samples: [], deltas: [] };
  profiles.set(key, profile);
  for (const node of data.cpuProfile?.nodes ?? []) profile.nodes.set(node.id, node);
  profile.samples.push(...(data.cpuProfile?.samples ?? []));
  profile.deltas.push(...(data.timeDeltas ?? []));
}
const self = new Map<string, number>();
// Time with the function anywhere on the stack: a component's whole drawing.
const total = new Map<string, number>();
const nameOf = (frame: CallFrame) => `${frame.functionName || '(anonymous)'} ${(frame.url ?? '').split('/').pop() ?? ''}:${frame.lineNumber + 1}`;
for (const profile of profiles.values()) {
  let time = profile.time;
  profile.samples.forEach((id, index) => {
    time += profile.deltas[index] ?? 0;
    const next = profile.deltas[index + 1] ?? 0;
    const sinceStart = (time - origin) / 1000;
    if (sinceStart < Number(from) || sinceStart > Number(to)) return;
    const frame = profile.nodes.get(id)?.callFrame;
    if (!frame) return;
    const name = nameOf(frame);
    self.set(name, (self.get(name) ?? 0) + next);
    const onStack = new Set<string>();
    for (let node = profile.nodes.get(id); node; node = node.parent === undefined ? undefined : profile.nodes.get(node.parent)) {
      if (node.callFrame.functionName) onStack.add(nameOf(node.callFrame));
    }
    for (const named of onStack) total.set(named, (total.get(named) ?? 0) + next);
  });
}
console.log(`\nfunctions by sampled self time (ms)`);
for (const [name, time] of [...self].sort((a, b) => b[1] - a[1]).slice(0, Number(listed))) {
  console.log(`${ms(time)}  ${name}`);
}
console.log(`\nnamed functions by sampled total time (ms)`);
for (const [name, time] of [...total].sort((a, b) => b[1] - a[1]).slice(0, Number(listed))) {
  console.log(`${ms(time)}  ${name}`);
}
