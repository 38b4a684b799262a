/*
 * Checks laterClient against a mocked loadLater, so each test decides whether a load fails or
 * succeeds and can count the loads.
 */
import { HttpClient } from "./HttpClient";
import { loadLater } from "./later";
import { laterClient } from "./laterClient";

vi.mock("./later", () => ({ loadLater: vi.fn() }));
const load = vi.mocked(loadLater);

describe("the HTTP client from the later script", () => {
  it("is made once, at the first call, and asked for again after a failed load", async () => {
    load.mockReset();
    load.mockRejectedValueOnce(new Error("offline"));
    load.mockResolvedValue({ HttpClient } as never);
    const client = laterClient({ timeout: 1000 });
    expect(load).not.toHaveBeenCalled();
    await expect(client()).rejects.toThrow("offline");
    const made = await client();
    expect(made).toBeInstanceOf(HttpClient);
    expect(await client()).toBe(made);
    // The first call's load failed and cleared the kept promise, so the second call loaded again;
    // the third reused the client, which leaves two loads.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("answers a given client without loading anything", async () => {
    load.mockReset();
    const given = new HttpClient();
    expect(await laterClient({}, given)()).toBe(given);
    expect(load).not.toHaveBeenCalled();
  });
});
