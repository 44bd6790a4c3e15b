// Starts and stops the demo service a few times and prints how long each start took.
import { startDemoService } from '../demo-service/server';

const RUNS = 5;

async function main(): Promise<void> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    const service = await startDemoService({ port: 0 });
    const res = await fetch(service.url + '/v2/mobile/home.php');
    await res.text();
    times.push(performance.now() - t0);
    await service.close();
  }
  const sorted = [...times].sort((a, b) => a - b);
  console.log(`demo service start (to first page), ${RUNS} runs:`);
  console.log(`  first  ${times[0].toFixed(1)} ms`);
  console.log(`  median ${sorted[Math.floor(RUNS / 2)].toFixed(1)} ms`);
  console.log(`  ratio first/median ${(times[0] / sorted[Math.floor(RUNS / 2)]).toFixed(2)}`);
}

void main();
