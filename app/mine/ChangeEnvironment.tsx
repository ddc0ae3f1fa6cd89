import { Component } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { isRouteToken, serverEnvironment } from '@/common/api/ServerEnvironment';
import { Theme } from '@/common/views/Theme';
import { toastShort } from '@/common/views/toast';
import { PageHeader } from '@/common/views/PageHeader';
import { ConfigConstant } from '@/native/modules/ConfigConstant';

const CHANGE_ENVIRONMENT_TITLE = '修改环境';
const HINT_COLOUR = '#A5B6C6';
// Two blanks between the entries: kept in a string, since JSX text folds them.
const ENVIRONMENT_LINE = 'environment:1、测试  2、灰度  3、正式  其他、data-pre';

type Field = 'environment' | 'index' | 'route';

interface State {
  /** What the three boxes show; they start empty. */
  texts: Record<Field, string>;
  /** Flipped after each button, so the lines of the values in force are drawn again. */
  flag: boolean;
}

/**
 * The environment page of builds that are not released: which back office
 * the running app talks to and with which route, until "重置" or the next
 * start. The page holds the values it will apply; a typed text changes a held
 * value only when it is not empty (a route only when it is a plain token, as
 * it becomes a request header).
 */
export class ChangeEnvironment extends Component<ScreenProps, State> {
  private environment: unknown;
  private index: unknown;
  private route: string;

  constructor(props: ScreenProps) {
    super(props);
    const running = serverEnvironment.getEnviromentAndIndex();
    this.environment = running.environment;
    this.index = running.index;
    this.route = serverEnvironment.environmentRoute();
    this.state = { texts: { environment: '', index: '', route: '' }, flag: false };
  }

  componentDidMount(): void {
    // A released build never offers this page; one reached anyway leaves at once.
    if (ConfigConstant.isRelease) this.props.navigation.goBack();
  }

  private readonly changeText = (field: Field, text: string): void => {
    this.setState((s) => ({ texts: { ...s.texts, [field]: text } }));
    if (text === '') return;
    // Leading digits in base 10; a text without one selects data staging (not a number).
    if (field === 'environment') this.environment = parseInt(text, 10);
    else if (field === 'index') this.index = text;
    else if (isRouteToken(text)) this.route = text;
  };

  confirm = (): void => {
    serverEnvironment.changeEnvironment(this.environment, this.index, this.route);
    toastShort('修改成功');
    this.setState((s) => ({ flag: !s.flag }));
  };

  reset = (): void => {
    serverEnvironment.resetEnvironment();
    toastShort('重置成功');
    this.setState((s) => ({ flag: !s.flag }));
  };

  private input(field: Field, hint: string, numeric: boolean, maxLength?: number) {
    return (
      <TextInput
        style={styles.input}
        value={this.state.texts[field]}
        placeholder={hint}
        placeholderTextColor={HINT_COLOUR}
        inputMode={numeric ? 'numeric' : 'text'}
        keyboardType={numeric ? 'numeric' : 'default'}
        maxLength={maxLength}
        autoCapitalize="none"
        autoCorrect={false}
        aria-label={hint}
        testID={`environment-${field}`}
        onChangeText={(text) => this.changeText(field, text)}
      />
    );
  }

  render() {
    // The values in force, read at every drawing (not the held ones).
    const { environment, index } = serverEnvironment.getEnviromentAndIndex();
    return (
      <View style={styles.page} testID="change-environment">
        <PageHeader title={CHANGE_ENVIRONMENT_TITLE} />
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <Text style={styles.line}>{ENVIRONMENT_LINE}</Text>
          <Text style={styles.line} testID="environment-running">{`当前环境:${String(environment)} `}</Text>
          <Text style={styles.line}>index:当environment为1即测试环境时生效，1,2,3代表test1,test2,test3</Text>
          <Text style={styles.line} testID="environment-running-index">{`当前index:${String(index)}`}</Text>
          <View style={styles.divider} />
          {this.input('environment', '请输入environment', true, 1)}
          {this.input('index', '请输入index', true, 4)}
          {this.input('route', '请输入route', false)}
          <View style={styles.buttons}>
            <Pressable role="button" style={styles.button} onPress={this.confirm} testID="environment-confirm">
              <Text style={styles.buttonText}>确定</Text>
            </Pressable>
            <Pressable role="button" style={styles.button} onPress={this.reset} testID="environment-reset">
              <Text style={styles.buttonText}>重置</Text>
            </Pressable>
          </View>
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.white },
  content: { paddingTop: 10, paddingBottom: 30 },
  line: {
    paddingHorizontal: 15,
    paddingVertical: 5,
    fontSize: Theme.fontSize.hSize,
    lineHeight: 20,
    color: Theme.colors.titleClr,
  },
  divider: { height: 1, backgroundColor: '#E4E4E4', marginTop: 10, marginBottom: 10 },
  input: {
    height: 53,
    marginHorizontal: 60,
    borderBottomWidth: 1,
    borderBottomColor: '#E4E4E4',
    fontSize: Theme.fontSize.hSize,
    color: Theme.colors.titleClr,
    outlineStyle: 'none',
  } as object,
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 30 },
  button: { width: Theme.window.width / 3, height: 44, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: Theme.fontSize.xhSize, color: Theme.colors.themeColor },
});
