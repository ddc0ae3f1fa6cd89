import { Component } from 'react';
import { Keyboard, Text, View } from 'react-native';
import { isApiCallError } from '@/common/api/ApiTypes';
import { switchDataCentre } from '@/common/api/dataCentre';
import { httpFetch } from '@/common/api/httpFetch';
import type { MenuNode } from '@/common/stores/MenuNode';
import { checkPhone } from '@/common/format/NumberHelpers';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { getStorageItems } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import { toastShort } from '@/common/views/toast';
import { IPAdress } from '@/native/modules/IPAdress';
import { RNVersionNumber } from '@/native/modules/RNVersionNumber';
import { Platform } from '@/native/platform';
import { PortraitStore } from '@/common/stores/PortraitStore';
import { preloadRoute } from '@/common/navigation/routePreload';
import { finishSignIn, toMain } from './finishSignIn';
import { fieldHandlers, SignInButton, SignInField, SignInPage, SignInTitleBar, signInStyles } from './SignInParts';
import { LOGIN_PATH, NO_SIGN_IN_RIGHT, NO_SIGN_IN_RIGHT_TEXT, SYS_CODE, type LoginResult } from './signInRoad';
import { hashText } from './smsCode';

interface State {
  brandId: string;
  name: string;
  password: string;
  clearBrandId: boolean;
  clearNameShow: boolean;
  clearPwdShow: boolean;
  dialogVisible: boolean;
}

type Field = 'brandId' | 'name' | 'password';
const CLEAR_FLAG = { brandId: 'clearBrandId', name: 'clearNameShow', password: 'clearPwdShow' } as const;

/** The password sign-in. Its state lives here; it signs in, stores the user's keys and opens Home. */
export class Login extends Component<ScreenProps, State> {
  state: State = {
    brandId: '',
    name: '',
    password: '',
    clearBrandId: false,
    clearNameShow: false,
    clearPwdShow: false,
    dialogVisible: false,
  };

  /** The hashes the server gave for the last sign-in. */
  encodePhone = '';
  encodePassword = '';
  private mounted = false;

  /**
   * Seeds the local metric glossary once per data version. Nothing calls it:
   * the metric explanations the app shows come from the web API. Loaded on
   * demand, so the database code stays out of this screen's bundle.
   */
  initDateBase = (): Promise<void> =>
    import('@/common/storage/glossary/GlossaryDatabase').then((m) => m.seedGlossaryIfStale());

  componentDidMount(): void {
    this.mounted = true;
    // The last user's company and phone, so signing in again is quick.
    getStorageItems([StorageKeys.mobilePhone, StorageKeys.brandId]).then(
      (stored) => {
        if (!this.mounted) return;
        const next: Partial<State> = {};
        if (stored.mobilePhone) next.name = stored.mobilePhone;
        if (stored.brandId) next.brandId = stored.brandId;
        this.setState(next as State);
      },
      () => undefined,
    );
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  _onTextClick = async (): Promise<void> => {
    const { brandId, name, password } = this.state;
    if (!name || !password) {
      toastShort('用户名和密码不能为空');
      return;
    }
    if (!brandId) {
      toastShort('品牌不能为空');
      return;
    }
    if (!checkPhone(name)) {
      toastShort('请输入正确的手机号码');
      return;
    }
    Keyboard.dismiss();
    this.setState({ dialogVisible: true });
    // Home's code comes while the sign-in calls run, not after them.
    preloadRoute('Home');
    try {
      await this.switchDataCenterHost(brandId);
      this.encodePhone = await hashText(name);
      this.encodePassword = await hashText(password);
      const result = await httpFetch<LoginResult>(LOGIN_PATH, 'POST', {
        entId: brandId,
        username: this.encodePhone,
        password: this.encodePassword,
        sysVersion: RNVersionNumber.appVersion,
        sysCode: SYS_CODE,
        clientType: Platform.isIOS() ? 'ios' : 'android',
        loginIp: IPAdress.ipAdress,
      });
      void this.saveInfo(result);
    } catch (error) {
      // The client has toasted the server's message; this one needs a word of ours too.
      if (isApiCallError(error) && error.code === NO_SIGN_IN_RIGHT) toastShort(NO_SIGN_IN_RIGHT_TEXT);
    } finally {
      if (this.mounted) this.setState({ dialogVisible: false });
    }
  };

  /** Every call of this road and after it goes to the company's own data centre, if it has one. */
  switchDataCenterHost(companyCode: string): Promise<void> {
    return switchDataCentre(companyCode);
  }

  /** Stores the keys, registers the device for push messages and opens Home (shared with the SMS-code road). */
  saveInfo = async (result: LoginResult | null | undefined): Promise<void> => {
    finishSignIn(result, 'password', this.props.navigation);
  };

  toMain(menus: MenuNode[] | null): void {
    toMain(this.props.navigation, menus);
  }

  goToVerifyCodeLogin = (): void => {
    this.props.navigation.replace('VerifyCodeLogin', { brandId: this.state.brandId, name: this.state.name });
  };

  goToForgotPassword = (): void => {
    this.props.navigation.push('ForgotPassword', {
      PortraitStore: PortraitStore.getInstance(),
      brandId: this.state.brandId,
      name: this.state.name,
    });
  };

  private renderInput(
    field: Field,
    options: { placeholder: string; numeric?: boolean; maxLength?: number; secure?: boolean },
  ) {
    return (
      <SignInField
        {...fieldHandlers(this, field, CLEAR_FLAG[field])}
        placeholder={options.placeholder}
        numeric={options.numeric}
        maxLength={options.maxLength}
        secure={options.secure}
        testID={`login-${field}`}
        onSubmitEditing={field === 'password' ? () => void this._onTextClick() : undefined}
      />
    );
  }

  render() {
    return (
      <SignInPage testID="login" header={<SignInTitleBar title="密码登录" />} busy={this.state.dialogVisible}>
        {this.renderInput('brandId', { placeholder: '请输入公司代码' })}
        {this.renderInput('name', { placeholder: '请输入手机号', numeric: true, maxLength: 11 })}
        {this.renderInput('password', { placeholder: '请输入密码', secure: true })}
        <SignInButton title="登录" onPress={() => void this._onTextClick()} testID="login-submit" />
        <View style={signInStyles.links}>
          <Text style={signInStyles.link} role="link" onPress={this.goToVerifyCodeLogin}>
            短信验证登录
          </Text>
          <Text style={signInStyles.link} role="link" onPress={this.goToForgotPassword}>
            忘记密码?
          </Text>
        </View>
      </SignInPage>
    );
  }
}
