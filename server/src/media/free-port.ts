import net from 'node:net';

/**
 * The ports to listen on, in the order asked: each asked-for port when it is free, a free one for
 * 0, null for a port that is taken. Every probe is held until all are answered, so two zeros never
 * come back as the same port.
 */
export async function usablePorts(ports: number[], host: string): Promise<(number | null)[]> {
  const probes: net.Server[] = [];
  try {
    return await Promise.all(
      ports.map(
        (port) =>
          new Promise<number | null>((resolve) => {
            const probe = net.createServer();
            probe.once('error', () => resolve(null));
            probe.listen(port, host, () => {
              probes.push(probe);
              resolve((probe.address() as net.AddressInfo).port);
            });
          }),
      ),
    );
  } finally {
    await Promise.all(probes.map((p) => new Promise((done) => p.close(done))));
  }
}

/** A listening server's outcome: listening, or the error that stopped it. */
export function listened(server: net.Server): Promise<Error | null> {
  if (server.listening) return Promise.resolve(null);
  return new Promise((resolve) => {
    server.once('listening', () => resolve(null));
    server.once('error', (err) => resolve(err));
  });
}
