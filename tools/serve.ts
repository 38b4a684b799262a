import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { mountLocalGameServer } from "./game-server";
import { serveFolder } from "./static-server";

// serves dist/ by default; a folder argument serves that folder instead (e.g. `.` for the preview)
const dist = process.argv[2]
  ? resolve(process.argv[2])
  : fileURLToPath(new URL("../dist", import.meta.url));
const port = Number(process.env.PORT ?? 4173);

serveFolder(dist, Number.isInteger(port) && port >= 0 ? port : 4173)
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
