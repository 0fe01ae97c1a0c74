/** A value of the build's environment (Vite's `import.meta.env`), or undefined. */
export type BuildValue = string | boolean | undefined;

/**
 * The build's environment value `name` ("DEV", "PROD", "MODE", "VITE_…"). Outside a Vite build
 * (Node scripts that import the configuration) there is no environment: undefined.
 */
export function buildValue(name: string): BuildValue {
  // Written out as `import.meta.env` so that the build replaces it.
  const env = import.meta.env as Readonly<Record<string, BuildValue>> | undefined;
  return env?.[name];
}
