interface PushMsgInfo {
  clientId: string;
  devCode: string;
}

export interface PushInfoModule {
  /** The push client id and the device code; the argument is passed through to the shell. */
  getPushMsgInfo(arg: string): Promise<PushMsgInfo>;
}
