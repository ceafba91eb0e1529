import type { Server } from "node:http";

/**
 * Caps the open connections from one address, so one client holding thousands of idle
 * sockets cannot use up what everyone else needs. Behind a proxy every connection comes from
 * the proxy, so the cap is left to it there.
 */
export function capConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on("connection", (socket) => {
    const address = socket.remoteAddress ?? "";
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
