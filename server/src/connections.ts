import { BlockList, isIPv6, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { addressKey } from './guards';

/**
 * At most `perAddress` open connections from one address, so that one client cannot hold them all while
 * a venue behind one address still fits. A trusted proxy carries everyone's connections: it is not capped.
 */
export function capConnectionsPerAddress(app: FastifyInstance, perAddress: number, trusted: string[]) {
  const isTrusted = addressMatcher(trusted);
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address && isTrusted(address)) return;
    const key = addressKey(address);
    const count = (open.get(key) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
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
