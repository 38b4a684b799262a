/**
 * Keeps a fixed table of short facts grouped by a numeric level and hands out one of them at
 * random. The table is plain static data that `pick` only reads, so a draw leaves no trace and the
 * same fact can come twice in a row.
 */
const CALM_A = "Driver says they are on the way to a family picnic.";
const CALM_B = "Licence, registration and insurance are all in order.";

/** Driver and vehicle facts shown on the check tablet, by severity level. */
export class GateData {
  /**
   * Repeating an entry raises its odds: level 0 has 11 entries with `CALM_A` and `CALM_B` twice
   * each, so either comes up in 2 of 11 draws.
   */
  static CarRandomInfo: Record<number, string[]> = {
    0: [
      "Learner driver with an instructor in the passenger seat.",
      CALM_B,
      "Driver has a spotless record for twelve years.",
      CALM_A,
      "Car was serviced last week, receipts on the dashboard.",
      "Driver is heading home after a night shift at the hospital.",
      CALM_B,
      "Seat belts fastened, kids asleep in the back seats.",
      "Driver is taking grandma to the seaside for the day.",
      CALM_A,
      "Driver kept a careful distance for the whole stretch.",
    ],
    1: Array.from({ length: 14 }, () => ""),
    2: [
      "Says they are late for a very important meeting.",
      "Insurance expired two weeks ago.",
      "One brake light is broken.",
      "Driver was texting at the wheel.",
      "Claims the speedometer is broken.",
      "Parking tickets unpaid for three months.",
      "Says the ice cream in the boot is melting.",
      "Passenger is not wearing a seat belt.",
      "Registration sticker is out of date.",
      "Says they only sped up to pass a truck.",
      "Music was so loud the windows were shaking.",
      "Tyres are worn almost smooth.",
    ],
    3: [
      "Vehicle reported stolen yesterday.",
      "Driver is wanted for armed robbery.",
      "Brakes have failed their safety check twice.",
      "Driver's licence was revoked last year.",
      "Weapons found on the back seat.",
      "Driver fled a crash scene this morning.",
      "Number plates belong to another car.",
      "Driver threatened an officer last month.",
      "Boot full of smuggled goods.",
      "Driver is wanted for assault.",
    ],
  };

  /** One fact of the level, chosen uniformly; an unknown level gives the empty text. */
  static pick(level: number): string {
    const list = GateData.CarRandomInfo[level];
    // The `Record` type hides that a level such as 4 has no list and reads as undefined.
    if (!list || list.length === 0) return "";
    // `Math.random()` stays below 1, so 11 entries give indexes 0 to 10.
    return list[Math.floor(Math.random() * list.length)] ?? "";
  }
}
