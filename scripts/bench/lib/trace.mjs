/**
 * Reads a Chromium trace for main-thread time per frame. The page marks every animation
 * frame ('bench-frame', see hooks.mjs); the time between two marks is one frame, and with
 * one pinch update per frame, the main-thread work in it is the cost of one update: the
 * input events, the frame callbacks that apply them, style, layout, paint and the commit to
 * the compositor. The bench's own frame callback (which places the marks) is counted too:
 * it takes microseconds, and the page's gesture callback runs in the same frame event.
 */

export const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
];

/** Top-level task names on a renderer's main thread, across Chromium versions. */
const TASK_NAMES = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);
const INPUT_TYPES = new Set([
  'touchstart',
  'touchmove',
  'touchend',
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointerrawupdate',
  'gotpointercapture',
]);

export function frameWork(traceJson) {
  const events = JSON.parse(traceJson).traceEvents ?? [];
  // The thread with the page's frame marks is the renderer main thread to read.
  const marks = events.filter(
    (event) => event.name === 'bench-frame' && event.cat?.includes('user_timing'),
  );
  if (marks.length < 3) return undefined;
  const { pid, tid } = marks[0];
  const onMain = events.filter(
    (event) => event.pid === pid && event.tid === tid && event.ph === 'X',
  );
  const frameStarts = unique(marks.map((mark) => mark.ts)).sort((a, b) => a - b);

  const tasks = merge(onMain.filter((event) => TASK_NAMES.has(event.name)).map(span));
  const input = merge(
    onMain
      .filter((event) => event.name === 'EventDispatch' && INPUT_TYPES.has(event.args?.data?.type))
      .map(span),
  );
  const moves = onMain
    .filter((event) => event.name === 'EventDispatch' && event.args?.data?.type === 'touchmove')
    .map((event) => event.ts);

  const frames = [];
  for (let i = 0; i + 1 < frameStarts.length; i++) {
    const [from, to] = [frameStarts[i], frameStarts[i + 1]];
    frames.push({
      busyMs: overlap(tasks, from, to) / 1000,
      inputMs: overlap(input, from, to) / 1000,
      updates: moves.filter((ts) => ts >= from && ts < to).length,
    });
  }
  return { frames, updateCount: moves.length };
}

const span = (event) => [event.ts, event.ts + (event.dur ?? 0)];

function unique(values) {
  return [...new Set(values)];
}

/** Merges overlapping spans, so nested or repeated events count once. */
function merge(spans) {
  const sorted = spans.filter(([a, b]) => b > a).sort((x, y) => x[0] - y[0]);
  const merged = [];
  for (const [a, b] of sorted) {
    const last = merged[merged.length - 1];
    if (last && a <= last[1]) last[1] = Math.max(last[1], b);
    else merged.push([a, b]);
  }
  return merged;
}

function overlap(spans, from, to) {
  let total = 0;
  for (const [a, b] of spans) {
    if (b <= from || a >= to) continue;
    total += Math.min(b, to) - Math.max(a, from);
  }
  return total;
}
