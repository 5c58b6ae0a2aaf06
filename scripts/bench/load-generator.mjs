// One load generator of `npm run bench:scale`, as a process of its own: autocannon on a list of
// requests taken in turn, for a number of seconds; prints its result as one JSON line.
//   node load-generator.mjs '{"url":…,"requests":[…],"connections":50,"seconds":5}'
import autocannon from 'autocannon';

const { url, requests, connections, seconds } = JSON.parse(process.argv[2]);
const result = await autocannon({ url, requests, connections, duration: seconds });
console.log(
  JSON.stringify({
    rps: result.requests.average,
    total: result.requests.total,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.errors + result.timeouts + result.non2xx,
  }),
);
