import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const PACKAGE_JSON = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../package.json');

/** The installed package's name and version, as the platform reports them. */
export interface PackageInfo {
  packageName: string;
  versionName: string;
}

/** What a phone platform tells about the device; the desktop tells nothing. */
export interface DeviceInfo {
  /** Android. */
  androidId?: string | null;
  /** iOS. */
  identifierForVendor?: string | null;
}

/** Name and version from package.json. */
export async function readPackageInfo(file = PACKAGE_JSON): Promise<PackageInfo> {
  const pkg = JSON.parse(await readFile(file, 'utf8')) as { name?: unknown; version?: unknown };
  return {
    packageName: typeof pkg.name === 'string' ? pkg.name : '',
    versionName: typeof pkg.version === 'string' ? pkg.version : '',
  };
}

/** The desktop has no device information. */
export async function readDeviceInfo(): Promise<DeviceInfo | null> {
  return null;
}
