// The phones' external storage folder. A desktop has none; tests of the phone branch set one.
let forced: string | null = null;

export function setExternalStorageDir(dir: string | null): void {
  forced = dir;
}

export function externalStorageDir(): string | null {
  return forced;
}
