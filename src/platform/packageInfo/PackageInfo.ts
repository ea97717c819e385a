export interface PackageInfo {
  version: string;
  buildNumber: string;
  packageName: string;
}

export interface PackageInfoService {
  fromPlatform(): Promise<PackageInfo>;
}

/** Package facts come from the build settings on the web. */
export class StaticPackageInfoService implements PackageInfoService {
  constructor(private readonly info: PackageInfo) {}
  fromPlatform(): Promise<PackageInfo> {
    return Promise.resolve({ ...this.info });
  }
}
