import net from 'node:net';

/**
 * A TCP relay in front of a server that can stop passing bytes, as a network partition or a
 * hung server behaves: connections stay open and nothing comes back. What was held is passed on
 * when it resumes, as TCP does once the other side answers again. It can also cut, as a server
 * that stops behaves: every connection is ended and new ones are refused until it is restored.
 */
export interface StallingProxy {
  port: number;
  stall(): void;
  resume(): void;
  cut(): void;
  restore(): void;
  close(): Promise<void>;
}

export async function startStallingProxy(host: string, port: number): Promise<StallingProxy> {
  let stalled = false;
  let refusing = false;
  const held: (() => void)[] = [];
  const sockets = new Set<net.Socket>();
  const relay = (from: net.Socket, to: net.Socket) => {
    from.on('data', (chunk) => {
      const pass = () => {
        if (!to.destroyed) to.write(chunk);
      };
      if (stalled) held.push(pass);
      else pass();
    });
    from.on('close', () => {
      const end = () => to.destroy();
      if (stalled) held.push(end);
      else end();
    });
    from.on('error', () => from.destroy());
  };
  const server = net.createServer((client) => {
    if (refusing) return void client.destroy();
    const upstream = net.connect(port, host);
    sockets.add(client).add(upstream);
    client.on('close', () => sockets.delete(client));
    upstream.on('close', () => sockets.delete(upstream));
    relay(client, upstream);
    relay(upstream, client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    stall: () => {
      stalled = true;
    },
    cut: () => {
      refusing = true;
      for (const socket of sockets) socket.destroy();
    },
    restore: () => {
      refusing = false;
    },
    resume: () => {
      stalled = false;
      for (const pass of held.splice(0)) pass();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
