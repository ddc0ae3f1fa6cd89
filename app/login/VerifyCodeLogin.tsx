import { Keyboard, Text, View } from 'react-native';
import { isApiCallError } from '@/common/api/ApiTypes';
import { httpFetch } from '@/common/api/httpFetch';
import { checkPhone } from '@/common/format/NumberHelpers';
import { toastShort } from '@/common/views/toast';
import { RNVersionNumber } from '@/native/modules/RNVersionNumber';
import { finishSignIn } from './finishSignIn';
import { SignInButton, SignInPage, SignInTitleBar, signInStyles } from './SignInParts';
import { preloadRoute } from '@/common/navigation/routePreload';
import { LOGIN_PATH, NO_SIGN_IN_RIGHT, NO_SIGN_IN_RIGHT_TEXT, SYS_CODE, type LoginResult } from './signInRoad';
import { hashText, sendSmsCode, SMS_SENT_TEXT, SmsName } from './smsCode';
import { INITIAL_SMS_CODE_STATE, SmsCodeScreen, type SmsCodeParams, type SmsCodeState } from './SmsCodeScreen';

/** The `loginType` of a sign-in by SMS code. */
const SMS_LOGIN_TYPE = '2';

export type VerifyCodeLoginParams = SmsCodeParams;

type State = SmsCodeState;

/** 1 sends a code, 2 signs in: both buttons share the phone check and hashing, which then go on with it. */
let pendingAction: 1 | 2 = 1;

/** The sign-in by a code sent by SMS. Its state lives here, as on the password sign-in. */
export class VerifyCodeLogin extends SmsCodeScreen<VerifyCodeLoginParams, State> {
  state: State = {
    ...INITIAL_SMS_CODE_STATE,
  };

  encodePhone = '';
  encodeSecurityCode = '';

  /** The send button. */
  encodeMobilePhone = (): void => {
    pendingAction = 1;
    void this.encodeName();
  };

  /** The "完成" button. */
  _complete = (): void => {
    pendingAction = 2;
    const { brandId, name, code } = this.state;
    const problem = !name
      ? '手机号不能为空'
      : !brandId
        ? '品牌不能为空'
        : !checkPhone(name)
          ? '请输入正确的手机号码'
          : !code
            ? '验证码不能为空'
            : null;
    if (problem) {
      toastShort(problem);
      return;
    }
    void this.encodeName();
  };

  encodeName = async (): Promise<void> => {
    const { brandId, name } = this.state;
    if (!name) {
      toastShort('手机号不能为空');
      return;
    }
    if (!checkPhone(name)) {
      toastShort('请输入正确的手机号码');
      return;
    }
    if (!brandId) {
      toastShort('品牌不能为空');
      return;
    }
    Keyboard.dismiss();
    this.setState({ dialogVisible: true });
    try {
      this.encodePhone = await hashText(name);
    } catch {
      this.hideOverlay();
      return;
    }
    if (pendingAction === 1) void this.userForgetPwd();
    else void this.encodeCode();
  };

  /** Sends the code (the second half of the send road). */
  userForgetPwd = async (): Promise<void> => {
    try {
      await sendSmsCode(this.state.brandId, this.encodePhone, SmsName.signIn);
    } catch {
      // The client has toasted the server's message; no countdown starts.
      this.hideOverlay();
      return;
    }
    if (this.mounted) this.countTime();
    this.hideOverlay();
    toastShort(SMS_SENT_TEXT);
  };

  encodeCode = async (): Promise<void> => {
    try {
      this.encodeSecurityCode = await hashText(this.state.code);
    } catch {
      this.hideOverlay();
      return;
    }
    await this.login();
  };

  login = async (): Promise<void> => {
    // Home's code comes while the sign-in call runs, not after it.
    preloadRoute('Home');
    let result: LoginResult;
    try {
      result = await httpFetch<LoginResult>(LOGIN_PATH, 'POST', {
        entId: this.state.brandId,
        username: this.encodePhone,
        verifyCode: this.encodeSecurityCode,
        sysVersion: RNVersionNumber.appVersion,
        sysCode: SYS_CODE,
        loginType: SMS_LOGIN_TYPE,
      });
    } catch (error) {
      this.hideOverlay();
      // The client has toasted the server's message; this one needs a word of ours too.
      if (isApiCallError(error) && error.code === NO_SIGN_IN_RIGHT) toastShort(NO_SIGN_IN_RIGHT_TEXT);
      return;
    }
    this.hideOverlay();
    finishSignIn(result, 'sms', this.props.navigation);
  };

  goToLogin = (): void => {
    this.props.navigation.replace('Login');
  };

  render() {
    return (
      <SignInPage
        testID="verify-code-login"
        header={<SignInTitleBar title="短信验证登录" />}
        busy={this.state.dialogVisible}
      >
        {this.renderCodeFields({
          idPrefix: 'sms',
          phonePlaceholder: '输入手机号',
          onSend: this.encodeMobilePhone,
          onSubmitCode: this._complete,
        })}
        <SignInButton title="完成" onPress={this._complete} testID="sms-submit" />
        <View style={signInStyles.centredLinks}>
          <Text style={signInStyles.link} role="link" onPress={this.goToLogin}>
            密码登录
          </Text>
        </View>
      </SignInPage>
    );
  }
}
