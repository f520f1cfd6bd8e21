import net from 'node:net';

/*
 * Ports for services that tests start as processes of their own. They come from below Linux's
 * range for ports the system hands out itself (32768 and up): a service that is stopped and
 * started again on its port, or one that binds a moment after its port was found free, could
 * otherwise lose it to another test's `listen(0)` or to the local end of an outgoing
 * connection. Nothing takes a port from this range unasked.
 */
const OWN_PORTS = { from: 20_000, to: 32_000 } as const;

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.unref();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** A loopback port that nothing listens on, which the system will not hand to anyone else. */
export async function freePort(): Promise<number> {
  for (;;) {
    const port = OWN_PORTS.from + Math.floor(Math.random() * (OWN_PORTS.to - OWN_PORTS.from));
    if (await portIsFree(port)) return port;
  }
}
