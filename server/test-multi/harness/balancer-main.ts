// The balancer as a process of its own with several workers sharing its port, so that it is not
// what limits a benchmark: node --import tsx balancer-main.ts PORT WORKERS BACKEND_PORT...
// Prints "listening" once every worker listens.
import cluster from 'node:cluster';
import { startBalancer } from './balancer.ts';

const [port, workers, ...backends] = process.argv.slice(2).map(Number);
if (cluster.isPrimary) {
  let listening = 0;
  cluster.on('listening', () => {
    if (++listening === workers) console.log('listening');
  });
  for (let i = 0; i < workers!; i++) cluster.fork();
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
    process.exit(0);
  });
} else {
  await startBalancer(
    backends.map((p, i) => ({ name: `p${i + 1}`, port: p })),
    { port: port!, checkMs: 500 },
  );
}
