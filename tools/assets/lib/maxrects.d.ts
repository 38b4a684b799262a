/**
 * Gives the bundle's own import path the types of the main package.
 */
declare module "maxrects-packer/dist/maxrects-packer.mjs" {
  export * from "maxrects-packer";
}
