export interface HostFlags {
  /** Build the page (and, from the sources, the host's bundle) when their sources changed. */
  build: boolean;
  /** Only print the page's address; open no window. */
  noOpen: boolean;
}
export declare class FlagError extends Error {}
export declare function parseHostFlags(args: readonly string[]): HostFlags;
export declare function hostFlagsOrExit(args: readonly string[]): HostFlags;
