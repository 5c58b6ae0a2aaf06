import net from 'node:net';

/**
 * The port to listen on: the one asked for when it is free, any free one for 0, null when the
 * asked-for port is taken. The media server ends the whole process when it cannot listen, so we
 * find out first.
 */
export function usablePort(port: number, host: string): Promise<number | null> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(null));
    probe.listen(port, host, () => {
      const { port: got } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(got));
    });
  });
}
