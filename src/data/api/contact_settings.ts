/** The contact endpoint and its access token, supplied with the build; either may be unset. */
export interface ContactSettings {
  endpoint?: string;
  token?: string;
}

/**
 * app.config.ts has already refused a build with invalid values. Each variable is written out
 * in full because the bundler inlines `process.env.EXPO_PUBLIC_…` only in this exact form, on
 * every platform; destructuring or a computed key would find nothing in a release build.
 */
export function contactSettings(): ContactSettings {
  return {
    endpoint: process.env.EXPO_PUBLIC_CONTACT_ENDPOINT || undefined,
    token: process.env.EXPO_PUBLIC_CONTACT_TOKEN || undefined,
  };
}
