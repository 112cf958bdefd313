// Benchmarks: `npm run bench`. Prints measurements; fails only when a hard property breaks
// (more than one renewal for concurrent calls). The quick pass (`BENCH_QUICK=1`) judges nothing:
// it fails only when a benchmark cannot run to its end.
import { chartsBench } from './charts';
import { demoChatBench } from './demo-chat';
import { formatBench } from './format';
import { monitorNetworkBench } from './monitor-network';
import { networkBench } from './network';
import { QUICK } from './quick';
import { renewalBench } from './renewal';
import { reopenBench } from './reopen';
import { startupBench } from './startup';

async function main() {
  const results = [
    formatBench(),
    await renewalBench(),
    await chartsBench(),
    await networkBench(),
    await monitorNetworkBench(),
    await demoChatBench(),
    await startupBench(),
    await reopenBench(),
  ];
  console.log('\n' + results.flat().join('\n'));
  if (!QUICK && results.flat().some((line) => line.startsWith('FAIL'))) process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
