// The app as several processes, for tests of what only shows across processes. A scenario file:
//
//   const skip = missingPostgres();
//   let fleet: Fleet;
//   beforeAll(async () => { if (!skip) fleet = await startFleet({ processes: 2, envOf: (i) => ({ … }) }); });
//   afterAll(() => fleet?.close());
//   describe.skipIf(skip)('…', () => { … fleet.url (the balancer), fleet.processes[i] (kill, stop,
//   start, SIGSTOP), fleet.cluster (halt, resume, freeze, thaw), fleet.sql (the database) … });
//
// Files run one at a time (vitest.config.ts in this folder), each with a cluster of its own.
import pg from 'pg';
import { pgBin, startCluster, type Cluster } from '../../../scripts/pg-cluster.mjs';
import { appProcess, endAllProcesses, prepareBuiltServer, type AppProcess } from './app-process.ts';
import { startBalancer, type Balancer } from './balancer.ts';

/**
 * Why the suite cannot run here, or null when it can: it needs PostgreSQL's server programs. A
 * scenario file skips its tests when it gets a reason, which is printed.
 */
export function missingPostgres(): string | null {
  if (pgBin()) return null;
  const reason =
    'PostgreSQL is not installed (no initdb found): the multi-process tests are skipped. apt-get install -y postgresql, or set PG_BIN';
  console.warn(reason);
  return reason;
}

export interface Fleet {
  cluster: Cluster;
  /** The app's own database on the cluster, as every process is given it. */
  databaseUrl: string;
  processes: AppProcess[];
  balancer: Balancer;
  /** The balancer's address: where the tests send what users send. */
  url: string;
  /** A connection of the test's own to the app's database, for setting up and checking exact results. */
  sql: pg.Pool;
  /** Another process on the same database (not yet started, not behind the balancer). */
  extraProcess(name: string, env?: Record<string, string>): Promise<AppProcess>;
  close(): Promise<void>;
}

export interface FleetOptions {
  processes?: number;
  /** Settings every process gets. */
  env?: Record<string, string>;
  /** Settings of one process (by its index), over `env`. */
  envOf?: (index: number) => Record<string, string>;
  /** Starts the processes one after another instead of together. */
  oneByOne?: boolean;
}

/**
 * A throw-away PostgreSQL cluster, `processes` processes of the built server on one database of
 * it (started together, as an operator's deployment starts them), and a balancer in front. The
 * suite's scenarios, and any other test that needs the app as several processes, start here.
 */
export async function startFleet(opts: FleetOptions = {}): Promise<Fleet> {
  const count = opts.processes ?? 2;
  await prepareBuiltServer();
  const cluster = await startCluster({ maxConnections: 200 });
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  await admin.query('CREATE DATABASE morvane');
  await admin.end();
  const databaseUrl = cluster.url.replace(/\/postgres$/, '/morvane');
  const sql = new pg.Pool({ connectionString: databaseUrl, max: 4 });
  // The test's own connections see the outages the scenarios make: they must not end the run.
  sql.on('error', () => undefined);
  const envOf = (i: number) => ({ DATABASE_URL: databaseUrl, ...opts.env, ...opts.envOf?.(i) });
  const processes: AppProcess[] = [];
  let balancer: Balancer | undefined;
  const close = async () => {
    await balancer?.close();
    await endAllProcesses();
    await sql.end().catch(() => undefined);
    cluster.stop();
  };
  try {
    for (let i = 0; i < count; i++) processes.push(await appProcess(`p${i + 1}`, envOf(i)));
    if (opts.oneByOne) for (const p of processes) await p.start();
    else await Promise.all(processes.map((p) => p.start()));
    balancer = await startBalancer(processes);
  } catch (err) {
    await close();
    throw err;
  }
  return {
    cluster,
    databaseUrl,
    processes,
    balancer,
    url: balancer.url,
    sql,
    extraProcess: (name, env = {}) => appProcess(name, { ...envOf(count), ...env }),
    close,
  };
}
