import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { BaseComponent } from '../common/BaseComponent';
import type { ScreenProps } from '../common/ScreenProps';
import { serverEnvironment } from '../common/ServerEnvironment';
import { Theme } from '../common/Theme';
import { toastShort } from '../common/toast';
import { PageHeader } from '../common/views/PageHeader';
import { ConfigConstant } from '../native/modules/ConfigConstant';

const ENVIRONMENT_NAMES: Record<string, string> = { '1': '测试', '2': '预发布', '3': '生产' };

export function environmentName(environment: unknown): string {
  return ENVIRONMENT_NAMES[String(environment)] ?? '数据预发布';
}

interface State {
  environment: string;
  index: string;
  route: string;
  /** What the app runs on now, shown above the fields. */
  running: { environment: unknown; index: unknown; route: string };
}

function runningNow(): State['running'] {
  const { environment, index } = serverEnvironment.getEnviromentAndIndex();
  return { environment, index, route: serverEnvironment.environmentRoute() };
}

/** The fields filled with what the app runs on now. */
function formOfRunning(): State {
  const running = runningNow();
  return {
    environment: String(running.environment ?? ''),
    index: String(running.index ?? ''),
    route: running.route,
    running,
  };
}

/**
 * The environment page of builds that are not released: which back office
 * the running app talks to, until it is reset or restarted.
 */
export class ChangeEnvironment extends BaseComponent<ScreenProps, State> {
  constructor(props: ScreenProps) {
    super(props);
    this.state = formOfRunning();
  }

  componentDidMount(): void {
    super.componentDidMount();
    // A released build never offers this page; one reached anyway leaves at once.
    if (ConfigConstant.isRelease) this.props.navigation.goBack();
  }

  confirm = (): void => {
    const text = this.state.environment.trim();
    if (!/^\d+$/.test(text)) {
      toastShort('请输入环境编号');
      return;
    }
    const routeTaken = serverEnvironment.changeEnvironment(parseInt(text, 10), this.state.index, this.state.route);
    const running = runningNow();
    this.setState({ running, route: running.route });
    toastShort(routeTaken ? '切换成功' : `路由只能由字母、数字、-和_组成，仍为${running.route}`);
  };

  reset = (): void => {
    serverEnvironment.resetEnvironment();
    this.setState(formOfRunning());
    toastShort('已恢复默认环境');
  };

  private field(label: string, key: 'environment' | 'index' | 'route', numeric: boolean, hint: string) {
    return (
      <View style={styles.row}>
        <Text style={styles.label}>{label}</Text>
        <TextInput
          style={styles.input}
          value={this.state[key]}
          placeholder={hint}
          placeholderTextColor={Theme.colors.hintClr}
          inputMode={numeric ? 'numeric' : 'text'}
          keyboardType={numeric ? 'numeric' : 'default'}
          autoCapitalize="none"
          autoCorrect={false}
          aria-label={label}
          testID={`environment-${key}`}
          onChangeText={(text) => this.setState({ [key]: text } as unknown as State)}
        />
      </View>
    );
  }

  render() {
    const { running } = this.state;
    return (
      <View style={styles.page} testID="change-environment">
        <PageHeader title="切换环境" />
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <View style={styles.card}>
            <Text style={styles.current} testID="environment-running">
              {`当前环境：${String(running.environment)}（${environmentName(running.environment)}）`}
            </Text>
            <Text style={styles.current}>{`测试序号：${String(running.index)}`}</Text>
            <Text style={styles.current}>{`路由：${running.route}`}</Text>
          </View>
          <View style={styles.card}>
            {this.field('环境', 'environment', true, '1 测试，2 预发布，3 生产，其他 数据预发布')}
            {this.field('测试序号', 'index', true, '0 为默认测试环境')}
            {this.field('路由', 'route', false, '字母、数字、-或_')}
          </View>
          <Pressable
            role="button"
            style={[styles.button, styles.confirm]}
            onPress={this.confirm}
            testID="environment-confirm"
          >
            <Text style={styles.confirmText}>确定</Text>
          </Pressable>
          <Pressable
            role="button"
            style={[styles.button, styles.resetButton]}
            onPress={this.reset}
            testID="environment-reset"
          >
            <Text style={styles.resetText}>重置</Text>
          </Pressable>
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  content: { padding: 15 },
  card: {
    backgroundColor: Theme.colors.white,
    borderRadius: 6,
    paddingHorizontal: 15,
    paddingVertical: 10,
    marginBottom: 15,
  },
  current: { fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr, lineHeight: 26 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    borderBottomWidth: 1,
    borderBottomColor: Theme.colors.divideLineColor,
  },
  label: { width: 72, fontSize: Theme.fontSize.hSize, color: Theme.colors.titleClr },
  input: {
    flex: 1,
    minWidth: 0,
    height: 44,
    fontSize: Theme.fontSize.hSize,
    color: Theme.colors.titleClr,
    outlineStyle: 'none',
  } as object,
  button: { height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  confirm: { backgroundColor: Theme.colors.themeColor },
  confirmText: { color: Theme.colors.white, fontSize: Theme.fontSize.xhSize },
  resetButton: { borderWidth: 1, borderColor: Theme.colors.themeColor, backgroundColor: Theme.colors.white },
  resetText: { color: Theme.colors.themeColor, fontSize: Theme.fontSize.xhSize },
});
