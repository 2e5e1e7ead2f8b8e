import type { IncomingMessage, ServerResponse } from 'node:http';
import { BlockList, isIPv6, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { addressKey } from './guards';

/** An open connection and the request it carries, if any. */
interface Connection {
  socket: Socket;
  request?: IncomingMessage;
}

/**
 * Whether a connection may make room for another: it is closing already, or the server is not working
 * for it (nothing asked yet, a request still arriving, or kept alive between requests). Such are the
 * connections a client holds slots with.
 */
const mayMakeRoom = ({ socket, request }: Connection) => socket.destroyed || !request?.complete;

/** The connection that has waited longest and may make room, if any. */
function oldestWaiting(open: Map<Socket, Connection>): Connection | undefined {
  for (const connection of open.values()) if (mayMakeRoom(connection)) return connection;
  return undefined;
}

/**
 * At most `perAddress` open connections from one address, so that one client cannot hold them all while
 * a venue behind one address still fits. When an address is full, its connection that has waited the
 * longest (opened or last answered longest ago, with no request being worked on) makes room for the
 * new one: a client that reopens whatever is cut only ever pushes out its own oldest, and a request
 * from the same address still gets in. A trusted proxy carries everyone's connections: it is not capped.
 */
export function capConnectionsPerAddress(app: FastifyInstance, perAddress: number, trusted: string[]) {
  const isTrusted = addressMatcher(trusted);
  /** Per address, its connections in the order they last began to wait. */
  const byAddress = new Map<string, Map<Socket, Connection>>();
  const openOf = new WeakMap<Socket, Map<Socket, Connection>>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address && isTrusted(address)) return;
    const key = addressKey(address);
    const open = byAddress.get(key) ?? new Map<Socket, Connection>();
    if (open.size >= perAddress) {
      const oldest = oldestWaiting(open);
      if (!oldest) {
        socket.destroy();
        return;
      }
      open.delete(oldest.socket);
      oldest.socket.destroy();
    }
    open.set(socket, { socket });
    byAddress.set(key, open);
    openOf.set(socket, open);
    socket.once('close', () => {
      open.delete(socket);
      if (open.size === 0 && byAddress.get(key) === open) byAddress.delete(key);
    });
  });
  app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const open = openOf.get(request.socket as Socket);
    const connection = open?.get(request.socket as Socket);
    if (!open || !connection) return;
    connection.request = request;
    response.once('close', () => {
      if (connection.request !== request || !open.has(connection.socket)) return;
      connection.request = undefined;
      // Answered: it waits again from now, behind the others.
      open.delete(connection.socket);
      open.set(connection.socket, connection);
    });
  });
}

/** Whether an address is one of the given addresses or inside one of the given "address/prefix" ranges. */
export function addressMatcher(entries: string[]): (address: string) => boolean {
  const list = new BlockList();
  const family = (address: string) => (isIPv6(address) ? 'ipv6' : 'ipv4');
  for (const entry of entries) {
    const [address = '', prefix] = entry.split('/');
    if (prefix === undefined) list.addAddress(address, family(address));
    else list.addSubnet(address, Number(prefix), family(address));
  }
  return (address) => {
    const plain = address.replace(/^::ffff:(\d+\.\d+\.\d+\.\d+)$/i, '$1');
    return entries.length > 0 && list.check(plain, family(plain));
  };
}
