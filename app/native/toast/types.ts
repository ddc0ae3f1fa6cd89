import type { ComponentType } from 'react';

export interface AlertButton {
  text: string;
  onPress?: () => void;
}

export interface SystemToast {
  /** The system toast: a short (about 2 s) or long (about 3.5 s) line of text. */
  show(text: string, duration: 'short' | 'long'): void;
  /** The system alert with a title, a body and buttons (one confirming button by default). */
  alert(title: string, message: string, buttons?: AlertButton[]): void;
  /** Drawn once above the navigator; draws what the platform itself lacks. */
  Host: ComponentType;
}
