import { Component } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { isApiCallError } from '../common/ApiTypes';
import { switchDataCentre } from '../common/dataCentre';
import { httpFetch } from '../common/httpFetch';
import type { MenuNode } from '../common/MenuNode';
import { checkPhone } from '../common/NumberHelpers';
import { PortraitStore } from '../common/PortraitStore';
import type { ScreenProps } from '../common/ScreenProps';
import { getStorageItems } from '../common/storage';
import { StorageKeys } from '../common/StorageKeys';
import { Theme } from '../common/Theme';
import { toastShort } from '../common/toast';
import { GradientView } from '../common/views/GradientView';
import { LoadingDialog } from '../common/views/LoadingDialog';
import { IPAdress } from '../native/modules/IPAdress';
import { RNVersionNumber } from '../native/modules/RNVersionNumber';
import { Platform } from '../native/platform';
import clearIcon from '../img/clear_icon.png';
import logo from './img/login_logo.svg';
import {
  avatarOf,
  getPushMsgInfo,
  homeParams,
  LOGIN_PATH,
  NO_SIGN_IN_RIGHT,
  NO_SIGN_IN_RIGHT_TEXT,
  parseMenus,
  saveSignInKeys,
  SHA_PATH,
  type LoginResult,
} from './signInRoad';

export const SYS_CODE = 'VEXA';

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
    try {
      await this.switchDataCenterHost(brandId);
      this.encodePhone = await httpFetch<string>(SHA_PATH, 'GET', { plainText: name });
      this.encodePassword = await httpFetch<string>(SHA_PATH, 'GET', { plainText: password });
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

  saveInfo = async (result: LoginResult | null | undefined): Promise<void> => {
    const answer = result ?? {};
    saveSignInKeys(answer, 'password');
    PortraitStore.getInstance().setPortraitUrl(avatarOf(answer));
    const menus = parseMenus(answer.menuJson);
    getPushMsgInfo(answer.atom?.entId, answer.atom?.entAccountId, answer.atom?.staffId);
    this.toMain(menus);
  };

  toMain(menus: MenuNode[] | null): void {
    this.props.navigation.reset({ index: 0, routes: [{ name: 'Home', params: homeParams(menus) }] });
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

  private onChange(field: Field, text: string): void {
    this.setState({ [field]: text, [CLEAR_FLAG[field]]: text !== '' } as unknown as State);
  }

  private onFocus(field: Field): void {
    this.setState({ [CLEAR_FLAG[field]]: this.state[field] !== '' } as unknown as State);
  }

  private onBlur(field: Field): void {
    this.setState({ [CLEAR_FLAG[field]]: false } as unknown as State);
  }

  private onClear(field: Field): void {
    this.setState({ [field]: '', [CLEAR_FLAG[field]]: false } as unknown as State);
  }

  private renderInput(field: Field, options: { placeholder: string; numeric?: boolean; maxLength?: number; secure?: boolean }) {
    const showClear = this.state[CLEAR_FLAG[field]];
    return (
      <View style={styles.inputRow}>
        <TextInput
          style={styles.input}
          value={this.state[field]}
          placeholder={options.placeholder}
          placeholderTextColor={Theme.colors.hintClr}
          keyboardType={options.numeric ? 'numeric' : 'default'}
          inputMode={options.numeric ? 'numeric' : 'text'}
          maxLength={options.maxLength}
          secureTextEntry={options.secure}
          autoCapitalize="none"
          autoCorrect={false}
          underlineColorAndroid="transparent"
          aria-label={options.placeholder}
          testID={`login-${field}`}
          onChangeText={(text) => this.onChange(field, text)}
          onFocus={() => this.onFocus(field)}
          onBlur={() => this.onBlur(field)}
          onSubmitEditing={field === 'password' ? () => void this._onTextClick() : undefined}
        />
        {showClear ? (
          <Pressable
            role="button"
            aria-label="清除"
            style={styles.clear}
            // Pressing the picture must not first blur the field and hide it.
            onPressIn={() => this.onClear(field)}
            testID={`login-${field}-clear`}
          >
            <Image source={{ uri: clearIcon }} style={styles.clearIcon} />
          </Pressable>
        ) : null}
      </View>
    );
  }

  render() {
    return (
      <View style={styles.page} testID="login">
        <GradientView colors={[Theme.colors.themeColor, Theme.colors.themeLightColor]}>
          {Platform.isIOS() ? <View style={styles.statusBand} /> : null}
          {Platform.isIphoneX() ? <View style={styles.statusBand} /> : null}
          <View style={styles.titleRow}>
            <Text style={styles.title} allowFontScaling={false}>
              密码登录
            </Text>
          </View>
        </GradientView>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.scrollContent}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
        >
          <Pressable style={styles.form} onPress={() => Keyboard.dismiss()} accessible={false}>
            <Image source={{ uri: logo }} style={styles.logo} />
            <Text style={styles.greeting}>欢迎登录Nuvrel</Text>
            {this.renderInput('brandId', { placeholder: '请输入公司代码' })}
            {this.renderInput('name', { placeholder: '请输入手机号', numeric: true, maxLength: 11 })}
            {this.renderInput('password', { placeholder: '请输入密码', secure: true })}
            <Pressable role="button" onPress={() => void this._onTextClick()} testID="login-submit">
              <GradientView colors={[Theme.colors.themeColor, Theme.colors.themeLightColor]} style={styles.submit}>
                <Text style={styles.submitText}>登录</Text>
              </GradientView>
            </Pressable>
            <View style={styles.links}>
              <Text style={styles.link} role="link" onPress={this.goToVerifyCodeLogin}>
                短信验证登录
              </Text>
              <Text style={styles.link} role="link" onPress={this.goToForgotPassword}>
                忘记密码?
              </Text>
            </View>
          </Pressable>
        </ScrollView>
        <LoadingDialog dialogVisible={this.state.dialogVisible} title="加载中..." />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.white },
  statusBand: { height: 20 },
  titleRow: { height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { color: Theme.colors.white, fontSize: Theme.fontSize.titleSize },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  form: { flexGrow: 1, paddingHorizontal: 30, alignItems: 'stretch', cursor: 'auto' },
  logo: { width: 72, height: 72, alignSelf: 'center', marginTop: 44 },
  greeting: {
    alignSelf: 'center',
    marginTop: 14,
    marginBottom: 30,
    fontSize: Theme.fontSize.titleSize,
    color: Theme.colors.titleClr,
    fontWeight: '600',
  },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    marginTop: 10,
    borderBottomWidth: 1,
    borderBottomColor: '#E5E5E5',
  },
  input: { flex: 1, height: 48, fontSize: Theme.fontSize.xhSize, color: Theme.colors.titleClr, outlineStyle: 'none' } as object,
  clear: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  clearIcon: { width: 16, height: 16 },
  submit: { height: 44, borderRadius: 22, marginTop: 40, alignItems: 'center', justifyContent: 'center' },
  submitText: { color: Theme.colors.white, fontSize: Theme.fontSize.xhSize, fontWeight: '600' },
  links: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 18, paddingHorizontal: 4 },
  link: { color: Theme.colors.themeColor, fontSize: Theme.fontSize.hSize, paddingVertical: 6 },
});
