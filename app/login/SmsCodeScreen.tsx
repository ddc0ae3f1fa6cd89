import { Component } from 'react';
import type { ScreenProps } from '../common/ScreenProps';
import { INITIAL_COUNTDOWN, SmsCountdown, type CountdownState } from './SmsCountdown';

/** What a screen that sends SMS codes may be opened with: the sign-in screen hands over what was typed there. */
export interface SmsCodeParams {
  brandId?: string | null;
  name?: string | null;
}

/** The part of the state every SMS-code screen keeps. */
export interface SmsCodeState extends CountdownState {
  brandId: string;
  name: string;
  /** The busy overlay is up. */
  dialogVisible: boolean;
}

export const INITIAL_SMS_CODE_STATE: SmsCodeState = {
  brandId: '',
  name: '',
  dialogVisible: false,
  ...INITIAL_COUNTDOWN,
};

/**
 * Base of the screens that send a code by SMS (the code sign-in and the
 * password reset): they take the brand and phone from their route, run one
 * send-button countdown, and drop state changes that come after they are gone
 * (a send or a sign-in call may answer after the user has left).
 */
export abstract class SmsCodeScreen<P extends SmsCodeParams, S extends SmsCodeState> extends Component<
  ScreenProps<P>,
  S
> {
  protected mounted = false;
  private readonly countdown = new SmsCountdown((next) => this.setStateIfMounted(next));

  componentDidMount(): void {
    this.mounted = true;
    const params: SmsCodeParams = this.props.route.params ?? {};
    const next: Partial<SmsCodeState> = {};
    if (params.brandId !== null && params.brandId !== undefined) next.brandId = String(params.brandId);
    if (params.name !== null && params.name !== undefined) next.name = String(params.name);
    this.setState(next as S);
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.countdown.stop();
  }

  /** Starts the wait before another code may be sent; called when a send has succeeded. */
  countTime(): void {
    this.countdown.start();
  }

  protected hideOverlay(): void {
    this.setStateIfMounted({ dialogVisible: false });
  }

  private setStateIfMounted(next: Partial<SmsCodeState>): void {
    if (this.mounted) this.setState(next as S);
  }
}
