// Benchmarks: `npm run bench`. Prints measurements; fails only when a hard property breaks
// (more than one renewal for concurrent calls).
import { chartsBench } from './charts';
import { demoChatBench } from './demo-chat';
import { formatBench } from './format';
import { monitorNetworkBench } from './monitor-network';
import { networkBench } from './network';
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
  if (results.flat().some((line) => line.startsWith('FAIL'))) process.exit(1);
}

void main();
