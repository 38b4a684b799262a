// The world scene "Scene": the shadow-casting sun and the scene settings (fog, ambient, sky).
import type { Document } from "@gltf-transform/core";
import { KHRLightsPunctual } from "@gltf-transform/extensions";
import { linear, node, quatYXZ } from "./mesh";
import { listPaths } from "./library";

export function buildWorld(doc: Document): { paths: string[] } {
  const scene = doc.createScene("Scene").setExtras({
    fog: { color: "#bbfffc", start: 25, range: 35 },
    ambient: "#c0c9d6",
    sky: "#bbfffc",
  });
  const ext = doc.createExtension(KHRLightsPunctual);
  const light = ext
    .createLight("Directional Light")
    .setType("directional")
    .setIntensity(2.6)
    .setColor(linear("#fff4e0"));
  // the light shines along its -z: from high behind the police car's right, down over the road
  const sun = node(doc, "Directional Light", [0, 30, 0], {
    shadow: { mapSize: 1024, distance: 60, bias: -0.0005 },
  })
    .setRotation(quatYXZ(-55, 150))
    .setExtension("KHR_lights_punctual", light);
  scene.addChild(sun);
  return { paths: listPaths(scene.listChildren()) };
}
