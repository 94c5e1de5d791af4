export interface LauncherHostApi {
  /**
   * Opens an http or https address in the desktop's default handler; any other address is
   * refused with an error. Answers false when no application took it.
   */
  openExternalUrl(address: string): Promise<boolean>;
}
