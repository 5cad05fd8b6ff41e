// A loopback listener that never completes another handshake: a child process listens with the
// smallest queue and then blocks, so it never accepts; filler connections take the queue.
import { spawn, type ChildProcess } from 'node:child_process';
import { connect, type Socket } from 'node:net';

/**
 * Port 0 lets the system pick a free port, which the parent reads from stdout. Blocking starts in
 * the write callback, so the port is already on its way out. The wait holds because the cell
 * contains the expected 0 and nothing ever notifies it.
 */
const child = `
const server = require('node:net').createServer();
server.listen({ port: 0, host: '127.0.0.1', backlog: 1 }, () => {
  process.stdout.write(server.address().port + '\\n', () => {
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
  });
});
`;

/**
 * Gives null both for an error and for no connection within `patience` milliseconds, and never
 * rejects. A connected socket is handed over still open, so the caller must destroy it.
 */
function tryConnect(port: number, patience: number): Promise<Socket | null> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(null);
    }, patience);
    socket.once('connect', () => {
      clearTimeout(timer);
      resolve(socket);
    });
    socket.once('error', () => {
      clearTimeout(timer);
      resolve(null);
    });
  });
}

export class UnacceptingListener {
  private constructor(
    private readonly process: ChildProcess,
    private readonly fillers: Socket[],
    readonly url: string,
  ) {}

  static async start(): Promise<UnacceptingListener> {
    const process = spawn(globalThis.process.execPath, ['-e', child], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // An exit before the port arrives rejects; a later one changes nothing, since the promise has
    // settled.
    const port = await new Promise<number>((resolve, reject) => {
      process.stdout!.once('data', (chunk: Buffer) => resolve(Number(String(chunk).trim())));
      process.once('exit', (code) => reject(new Error(`the listener exited with ${code}`)));
    });
    // Fill the queue until a connection attempt hangs in its handshake.
    const fillers: Socket[] = [];
    const listener = new UnacceptingListener(process, fillers, `http://127.0.0.1:${port}/i/a`);
    // Each connected socket stays open to keep its place in the queue. The 65th success closes
    // everything and throws, so the loop is bounded.
    for (;;) {
      const socket = await tryConnect(port, 300);
      if (!socket) return listener;
      fillers.push(socket);
      if (fillers.length > 64) {
        await listener.close();
        throw new Error('the listener keeps accepting');
      }
    }
  }

  async close(): Promise<void> {
    for (const socket of this.fillers) socket.destroy();
    // The exit handler is attached before the kill, so the event cannot slip past unseen.
    const exited = new Promise((resolve) => this.process.once('exit', resolve));
    this.process.kill('SIGKILL');
    await exited;
  }
}
