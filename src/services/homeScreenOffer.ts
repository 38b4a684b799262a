/** The offer to add the game to the home screen, made until the player declines twice. */
import { PlatformEnums } from "../core/PlatformEnums";

/**
 * `add_hs` holds the state: 0 leaves the offer open, 1 means added, 2 means it failed for a reason
 * other than a decline. A decline keeps it at 0.
 */
export async function offerHomeScreen(): Promise<void> {
  const data = platform.remoteData;
  let canAdd = false;
  try {
    canAdd = Boolean(platform.canAdd2HomeScreen());
  } catch (err) {
    console.error("addShortcut: canAdd2HomeScreen failed", err);
  }
  console.log("addShortcut....");
  console.log(data?.add_hs_refuse_count);
  console.log(data?.add_hs);
  console.log(canAdd);
  if (!data) return;
  if (Number(data.add_hs_refuse_count ?? 0) >= 2) return;
  // A missing `add_hs` also ends here, since only the number 0 passes.
  if (data.add_hs !== 0) return;
  if (!canAdd) return;
  const user_type = platform.PlayerType;
  const event = PlatformEnums.LogEvent.add_home_screen;
  // Logging errors stop here, so they can't keep the answer from being stored below.
  const log = (record: Record<string, unknown>) => {
    try {
      platform.log(event, record);
    } catch (err) {
      console.error("addShortcut: log failed", err);
    }
  };
  log({ user_type, result: -1 });
  let answer: { res: boolean; code: string };
  try {
    const got = await platform.add2HomeScreen();
    // An empty answer becomes a failure with code "", which sets `add_hs` to 2.
    answer = { res: got?.res === true, code: String(got?.code ?? "") };
  } catch (err) {
    // a host that throws instead of answering: the failure still counts by its code
    const code = (err as { code?: unknown } | null)?.code;
    console.error("addShortcut: add2HomeScreen failed", err);
    answer = { res: false, code: typeof code === "string" ? code : "" };
  }
  if (answer.res) {
    data.add_hs = 1;
    log({ user_type, result: 1 });
  } else {
    if (answer.code === PlatformEnums.USER_INPUT) {
      // A missing count reads as NaN and restarts from 0: the first decline stores 1, the second
      // 2.
      const refused = Number(data.add_hs_refuse_count);
      data.add_hs_refuse_count = (Number.isFinite(refused) ? refused : 0) + 1;
    } else data.add_hs = 2;
    log({ user_type, result: 0, code: answer.code });
  }
  // Not awaited: the caller resumes before the save ends.
  platform.syncRemoteData().catch((err: unknown) => console.error("addShortcut: save failed", err));
}
