/*
 * Command that serves a folder over HTTP with the game server mounted on the same server. It reads
 * the folder from the first argument and the port from the environment, and stops with code 1 if
 * the port is malformed or the server cannot start. The mount and the printed addresses wait until
 * the folder is being served, because they need the server and its actual URL.
 */
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { mountLocalGameServer } from "./game-server";
import { portFrom } from "./serverOptions";
import { serveFolder } from "./static-server";

const DEFAULT_PORT = 4173;

// serves dist/ by default; a folder argument serves that folder instead (e.g. `.` for the preview)
const dist = process.argv[2]
  ? resolve(process.argv[2])
  : fileURLToPath(new URL("../dist", import.meta.url));
const port = portFrom(process.env.PORT, DEFAULT_PORT);

// Compared with null because 0 is a valid port here; a plain falsy check would refuse PORT=0.
if (port === null) {
  console.error(
    `PORT=${JSON.stringify(process.env.PORT)} is not a port: give a whole number from 0 to 65535 ` +
      `(0 for any free port), or leave PORT unset for ${DEFAULT_PORT}.`,
  );
  process.exit(1);
}

serveFolder(dist, port)
  .then(({ server, url }) => {
    mountLocalGameServer(server);
    console.log(`Parvil is served at ${url}`);
    if (!process.argv[2])
      console.log(
        `  simulated hosts: ${url}?shell=phone   ${url}?host=social   debug panel: ${url}?debug=true`,
      );
    console.log(`  game server: on the same origin; ${url}?host=social&server=fail|slow|bad`);
  })
  .catch((err: unknown) => {
    // A rejection can carry any value, so the code is read with care for null.
    const code = (err as NodeJS.ErrnoException | null)?.code;
    console.error(
      code === "EADDRINUSE"
        ? `Port ${port} on 127.0.0.1 is already in use: stop what listens there, or set PORT to ` +
            `another port (0 for any free port).`
        : `Could not start the server: ${err instanceof Error ? err.message : String(err)}`,
    );
    process.exit(1);
  });
