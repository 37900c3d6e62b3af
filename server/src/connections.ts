import type { Server } from 'node:http';
import { BlockList, isIP, type Socket } from 'node:net';
import { envelope } from './envelope.js';

export interface ConnectionLimits {
  /** Connections open at once, from everyone. */
  total: number;
  /** Connections open at once from one address (a trusted proxy's own address excepted). */
  perAddress: number;
}

const BODY = JSON.stringify(envelope(false, null, "Server band. Birozdan keyin qayta urinib ko'ring."));
const REFUSAL =
  `HTTP/1.1 503 Service Unavailable\r\nContent-Type: application/json; charset=utf-8\r\n` +
  `Content-Length: ${Buffer.byteLength(BODY)}\r\nRetry-After: 1\r\nConnection: close\r\n\r\n${BODY}`;

/** Addresses of the proxies named in the setting (addresses or CIDR ranges); `true` names every address. */
export function proxyAddresses(trustProxy: boolean | string[] | undefined): (address: string) => boolean {
  if (trustProxy === true) return () => true;
  if (!trustProxy || trustProxy.length === 0) return () => false;
  const list = new BlockList();
  for (const entry of trustProxy) {
    const [address = '', bits] = entry.split('/');
    const family = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(bits), family);
  }
  return (address) => {
    const plain = address.replace(/^::ffff:/, '');
    return list.check(plain, isIP(plain) === 6 ? 'ipv6' : 'ipv4');
  };
}

/**
 * Past either limit a new connection is answered 503 at once and closed, before the HTTP layer
 * ever sees it, so held-open sockets cannot use up the process's file descriptors.
 */
export function limitConnections(server: Server, limits: ConnectionLimits, isProxy: (address: string) => boolean) {
  let open = 0;
  const perAddress = new Map<string, number>();
  // The HTTP layer listens for connections itself; it is handed only the connections let in.
  const handOn = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const fromAddress = perAddress.get(address) ?? 0;
    if (open >= limits.total || (fromAddress >= limits.perAddress && !isProxy(address))) {
      socket.on('error', () => socket.destroy());
      socket.end(REFUSAL, () => socket.destroy());
      return;
    }
    open++;
    perAddress.set(address, fromAddress + 1);
    socket.once('close', () => {
      open--;
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
    for (const listener of handOn) listener.call(server, socket);
  });
}
