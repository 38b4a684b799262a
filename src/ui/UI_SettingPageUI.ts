/*
 * Lays out a settings page with a home button and two switch rows, and creates it from a static
 * record in the constructor. Both rows come from one helper, which gives the row and its state
 * picture separate var names, so code outside can listen on the row and swap the picture. The page
 * neither reads nor stores a setting: both pictures start as "off" until someone sets them.
 */
import { View } from "@engine/ui";
import type { Image, UIRecord } from "@engine/ui";
import { BLANK, PIN, layout, node, press } from "./recordTools";

// A 200 × 90 switch: caption on the left, state picture on the right.
function switchRow(
  name: string,
  centerY: number,
  caption: string,
  state: string,
  stateSkin: string,
) {
  // The press() child belongs to the row and not to the state picture, so it stays in place when
  // that picture's skin changes.
  return node("Image", { var: name, skin: BLANK, width: 200, height: 90, centerX: 0, centerY }, [
    node("Image", { skin: caption, left: 0, centerY: 0 }),
    node("Image", { var: state, skin: stateSkin, right: 0, centerY: 0 }),
    press(),
  ]);
}

/**
 * Rows of 90 px centred at -60 and 60 cover -105 to -15 and 15 to 105, which leaves a 30 px gap
 * and stays inside the 300 px group. The title has a name but no var, and so no field below.
 */
const root = node("View", { width: 640, height: 1136, ...PIN }, [
  node("Image", { skin: "gameall/interbg.png", left: -20, right: -20, height: 1200, centerY: 0 }),
  node("Image", { name: "title", skin: "gameall/settingTitle.png", centerX: 0, top: 120 }),
  node("Image", { var: "btnClose", skin: "gameall/btnHome.png", top: 18, left: 20 }, [press()]),
  node("Image", { var: "group", skin: BLANK, width: 400, height: 300, centerX: 0, centerY: -100 }, [
    node("Image", {
      var: "pause",
      skin: BLANK,
      width: 50,
      height: 50,
      left: 0,
      top: 0,
      visible: false,
    }),
    node("Image", {
      var: "setting",
      skin: BLANK,
      width: 50,
      height: 50,
      right: 0,
      top: 0,
      visible: false,
    }),
    switchRow(
      "btnSoundOnOff",
      -60,
      "gameall/settingSoundT.png",
      "btnSound",
      "gameall/settingSoundOff.png",
    ),
    switchRow(
      "btnVibrateOnOff",
      60,
      "gameall/settingVirateT.png",
      "btnVibrate",
      "gameall/settingVibrateOff.png",
    ),
  ]),
]);

/** Sound and vibration switches. */
export class UI_SettingPageUI extends View {
  static uiView: UIRecord = layout(root, [
    "gameall/interbg.png",
    "gameall/settingTitle.png",
    "gameall/btnHome.png",
    "gameall/interbg0.png",
    "gameall/settingSoundT.png",
    "gameall/settingSoundOff.png",
    "gameall/settingVirateT.png",
    "gameall/settingVibrateOff.png",
  ]);

  declare btnClose: Image;
  declare group: Image;
  declare pause: Image;
  declare setting: Image;
  declare btnSoundOnOff: Image;
  declare btnSound: Image;
  declare btnVibrateOnOff: Image;
  declare btnVibrate: Image;

  constructor() {
    super();
    this.createView(UI_SettingPageUI.uiView);
  }
}
