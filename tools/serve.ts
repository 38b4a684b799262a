import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { serveFolder } from "./static-server";

// serves dist/ by default; a folder argument serves that folder instead (e.g. `.` for the preview)
const dist = process.argv[2]
  ? resolve(process.argv[2])
  : fileURLToPath(new URL("../dist", import.meta.url));
const port = Number(process.env.PORT ?? 4173);

serveFolder(dist, Number.isInteger(port) && port >= 0 ? port : 4173)
  .then(({ url }) => {
    console.log(`Parvil is served at ${url}`);
    if (!process.argv[2])
      console.log(
        `  simulated hosts: ${url}?shell=phone   ${url}?host=social   debug panel: ${url}?debug=true`,
      );
  })
  .catch((err: unknown) => {
    console.error("could not start the server:", err);
    process.exit(1);
  });
