/**
 * Types decipherFile for TypeScript callers, who must handle null for undecipherable bytes.
 */
export declare function decipherFile(body: Uint8Array, fileKey: string, fileIv: string): Uint8Array | null;
