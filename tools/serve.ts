import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { mountLocalGameServer } from "./game-server";
import { serveFolder } from "./static-server";

const DEFAULT_PORT = 4173;

/** `PORT` as a port: unset or empty gives the default; anything but 0 to 65535 gives null. */
function portFrom(text: string | undefined): number | null {
  if (text === undefined || text === "") return DEFAULT_PORT;
  if (!/^\d{1,5}$/.test(text)) return null;
  const port = Number(text);
  return port <= 65535 ? port : null;
}

// serves dist/ by default; a folder argument serves that folder instead (e.g. `.` for the preview)
const dist = process.argv[2]
  ? resolve(process.argv[2])
  : fileURLToPath(new URL("../dist", import.meta.url));
const port = portFrom(process.env.PORT);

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
    console.error("could not start the server:", err);
    process.exit(1);
  });
