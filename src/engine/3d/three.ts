// The parts of three.js that code outside the engine may use, read as `THREE.*` from
// @engine/3d. Only what is named here (and what the engine imports) ships in the 3D library;
// add a name here before using it outside src/engine/3d.
export {
  AmbientLight,
  BoxGeometry,
  BufferAttribute,
  BufferGeometry,
  Color,
  DirectionalLight,
  Euler,
  Fog,
  Group,
  Light,
  MathUtils,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  Object3D,
  PerspectiveCamera,
  Quaternion,
  Scene,
  SRGBColorSpace,
  Texture,
  Vector2,
  Vector3,
  Vector4,
} from "three";
export type { EulerOrder, Material, Vector3Like, Vector4Like, WebGLRenderTarget } from "three";
