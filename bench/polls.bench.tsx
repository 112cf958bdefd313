// What one quiet poll costs React against the screen's first render with data, for the Operation
// tab and a conversation, in one table: React Profiler `actualDuration` of the commits each poll
// causes, median over many polls, on a sub-millisecond clock. Prints each row beside its goal;
// asserts nothing about speed.
//
// Fair to every row: every case of a screen is warmed up first; then the cases take turns in a
// fixed order, round after round, so that a slow spell of the machine falls on all of them alike;
// each screen's first render is one median over all its warm mounts and divides all its rows;
// every case unmounts its router before the next one mounts; React's development build records
// no owner stacks, as the production build on the phone does not, so that no render costs twice
// its work for landing early in React's once-a-second budget of them (bench/owner-stacks.ts).
import { runChat } from './chat-poll';
import { installFineClock } from './fine-clock';
import { identical, moving, oneQueue, runOperation } from './operation-poll';
import { skipOwnerStacks } from './owner-stacks';
import { QUICK } from './quick';

installFineClock();
skipOwnerStacks();

const OPERATION_POLLS = QUICK ? 2 : 60;
const CHAT_POLLS = QUICK ? 2 : 40;
/** Rounds, each mounting every case of a screen once: mounts vary more than polls. */
const ROUNDS = QUICK ? 1 : 7;
/** Mounts of every case, each with a few polls, before anything is measured. */
const WARM_UPS = QUICK ? 1 : 4;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Goal {
  ratio?: number;
  ms?: number;
}

interface Case {
  label: string;
  run: (polls: number) => Promise<{ first: number; perPoll: number[] }>;
  polls: number;
  goal: Goal;
}

interface ScreenCases {
  name: string;
  cases: Case[];
}

// In this order, always.
const SCREENS: ScreenCases[] = [
  {
    name: 'Operation',
    cases: [
      {
        label: 'identical answer',
        run: (polls) => runOperation(polls, identical),
        polls: OPERATION_POLLS,
        goal: { ratio: 1 / 20, ms: 2 },
      },
      {
        label: 'one queue changed',
        run: (polls) => runOperation(polls, oneQueue),
        polls: OPERATION_POLLS,
        goal: { ratio: 1 / 5 },
      },
      {
        label: 'every figure moves',
        run: (polls) => runOperation(polls, moving),
        polls: OPERATION_POLLS,
        goal: { ratio: 1 / 5, ms: 8 },
      },
    ],
  },
  {
    name: 'Conversation of 60',
    cases: [
      {
        label: 'no change',
        run: (polls) => runChat(polls, false),
        polls: CHAT_POLLS,
        goal: { ratio: 1 / 20, ms: 0.5 },
      },
      {
        label: 'one new message',
        run: (polls) => runChat(polls, true),
        polls: CHAT_POLLS,
        goal: { ratio: 1 / 5 },
      },
    ],
  },
];

const goalText = ({ ratio, ms }: Goal) =>
  [ratio === undefined ? null : `≤ 1/${Math.round(1 / ratio)}`, ms === undefined ? null : `≤ ${ms} ms`]
    .filter(Boolean)
    .join(' and ');

function line(label: string, first: number, poll: number, goal: Goal): string {
  const ratio = poll / first;
  const met = (goal.ratio === undefined || ratio <= goal.ratio) && (goal.ms === undefined || poll <= goal.ms);
  return `  ${label.padEnd(40)} ${first.toFixed(2).padStart(7)} ${poll.toFixed(3).padStart(7)} ${ratio
    .toFixed(3)
    .padStart(
      6,
    )} (1/${(1 / ratio).toFixed(0).padEnd(4)}) ${goalText(goal).padEnd(20)} ${met ? 'met' : 'MISSED'}`;
}

it('warms up every case', async () => {
  for (let i = 0; i < WARM_UPS; i++) {
    for (const { cases } of SCREENS) for (const { run } of cases) await run(3);
  }
});

it('measures quiet polls', async () => {
  const rows: string[] = [];
  for (const { name, cases } of SCREENS) {
    // Every mount's first render counts: the same screen on the same first answer.
    const firsts: number[] = [];
    const perPoll = cases.map((): number[] => []);
    for (let round = 0; round < ROUNDS; round++) {
      for (const [index, { run, polls }] of cases.entries()) {
        const measured = await run(polls);
        firsts.push(measured.first);
        perPoll[index].push(...measured.perPoll);
      }
    }
    const first = median(firsts);
    cases.forEach(({ label, goal }, index) =>
      rows.push(line(`${name}: ${label}`, first, median(perPoll[index]), goal)),
    );
    const sorted = [...firsts].sort((a, b) => a - b);
    rows.push(
      `  ${`${name}: first renders`.padEnd(40)} ${sorted[0].toFixed(1)}–${sorted[sorted.length - 1].toFixed(1)} ms over ${firsts.length} mounts (quartiles ${[0.25, 0.75].map((q) => sorted[Math.floor(q * sorted.length)].toFixed(1)).join(', ')})`,
    );
  }

  process.stdout.write(
    [
      '',
      `Quiet polls, React Profiler actualDuration (ms): first render the median over all of a screen's mounts, poll the median of ${ROUNDS} mounts × ${OPERATION_POLLS} (Operation) or ${CHAT_POLLS} (conversation) polls`,
      `  ${'poll'.padEnd(40)} ${'first'.padStart(7)} ${'poll'.padStart(7)} ${'ratio'.padStart(6)}         goal`,
      ...rows,
      '',
    ].join('\n'),
  );
});
