import type { Socket } from 'node:net';

/** Sockets of requests left hanging, closed on reset and when the simulator stops. */
export class HangingRequests {
  private readonly sockets = new Set<Socket>();

  hold(socket: Socket): void {
    this.sockets.add(socket);
    socket.once('close', () => this.sockets.delete(socket));
  }

  releaseAll(): void {
    this.sockets.forEach((socket) => socket.destroy());
    this.sockets.clear();
  }
}
