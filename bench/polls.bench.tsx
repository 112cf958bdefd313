// What one quiet poll costs React against the screen's first render with data, for the Operation
// tab and a conversation, in one table: React Profiler `actualDuration` of the commits each poll
// causes, median over many polls, on a sub-millisecond clock. Prints; asserts nothing about speed.
import { runChat } from './chat-poll';
import { installFineClock } from './fine-clock';
import { identical, moving, oneQueue, runOperation } from './operation-poll';

installFineClock();

const OPERATION_POLLS = 60;
const CHAT_POLLS = 40;
const MOUNTS = 3;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Row {
  label: string;
  first: number;
  poll: number;
  target: { ratio?: number; ms?: number };
}

function line({ label, first, poll, target }: Row): string {
  const ratio = poll / first;
  const ok =
    (target.ratio === undefined || ratio <= target.ratio) && (target.ms === undefined || poll <= target.ms);
  const goal = [
    target.ratio === undefined ? null : `≤ 1/${1 / target.ratio}`,
    target.ms === undefined ? null : `≤ ${target.ms} ms`,
  ]
    .filter(Boolean)
    .join(' and ');
  return `  ${label.padEnd(36)} ${first.toFixed(2).padStart(7)} ${poll.toFixed(3).padStart(7)} ${ratio
    .toFixed(3)
    .padStart(6)} (1/${(1 / ratio).toFixed(0).padEnd(4)}) ${goal.padEnd(18)} ${ok ? 'met' : 'MISSED'}`;
}

/** Mounts vary more than polls: the first render is the median of a few mounts. */
async function measure(runOnce: () => Promise<{ first: number; perPoll: number[] }>) {
  const runs = [];
  for (let i = 0; i < MOUNTS; i++) runs.push(await runOnce());
  return { first: median(runs.map((r) => r.first)), poll: median(runs.flatMap((r) => r.perPoll)) };
}

// A first pass warms up the modules and the JIT, so that the first render measured is a warm one.
it('warms up', async () => {
  for (const overview of [identical, oneQueue, moving]) await runOperation(3, overview);
});

it('measures quiet polls', async () => {
  const rows: Row[] = [];
  const operation = [
    ['identical answer', identical, { ratio: 1 / 20, ms: 2 }],
    ['one queue changed', oneQueue, { ratio: 1 / 5 }],
    ['every figure moves', moving, { ratio: 1 / 5, ms: 8 }],
  ] as const;
  for (const [label, overview, target] of operation) {
    rows.push({
      label: `Operation: ${label}`,
      ...(await measure(() => runOperation(OPERATION_POLLS, overview))),
      target,
    });
  }

  // The conversation drives its timers by hand but keeps real clocks for the profiler.
  jest.useFakeTimers({ doNotFake: ['performance', 'Date', 'hrtime'] });
  installFineClock();
  await runChat(3, false);
  rows.push({
    label: 'Conversation of 60: no change',
    ...(await measure(() => runChat(CHAT_POLLS, false))),
    target: { ms: 1 },
  });
  rows.push({
    label: 'Conversation of 60: one new message',
    ...(await measure(() => runChat(CHAT_POLLS, true))),
    target: { ratio: 1 / 5 },
  });
  jest.useRealTimers();

  process.stdout.write(
    [
      '',
      `Quiet polls, React Profiler actualDuration (ms), medians of ${MOUNTS} mounts × ${OPERATION_POLLS} (Operation) or ${CHAT_POLLS} (conversation) polls`,
      `  ${'poll'.padEnd(36)} ${'first'.padStart(7)} ${'poll'.padStart(7)} ${'ratio'.padStart(6)}`,
      ...rows.map(line),
      '',
    ].join('\n'),
  );
});
