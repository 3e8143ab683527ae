// The app-version plugin: the package version the build was made from.

declare const __APP_VERSION__: string;

export interface AppVersionService {
  getVersionNumber(success: (version: string) => void, error: (e?: unknown) => void): void;
}

export class BuildAppVersion implements AppVersionService {
  constructor(
    private readonly version: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '',
  ) {}

  getVersionNumber(success: (version: string) => void, _error: (e?: unknown) => void): void {
    // the phone answers on a later turn
    setTimeout(() => success(this.version), 0);
  }
}
