interface ImportMetaEnv {
  readonly VITE_ATTRIBUTION_DEV_KEY?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
