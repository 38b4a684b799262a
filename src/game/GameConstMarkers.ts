// Marker names on the police-car prefab. No imports: the asset tools read this file too.

/** Camera preset markers, read from the library prefab and stripped from the placed car. */
export const CAMERA_PRESET_MARKERS = [
  "titleCamera",
  "gameCamera",
  "roadCamera",
  "roadSpaceCamera",
  "flyCamera",
  "shopCamera1",
  "shopCamera2",
  "shopCamera3",
] as const;
