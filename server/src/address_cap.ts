import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Connections open at once from one client address, under the process's own
 * ceiling, so that one address cannot take every place: one more is closed as
 * soon as it is accepted. Players behind a carrier's shared address still get
 * in while the address is within it.
 */
export function capConnectionsPerAddress(server: Server, most: number): void {
  const open = new Map<string, number>();
  // Before Node's own listener, so that a connection over the ceiling is never parsed.
  server.prependListener('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= most) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
