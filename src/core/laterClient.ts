// The HTTP client's code comes with the later script: nothing on the title sends a request.
import type { HttpClient, HttpClientOptions } from "./HttpClient";
import { loadLater } from "./later";

/** The given client, or one made at the first call from the later script (again after a failed load). */
export function laterClient(
  options: HttpClientOptions,
  given?: HttpClient,
): () => Promise<HttpClient> {
  let client: Promise<HttpClient> | null = given ? Promise.resolve(given) : null;
  return () =>
    (client ??= loadLater().then(
      ({ HttpClient }) => new HttpClient(options),
      (err: unknown) => {
        client = null;
        throw err;
      },
    ));
}
