export declare function decipherFile(body: Uint8Array, fileKey: string, fileIv: string, allocate?: (length: number) => Uint8Array): Uint8Array | null;
