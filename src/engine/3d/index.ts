export {
  THREE,
  DEG2RAD,
  RAD2DEG,
  EULER_ORDER,
  UP,
  toColor,
  type Vec3Like,
  type ColorInput,
} from "./math";
export { Component, type ComponentClass } from "./component";
export { Node3D, nodeOf } from "./node";
export { Script3D, type ColliderRef, type Collision } from "./script";
export { Scene3D, type FogSettings, type SceneRenderer } from "./scene";
export { Camera3D } from "./camera";
export { Light3D, lightsOf, type ShadowSettings } from "./light";
export { Material3D, meshOf } from "./material";
export {
  textureFromImage,
  textureSize,
  readImageSize,
  setImageDecoder,
  getImageDecoder,
  headlessDecoder,
  browserDecoder,
  type TextureImage,
  type ImageDecoder,
} from "./texture";
export { Trail } from "./trail";
export {
  parseGltf,
  registerExtrasHandler,
  type GltfOptions,
  type ExtrasContext,
  type ExtrasHandler,
} from "./gltf";
export { WebRenderer3D, type WebRendererOptions } from "./renderer";
export { CANVAS_ID, canvas3D, drawingSize, prepareCanvas3D } from "./glCanvas";
export {
  CommandBuffer,
  PassMaterial,
  PostProcess,
  PostProcessEffect,
  RenderImagePool,
  findShader,
  registerShader,
  type BlitSource,
  type BlitTarget,
  type CommandContext,
  type CommandOp,
  type CommandRecord,
  type ImageOptions,
  type PostProcessContext,
  type ScreenShader,
  type ShaderPassSource,
} from "./postprocess";
export { takeOwnResources, disposeResources } from "./resources";
