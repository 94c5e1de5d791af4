export declare const STAMP: string;
export declare const HOST_BUNDLE_DIR: string;
export declare const HOST_BUNDLE_ENTRY: string;
export declare function filesBelow(root: string, dirs: readonly string[]): string[];
export declare function sourcesHash(root: string, files: readonly string[], extra?: string, read?: (file: string) => Uint8Array | string): string;
export interface Stamp {
  hash: string;
  files: string[];
}
export declare function readStamp(dir: string): Stamp | null;
export declare function hostBundleHash(root: string, files: readonly string[], read?: (file: string) => Uint8Array | string): string;
export declare function hostBundleDir(root: string): string;
export declare function hostBundleIsCurrent(root: string, dir?: string): boolean;
