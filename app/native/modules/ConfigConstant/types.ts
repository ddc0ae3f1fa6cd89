export interface ConfigConstantModule {
  /** Text of the configured environment number: 1 test, 2 staging, 3 production, other data staging. */
  readonly enviroment: string;
  /** Text of the configured test index. */
  readonly enviroment_index: string;
  readonly isRelease: boolean;
}
