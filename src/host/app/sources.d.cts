export declare const STAMP: string;
export declare const HOST_BUNDLE_DIR: string;
export declare const HOST_BUNDLE_ENTRY: string;
/** A file's size and modification time; null when it is missing. */
export type FileState = [size: number, mtimeMs: number] | null;
export interface ReadFile {
  state: FileState;
  bytes: Uint8Array | null;
}
export interface Stamp {
  hash: string;
  files: string[];
  states: Record<string, FileState>;
  /** A host bundle's: the names in each folder of its sources (null for one missing). */
  folders?: Record<string, string[] | null>;
}
export declare function filesBelow(root: string, dirs: readonly string[]): string[];
export declare function readNow(root: string, file: string): ReadFile;
export declare function makeStamp(root: string, files: readonly string[], extra?: string, read?: (file: string) => ReadFile): Stamp;
export declare function readStamp(dir: string): Stamp | null;
export declare function stampHolds(root: string, stamp: Stamp, files: readonly string[], extra?: string): boolean;
export declare function folderListing(root: string, dir: string): string[] | null;
export declare function hostBundleStamp(root: string, files: readonly string[], read?: (file: string) => ReadFile, listing?: (dir: string) => string[] | null): Stamp;
export declare function hostBundleDir(root: string): string;
export declare function hostBundleIsCurrent(root: string, dir?: string): boolean;
