import { AddressInfo, createServer, Server, Socket } from 'node:net';

/**
 * A TCP proxy in front of the game server for one device, as its network would be: it passes bytes
 * on both ways, later by `delayMs` each way, and can be cut (every connection closed, none taken) or
 * stalled (connections kept, nothing passed) and mended.
 */
export class TcpProxy {
  delayMs = 0;
  private server: Server | null = null;
  private readonly open = new Set<Socket>();
  private state: 'up' | 'cut' | 'stalled' = 'up';
  /** Connections that lost bytes in a stall: broken for good once it ends. */
  private readonly broken = new Set<Socket>();

  constructor(private readonly target: { host: string; port: number }) {}

  get address(): string {
    return `127.0.0.1:${(this.server!.address() as AddressInfo).port}`;
  }

  async start(): Promise<void> {
    this.server = createServer((inbound) => this.pass(inbound));
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
  }

  cut(): void {
    this.state = 'cut';
    for (const socket of this.open) socket.destroy();
    this.open.clear();
  }

  stall(): void {
    this.state = 'stalled';
  }

  mend(): void {
    this.state = 'up';
    for (const socket of this.broken) socket.destroy();
    this.broken.clear();
  }

  async stop(): Promise<void> {
    this.cut();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }

  private pass(inbound: Socket): void {
    if (this.state === 'cut') {
      inbound.destroy();
      return;
    }
    const outbound = new Socket();
    outbound.connect(this.target.port, this.target.host);
    for (const socket of [inbound, outbound]) {
      this.open.add(socket);
      socket.on('close', () => this.open.delete(socket));
      socket.on('error', () => undefined);
    }
    const forward = (from: Socket, to: Socket) =>
      from.on('data', (chunk) => {
        // A stalled network passes nothing, and says nothing of it.
        if (this.state !== 'up') {
          this.broken.add(from);
          return;
        }
        if (this.delayMs > 0) setTimeout(() => to.write(chunk), this.delayMs);
        else to.write(chunk);
      });
    forward(inbound, outbound);
    forward(outbound, inbound);
    inbound.on('close', () => outbound.destroy());
    outbound.on('close', () => inbound.destroy());
  }
}
