import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { clientGroup } from './net';

export interface ConnectionCaps {
  /** Open connections per client address (IPv6 by /64); 0: no cap. */
  perClient: number;
  /** Open connections in all, the stream's apart; 0: no cap. */
  max: number;
}

/**
 * Caps the open connections per client address and overall, so that one machine cannot hold every
 * file descriptor of the station. A connection that turns into a stream listener is handed over
 * to the stream's own caps and no longer counts here.
 * Counted by the peer's address, before any request is read: behind a reverse proxy every
 * connection comes from the proxy, so the per-client cap is left to the proxy then.
 */
export class ConnectionGuard {
  private readonly perGroup = new Map<string, number>();
  private readonly counted = new WeakMap<Socket, string>();
  private open = 0;
  refused = 0;

  constructor(
    private readonly caps: ConnectionCaps,
    private readonly perClientApplies: boolean,
  ) {}

  get count(): number {
    return this.open;
  }

  attach(server: Server): void {
    server.on('connection', (socket: Socket) => this.admit(socket));
  }

  private admit(socket: Socket): void {
    const group = clientGroup(socket.remoteAddress);
    const n = this.perGroup.get(group) ?? 0;
    const overAll = this.caps.max > 0 && this.open >= this.caps.max;
    const overClient = this.perClientApplies && this.caps.perClient > 0 && n >= this.caps.perClient;
    if (overAll || overClient) {
      this.refused++;
      socket.destroy();
      return;
    }
    this.open++;
    this.perGroup.set(group, n + 1);
    this.counted.set(socket, group);
    socket.once('close', () => this.release(socket));
  }

  /** The connection no longer counts here (a stream listener, counted by the stream's caps). */
  release(socket: Socket): void {
    const group = this.counted.get(socket);
    if (group === undefined) return;
    this.counted.delete(socket);
    this.open--;
    const left = (this.perGroup.get(group) ?? 1) - 1;
    if (left <= 0) this.perGroup.delete(group);
    else this.perGroup.set(group, left);
  }
}
