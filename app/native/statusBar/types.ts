export type StatusBarContent = 'light-content' | 'dark-content' | 'default';

export interface StatusBarControl {
  /** The bar's background colour and the colour of its icons and text. */
  set(backgroundColor: string, content: StatusBarContent): void;
}
