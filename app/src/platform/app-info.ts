/** Installed package information. */
export interface AppInfo {
  versionName(): Promise<string>;
  buildNumber(): Promise<string>;
}

/** Web builds and tests: the version supplied to the build. */
export class FixedAppInfo implements AppInfo {
  /**
   * Callers that pass only a version report build "0".
   */
  constructor(
    private readonly version: string,
    private readonly build = '0',
  ) {}
  async versionName(): Promise<string> {
    return this.version;
  }
  async buildNumber(): Promise<string> {
    return this.build;
  }
}

export class CapacitorAppInfo implements AppInfo {
  private async info(): Promise<{ version: string; build: string }> {
    // The plugin is imported when a value is first asked for, so merely loading this module does
    // not pull it in.
    const { App } = await import('@capacitor/app');
    return App.getInfo();
  }
  async versionName(): Promise<string> {
    // Nothing is cached here: asking for version and build calls `getInfo` twice.
    return (await this.info()).version;
  }
  async buildNumber(): Promise<string> {
    return (await this.info()).build;
  }
}
