import { Component } from 'react';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { SendCodeButton } from './SendCodeButton';
import { fieldHandlers, SignInField } from './SignInParts';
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
  code: string;
  clearBrandId: boolean;
  clearNameShow: boolean;
  securityCode: boolean;
  /** The busy overlay is up. */
  dialogVisible: boolean;
}

export const INITIAL_SMS_CODE_STATE: SmsCodeState = {
  brandId: '',
  name: '',
  code: '',
  clearBrandId: false,
  clearNameShow: false,
  securityCode: false,
  dialogVisible: false,
  ...INITIAL_COUNTDOWN,
};

/**
 * Base of the screens that send a code by SMS (the code sign-in and the
 * password reset): they take the brand and phone from their route, run one
 * send-button countdown, and drop state changes that come after they are gone
 * (a send or a sign-in call may answer after the user has left).
 */
export interface CodeFieldsOptions {
  /** Test-id prefix of the fields ("sms" gives "sms-brandId", "sms-name", "sms-code", "sms-send"). */
  idPrefix: string;
  phonePlaceholder: string;
  onSend: () => void;
  onSubmitCode?: () => void;
}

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

  /** The company code, phone and code fields with the send button, as both screens draw them. */
  protected renderCodeFields({ idPrefix, phonePlaceholder, onSend, onSubmitCode }: CodeFieldsOptions) {
    return (
      <>
        <SignInField
          {...fieldHandlers(this, 'brandId', 'clearBrandId')}
          placeholder="请输入公司代码"
          numeric
          testID={`${idPrefix}-brandId`}
        />
        <SignInField
          {...fieldHandlers(this, 'name', 'clearNameShow')}
          placeholder={phonePlaceholder}
          numeric
          maxLength={11}
          testID={`${idPrefix}-name`}
        />
        <SignInField
          {...fieldHandlers(this, 'code', 'securityCode')}
          placeholder="请输入验证码"
          numeric
          testID={`${idPrefix}-code`}
          onSubmitEditing={onSubmitCode}
          right={
            <SendCodeButton
              seconds={this.state.seconds}
              isEnd={this.state.isEnd}
              isFirst={this.state.isFirst}
              onPress={onSend}
              testID={`${idPrefix}-send`}
            />
          }
        />
      </>
    );
  }

  protected hideOverlay(): void {
    this.setStateIfMounted({ dialogVisible: false });
  }

  private setStateIfMounted(next: Partial<SmsCodeState>): void {
    if (this.mounted) this.setState(next as S);
  }
}
