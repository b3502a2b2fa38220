/** Handing text and files to another app through the device's share sheet. */

/** A file made in memory, shared byte for byte. */
export interface ShareFile {
  name: string;
  /** Media type, such as "text/csv". */
  type: string;
  bytes: Uint8Array;
}

export interface ShareRequest {
  text?: string;
  /** Subject or title, for the apps that take one. */
  subject?: string;
  files?: readonly ShareFile[];
}

export interface Sharer {
  /**
   * Shares the request. Ends when it was handed over or when the user closed the share sheet;
   * fails when the device could not share it at all.
   */
  share(request: ShareRequest): Promise<void>;
}
