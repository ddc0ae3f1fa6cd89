import { useEffect, type Component, type ComponentProps, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Theme } from '@/common/views/Theme';
import { GradientView } from '@/common/views/GradientView';
import type { LoadingDialog } from '@/common/views/LoadingDialog';
import { codeLoader, shownLazily } from '@/common/navigation/lazyComponent';
import { idle } from '@/native/idle';
import { formKeyboard } from '@/native/keyboard';
import { Platform } from '@/native/platform';
import clearIcon from '@/img/clear_icon.png';
import logo from '@/img/login_logo.svg';

// The pieces the password sign-in, the SMS-code sign-in and the password
// reset draw alike.

/** The gradient title bar of the sign-in screens: no back button. */
export function SignInTitleBar({ title }: { title: string }) {
  return (
    <GradientView colors={[Theme.colors.themeColor, Theme.colors.themeLightColor]}>
      {Platform.isIOS() ? <View style={styles.statusBand} /> : null}
      {Platform.isIphoneX() ? <View style={styles.statusBand} /> : null}
      <View style={styles.titleRow}>
        <Text style={styles.title} allowFontScaling={false}>
          {title}
        </Text>
      </View>
    </GradientView>
  );
}

/** The logo and the greeting above the sign-in forms. */
function SignInGreeting() {
  return (
    <>
      <Image source={{ uri: logo }} style={styles.logo} />
      <Text style={styles.greeting}>欢迎登录Quorvel</Text>
    </>
  );
}

export interface SignInPageProps {
  testID: string;
  /** The bar above the form (the sign-in title bar, or a page header with a back chevron). */
  header: ReactNode;
  /** The logo and greeting above the fields; the password reset has none. */
  greeting?: boolean;
  formStyle?: StyleProp<ViewStyle>;
  busy: boolean;
  children: ReactNode;
}

/**
 * The frame of every sign-in screen: a header, a scrolling form that drops the
 * keyboard when a free part of it is tapped (a tap on a field keeps its focus),
 * the loading overlay.
 */
/** The busy overlay's code (and its two pictures) stays out of the start: fetched on idle after the form is drawn. */
const loadBusyOverlay = codeLoader(() => import('@/common/views/LoadingDialog').then((m) => m.LoadingDialog));
const BusyOverlay = shownLazily<ComponentProps<typeof LoadingDialog>>(loadBusyOverlay, (props) =>
  Boolean(props.dialogVisible),
);
/** How long the form waits for an idle moment before it fetches the overlay anyway. */
const OVERLAY_FETCH_LIMIT_MS = 2000;

export function SignInPage({ testID, header, greeting = true, formStyle, busy, children }: SignInPageProps) {
  useEffect(() => idle.whenIdle(() => void loadBusyOverlay().catch(() => undefined), OVERLAY_FETCH_LIMIT_MS), []);
  return (
    <View style={signInStyles.page} testID={testID}>
      {header}
      <ScrollView
        style={signInStyles.scroll}
        contentContainerStyle={signInStyles.scrollContent}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <Pressable
          style={[signInStyles.form, formStyle]}
          onPress={formKeyboard.dismissOnFreePress}
          accessible={false}
          testID={`${testID}-form`}
        >
          {greeting ? <SignInGreeting /> : null}
          {children}
        </Pressable>
      </ScrollView>
      <BusyOverlay dialogVisible={busy} title="加载中..." />
    </View>
  );
}

export interface SignInFieldProps {
  value: string;
  placeholder: string;
  /** Whether the clear picture shows (the field has focus and is not empty). */
  showClear: boolean;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  onBlur: () => void;
  onClear: () => void;
  numeric?: boolean;
  maxLength?: number;
  secure?: boolean;
  testID: string;
  onSubmitEditing?: () => void;
  /** Drawn at the right end of the row, after the clear picture (the code send button). */
  right?: ReactNode;
}

/** One underlined input row with its clear picture. */
export function SignInField(props: SignInFieldProps) {
  return (
    <View style={styles.inputRow}>
      <TextInput
        style={styles.input}
        value={props.value}
        placeholder={props.placeholder}
        placeholderTextColor={Theme.colors.hintClr}
        keyboardType={props.numeric ? 'numeric' : 'default'}
        inputMode={props.numeric ? 'numeric' : 'text'}
        maxLength={props.maxLength}
        secureTextEntry={props.secure}
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid="transparent"
        aria-label={props.placeholder}
        testID={props.testID}
        onChangeText={props.onChangeText}
        onFocus={props.onFocus}
        onBlur={props.onBlur}
        onSubmitEditing={props.onSubmitEditing}
      />
      {props.showClear ? (
        <Pressable
          role="button"
          aria-label="清除"
          style={styles.clear}
          // Pressing the picture must not first blur the field and hide it.
          onPressIn={props.onClear}
          testID={`${props.testID}-clear`}
        >
          <Image source={{ uri: clearIcon }} style={styles.clearIcon} />
        </Pressable>
      ) : null}
      {props.right}
    </View>
  );
}

/** The rounded gradient button of the sign-in forms; always enabled. */
export function SignInButton({ title, onPress, testID }: { title: string; onPress: () => void; testID: string }) {
  return (
    <Pressable role="button" onPress={onPress} testID={testID}>
      <GradientView colors={[Theme.colors.themeColor, Theme.colors.themeLightColor]} style={styles.submit}>
        <Text style={styles.submitText}>{title}</Text>
      </GradientView>
    </Pressable>
  );
}

type FieldHandlers = Pick<SignInFieldProps, 'value' | 'showClear' | 'onChangeText' | 'onFocus' | 'onBlur' | 'onClear'>;

/**
 * Binds a field of a sign-in screen's state and the flag of its clear
 * picture: the picture shows while the field has focus and holds text, and
 * hides on leaving the field or clearing it.
 */
export function fieldHandlers<S extends object>(
  screen: Component<object, S>,
  field: keyof S & string,
  flag: keyof S & string,
): FieldHandlers {
  const state = screen.state as Record<string, unknown>;
  const set = (next: Record<string, unknown>) => screen.setState(next as unknown as S);
  return {
    value: String(state[field] ?? ''),
    showClear: Boolean(state[flag]),
    onChangeText: (text) => set({ [field]: text, [flag]: text !== '' }),
    onFocus: () => set({ [flag]: (screen.state as Record<string, unknown>)[field] !== '' }),
    onBlur: () => set({ [flag]: false }),
    onClear: () => set({ [field]: '', [flag]: false }),
  };
}

export const signInStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.white },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  form: { flexGrow: 1, paddingHorizontal: 30, alignItems: 'stretch', cursor: 'auto' } as object,
  links: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 18, paddingHorizontal: 4 },
  centredLinks: { flexDirection: 'row', justifyContent: 'center', marginTop: 18 },
  link: { color: Theme.colors.themeColor, fontSize: Theme.fontSize.hSize, paddingVertical: 6 },
});

const styles = StyleSheet.create({
  statusBand: { height: 20 },
  titleRow: { height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { color: Theme.colors.white, fontSize: Theme.fontSize.titleSize },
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
  input: {
    flex: 1,
    minWidth: 0,
    height: 48,
    fontSize: Theme.fontSize.xhSize,
    color: Theme.colors.titleClr,
    outlineStyle: 'none',
  } as object,
  clear: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  clearIcon: { width: 16, height: 16 },
  submit: { height: 44, borderRadius: 22, marginTop: 40, alignItems: 'center', justifyContent: 'center' },
  submitText: { color: Theme.colors.white, fontSize: Theme.fontSize.xhSize, fontWeight: '600' },
});
