/**
 * A share request: the picture's address and two texts, sent with a numeric kind.
 */
export interface ReportSharePayload {
  shareImgUrl: string;
  shareTitle: string;
  shareContent: string;
}

export interface ShareUtilModule {
  shareVexa(kind: number, payload: ReportSharePayload): void;
}
