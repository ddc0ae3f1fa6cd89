/*
 * Draws the form that sets a new password and runs its two server steps: asking for an SMS code,
 * then sending that code with the new password. The company, phone and code fields and the
 * countdown come from `SmsCodeScreen`; the two password fields and the submit are added here. The
 * texts the user typed are hashed with `hashText` before they are sent, while the company code
 * goes as typed. `dialogVisible` keeps the page busy during either step.
 */
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { httpFetch } from '@/common/api/httpFetch';
import { gotoScene } from '@/common/navigation/NavigationService';
import { checkPhone } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import { toastShort } from '@/common/views/toast';
import { PageHeader } from '@/common/views/PageHeader';
import { ConfigConstant } from '@/native/modules/ConfigConstant';
import { fieldHandlers, SignInButton, SignInField, SignInPage, signInStyles } from './SignInParts';
import { hashText, MODIFY_PWD_PATH, sendSmsCode, SMS_SENT_TEXT, SmsName } from './smsCode';
import { INITIAL_SMS_CODE_STATE, SmsCodeScreen, type SmsCodeParams, type SmsCodeState } from './SmsCodeScreen';

/**
 * Shown under the password fields when the submit finds the rule broken. The 6 and 20 in the text
 * repeat the two constants below, so change them together.
 */
export const PASSWORD_RULE = '密码由6~20位字母（区分大小写）、数字或符号（除空格）组成';
/**
 * Enforced by the fields' `maxLength` while typing; `resetFormProblem` tests only the lower bound.
 */
const PASSWORD_MAX_LENGTH = 20;
const PASSWORD_MIN_LENGTH = 6;
/** Taps on the hidden area that open the environment page. */
const ENVIRONMENT_DOOR_TAPS = 7;

export interface ForgotPasswordParams extends SmsCodeParams {
  PortraitStore?: unknown;
}

interface State extends SmsCodeState {
  password: string;
  passwordTwo: string;
  clearPwdShow: boolean;
  clearPwdShowTwo: boolean;
  /**
   * Set by a submit that breaks the password rule, cleared when either password field gets the
   * focus.
   */
  wrongPassword: boolean;
}

/** The first problem of the reset form, in the order the user is told; the password rule has no toast. */
function resetFormProblem(
  form: Pick<State, 'brandId' | 'name' | 'code' | 'password' | 'passwordTwo'>,
): string | 'rule' | null {
  // The order matters: the length test comes after the equality test, so looking at `password`
  // alone covers both fields.
  if (!form.name) return '手机号不能为空';
  if (!form.brandId) return '品牌不能为空';
  if (!checkPhone(form.name)) return '请输入正确的手机号码';
  if (!form.code) return '验证码不能为空';
  if (!form.password || !form.passwordTwo) return '密码不能为空';
  if (form.password !== form.passwordTwo) return '密码和确认密码不一致';
  // "abc12" (5 characters) and "abc 123" (a space) both give 'rule'; "abc123" passes.
  if (form.password.length < PASSWORD_MIN_LENGTH || form.password.includes(' ')) return 'rule';
  return null;
}

/** Sets a new password with a code sent by SMS, then returns to the password sign-in. */
export class ForgotPassword extends SmsCodeScreen<ForgotPasswordParams, State> {
  state: State = {
    ...INITIAL_SMS_CODE_STATE,
    password: '',
    passwordTwo: '',
    clearPwdShow: false,
    clearPwdShowTwo: false,
    wrongPassword: false,
  };

  /**
   * The hashes of the latest attempt, kept outside the state because nothing drawn depends on
   * them.
   */
  encodePhone = '';
  encodeSecurityCode = '';
  encodePassword = '';
  /**
   * Taps counted so far on the hidden area, from 0 to 6.
   */
  changeCount = 0;
  sendCode = async (): Promise<void> => {
    const { brandId, name } = this.state;
    if (!name) return toastShort('手机号不能为空');
    if (!checkPhone(name)) return toastShort('请输入正确的手机号码');
    if (!brandId) return toastShort('品牌不能为空');
    Keyboard.dismiss();
    this.setState({ dialogVisible: true });
    try {
      // The phone is hashed first because the SMS request carries the hash; if hashing fails, no
      // SMS is requested.
      this.encodePhone = await hashText(name);
      await sendSmsCode(brandId, this.encodePhone, SmsName.resetPassword);
      // The user may have left during the awaits, so the countdown starts only on a mounted
      // screen.
      if (this.mounted) this.countTime();
      toastShort(SMS_SENT_TEXT);
    } catch {
      // The client has toasted the server's message; no countdown starts.
    } finally {
      this.hideOverlay();
    }
  };

  _complete = async (): Promise<void> => {
    const problem = resetFormProblem(this.state);
    if (problem === 'rule') {
      this.setState({ wrongPassword: true });
      return;
    }
    if (problem) {
      toastShort(problem);
      return;
    }
    const { brandId, name, code, password } = this.state;
    Keyboard.dismiss();
    this.setState({ dialogVisible: true });
    try {
      // The hashes are fetched one by one; a failure in any of them skips the password change and
      // lands in the same catch.
      this.encodePhone = await hashText(name);
      this.encodeSecurityCode = await hashText(code);
      this.encodePassword = await hashText(password);
      await httpFetch(MODIFY_PWD_PATH, 'POST', {
        entId: brandId,
        mobilePhone: this.encodePhone,
        newPwd: this.encodePassword,
        verifyCode: this.encodeSecurityCode,
      });
    } catch {
      // The client has toasted the server's message; the form stays as typed.
      this.hideOverlay();
      // Without this return a failed change would still show the success toast and leave the
      // screen.
      return;
    }
    this.hideOverlay();
    toastShort('修改成功');
    this.goToLogin();
  };

  goToLogin = (): void => {
    this.props.navigation.goBack();
  };

  /** The hidden environment door: its seventh tap opens the environment page, in builds that are not released. */
  onHiddenAreaPress = (): void => {
    if (ConfigConstant.isRelease) return;
    // Taps one to six raise the count from 0 to 6; the seventh finds 6, resets it to 0 and opens
    // the page, so another visit takes seven taps again.
    if (this.changeCount < ENVIRONMENT_DOOR_TAPS - 1) {
      this.changeCount += 1;
      return;
    }
    this.changeCount = 0;
    gotoScene('ChangeEnvironment');
  };

  private passwordField(
    field: 'password' | 'passwordTwo',
    flag: 'clearPwdShow' | 'clearPwdShowTwo',
    placeholder: string,
  ) {
    const handlers = fieldHandlers(this, field, flag);
    return (
      <SignInField
        {...handlers}
        // Trying again hides the rule notice.
        onFocus={() => {
          // This `onFocus` comes after the spread and so replaces the one in `handlers`, which is
          // why it has to call that one itself.
          this.setState({ wrongPassword: false });
          handlers.onFocus();
        }}
        placeholder={placeholder}
        secure
        maxLength={PASSWORD_MAX_LENGTH}
        testID={`forgot-${field}`}
      />
    );
  }

  render() {
    return (
      <SignInPage
        testID="forgot-password-screen"
        header={<PageHeader title="忘记密码" />}
        greeting={false}
        formStyle={styles.form}
        busy={this.state.dialogVisible}
      >
        {this.renderCodeFields({
          idPrefix: 'forgot',
          phonePlaceholder: '请输入手机号',
          onSend: () => void this.sendCode(),
        })}
        {this.passwordField('password', 'clearPwdShow', '请输入新密码')}
        {this.passwordField('passwordTwo', 'clearPwdShowTwo', '请再次输入新密码')}
        {this.state.wrongPassword ? (
          <Text style={styles.rule} testID="forgot-rule">
            {PASSWORD_RULE}
          </Text>
        ) : null}
        <SignInButton title="完成" onPress={() => void this._complete()} testID="forgot-submit" />
        <View style={signInStyles.centredLinks}>
          <Text style={signInStyles.link} role="link" onPress={this.goToLogin}>
            已有账号，去登录
          </Text>
        </View>
        <Pressable style={styles.door} onPress={this.onHiddenAreaPress} accessible={false} testID="forgot-door" />
      </SignInPage>
    );
  }
}

const styles = StyleSheet.create({
  form: { paddingTop: 20 },
  rule: { marginTop: 8, color: Theme.colors.textRedClr, fontSize: Theme.fontSize.mSize, lineHeight: 17 },
  // At the left edge of the screen, under the form's padding.
  door: { width: 100, height: 100, marginLeft: -30, marginTop: 10 },
});
