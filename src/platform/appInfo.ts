/** What the installed app knows about itself. */
export interface AppInfo {
  readonly appName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export interface AppInfoSource {
  query(): Promise<AppInfo>;
}

/** On the web the version and build number are written into the bundle when it is built. */
export const webAppInfo: AppInfoSource = {
  query: () =>
    Promise.resolve({ appName: 'Tilora', version: __APP_VERSION__, buildNumber: __APP_BUILD__ }),
};
