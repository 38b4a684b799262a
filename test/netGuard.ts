// Unit set-up: a test may open connections only to servers it started itself on this machine.
// Any other connection (another host, or a port of this machine no test listens on) is refused
// before it is made, and the test that asked for it fails.
import net from "node:net";
import { afterAll, afterEach } from "vitest";

const GUARD = Symbol.for("parvil.netGuard");
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|::1|::ffff:127(\.\d{1,3}){3})$/i;

interface Guard {
  /** Ports of servers started in this worker. */
  ports: Set<number>;
  /** Connections refused since the last check. */
  refused: string[];
}

type Proto = Record<symbol, Guard | undefined> & {
  connect(this: net.Socket, ...args: unknown[]): net.Socket;
};

/** Host and port of `Socket#connect`'s arguments; null for a local (IPC) path. */
function target(args: unknown[]): { host: string; port: number } | null {
  const first = Array.isArray(args[0]) ? (args[0] as unknown[])[0] : args[0];
  if (first !== null && typeof first === "object") {
    const o = first as { path?: unknown; host?: unknown; port?: unknown };
    if (o.path !== undefined && o.port === undefined) return null;
    return { host: String(o.host ?? "localhost"), port: Number(o.port) };
  }
  if (typeof first === "string" && !/^\d+$/.test(first)) return null;
  const host = typeof args[1] === "string" ? args[1] : "localhost";
  return { host, port: Number(first) };
}

function install(): Guard {
  const socket = net.Socket.prototype as unknown as Proto;
  const installed = socket[GUARD];
  if (installed) return installed;
  const guard: Guard = { ports: new Set(), refused: [] };
  socket[GUARD] = guard;

  const listen = net.Server.prototype.listen;
  net.Server.prototype.listen = function (this: net.Server, ...args: unknown[]) {
    this.once("listening", () => {
      const address = this.address();
      if (address !== null && typeof address === "object") guard.ports.add(address.port);
    });
    return (listen as (...a: unknown[]) => net.Server).apply(this, args);
  } as typeof listen;

  const connect = socket.connect;
  socket.connect = function (this: net.Socket, ...args: unknown[]) {
    const to = target(args);
    if (to === null || (LOOPBACK.test(to.host) && guard.ports.has(to.port))) {
      return connect.apply(this, args);
    }
    const where = `${to.host}:${to.port}`;
    guard.refused.push(where);
    const err = new Error(`unit tests connect only to servers they start; refused ${where}`);
    process.nextTick(() => this.destroy(err));
    return this;
  };
  return guard;
}

const guard = install();

/** The guard's state, for its own test. */
export function netGuard(): Guard {
  return guard;
}

function check(): void {
  const refused = guard.refused.splice(0);
  if (refused.length > 0) {
    throw new Error(
      "a test asked for connections outside its own servers: " + [...new Set(refused)].join(", "),
    );
  }
}

afterEach(check);
afterAll(check);
