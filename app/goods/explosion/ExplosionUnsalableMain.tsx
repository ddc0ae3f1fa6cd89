/*
 * Shows the business day's survey of goods by sell-through class and leads on to each class's
 * list. Mounting starts the store's load; its answer replaces the survey object as a whole, and
 * the observer then redraws the total and the five tiles. A failed load swaps the body for a
 * reload view that runs the same load again. The class code ties everything together: it picks a
 * tile's fields, name and colour, and it is the parameter the list screen receives.
 */
import { observer } from 'mobx-react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { BaseComponent } from '@/common/views/BaseComponent';
import { formatDate, getBusinessDay } from '@/common/time/DateHelpers';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { GoodsEntryRow } from '@/common/views/GoodsEntryRow';
import { GradientView } from '@/common/views/GradientView';
import { LoadFailedView } from '@/common/views/LoadFailedView';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { PageHeader } from '@/common/views/PageHeader';
import { SELL_THROUGH_CLASSES, SkcSurveyStore } from './ExplosionStore';
import type { SkcSurveyField } from './skcSurveyFields';
import type { ExplosionParams } from './Explosion';
import { ItemClass, ItemExp, RoundTagLabel } from './sellThroughParts';

const EXPLOSION_MAIN_TITLE = '爆旺平滞分析';
const THEME_GRADIENT = [Theme.colors.themeColor, Theme.colors.themeLightColor] as const;

/** Each tile's count and change fields, by class code. */
const TILE_FIELDS: ReadonlyArray<readonly [SkcSurveyField, SkcSurveyField]> = [
  ['explodeCount', 'explodeIncrease'],
  ['hotCount', 'hotIncrease'],
  ['flatCount', 'flatIncrease'],
  ['lagCount', 'lagIncrease'],
  ['superlagCount', 'superlagIncrease'],
];
/**
 * Indexed by class code, so there must be one colour for each code that tile draws as ItemExp, now
 * 0 and 1.
 */
const LEAD_COLOURS = ['#F92D5D', '#FE8A51'] as const;

/**
 * 爆旺平滞分析: the business day's SKCs within their life cycle, counted by
 * sell-through class with their change against the day before, and one entry
 * per class opening its goods list.
 */
class ExplosionUnsalableMainView extends BaseComponent<ScreenProps> {
  readonly skcSurveyStore = new SkcSurveyStore();

  getName(): string {
    // Differs from the title in the header, which comes from EXPLOSION_MAIN_TITLE.
    return '商品';
  }

  // Its own mount step: no page start is reported; the base still reports the page stop.
  componentDidMount(): void {
    this.setData();
  }

  componentWillUnmount(): void {
    // Cancels a load still under way, so that a late answer does not write to the store of a
    // closed screen.
    this.skcSurveyStore.dispose();
    super.componentWillUnmount();
  }

  /**
   * An arrow property, because it is handed to the failure view as a bare callback and must keep
   * its `this`. The promise can be dropped, since the store turns a failed request into loadErr.
   */
  setData = (): void => {
    void this.loadData();
  };

  loadData(): Promise<void> {
    return this.skcSurveyStore.loadData();
  }

  onClick = (saleType: number): void => {
    // A code outside the class table, such as 5, opens nothing.
    if (!SELL_THROUGH_CLASSES.some((c) => c.code === saleType)) return;
    const params: ExplosionParams = { saleType };
    this.props.navigation.push('Explosion', params);
  };

  /**
   * The code serves as a position in both TILE_FIELDS and SELL_THROUGH_CLASSES, so both must stay
   * ordered by code from 0 without gaps. Code 3, for example, takes lagCount, lagIncrease and 滞销款.
   * The casts silence the compiler, so a code beyond 4 would fail only when it runs.
   */
  private tile(code: number) {
    const survey = this.skcSurveyStore.survey;
    const [countField, changeField] = TILE_FIELDS[code] as readonly [SkcSurveyField, SkcSurveyField];
    const cls = SELL_THROUGH_CLASSES[code] as (typeof SELL_THROUGH_CLASSES)[number];
    const props = {
      title: cls.name,
      amount: survey[countField],
      percent: survey[changeField],
      testID: `skc-tile-${code}`,
    };
    // Classes 0 and 1 get the larger share of the panel, two to a line with a coloured title; the
    // other three share the line below.
    if (code < 2) return <ItemExp key={code} {...props} titleStyle={{ color: LEAD_COLOURS[code] }} />;
    return <ItemClass key={code} {...props} />;
  }

  private renderBody() {
    // Holds zeros until the first answer. After that, a field the server left out is null, and a
    // null total is drawn as empty text while a real 0 still reads 0.
    const survey = this.skcSurveyStore.survey;
    // Worked out at each render from the current business day, not taken from the survey's answer.
    const day = formatDate(getBusinessDay(), 'yyyy-MM-dd');
    return (
      <ScrollView style={styles.body}>
        <GradientView colors={THEME_GRADIENT} direction="toRight" style={styles.header} testID="skc-survey-header">
          <RoundTagLabel
            title={`全国数据指标更新时间为 ${day}`}
            backgroundColor="rgba(255, 255, 255, 0.1)"
            textColor="rgba(255, 255, 255, 0.7)"
          />
          <Text style={styles.totalCaption}>
            生命周期内SKC总数{' '}
            <Text style={styles.total} testID="skc-total">
              {survey.totalCount === null || survey.totalCount === undefined ? '' : String(survey.totalCount)}
            </Text>
          </Text>
        </GradientView>
        <View style={styles.panel}>
          <View style={styles.line}>{[0, 1].map((code) => this.tile(code))}</View>
          <View style={styles.divider} />
          <View style={styles.line}>{[2, 3, 4].map((code) => this.tile(code))}</View>
        </View>
        {SELL_THROUGH_CLASSES.map((c) => (
          <GoodsEntryRow
            key={c.code}
            leftTitle={c.title}
            style={c.code === 0 ? styles.firstEntry : undefined}
            onPress={() => this.onClick(c.code)}
            testID={`skc-entry-${c.code}`}
          />
        ))}
      </ScrollView>
    );
  }

  /**
   * The header and the loading dialog stay outside the switch, so going back and seeing a reload
   * in progress both work while the failure view is up.
   */
  render() {
    const store = this.skcSurveyStore;
    return (
      <View style={styles.page} testID="explosion-main">
        <PageHeader title={EXPLOSION_MAIN_TITLE} onClick={() => this.props.navigation.goBack()} />
        {store.loadErr ? <LoadFailedView reLoad={this.setData} /> : this.renderBody()}
        <LoadingDialog dialogVisible={store.dialogVisible} />
      </View>
    );
  }
}

/**
 * The wrapper tracks what render reads, including the reads inside tile and renderBody, as both
 * run during render.
 */
export const ExplosionUnsalableMain = observer(ExplosionUnsalableMainView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  body: { flex: 1 },
  header: { paddingHorizontal: 15, paddingTop: 16, paddingBottom: 22 },
  totalCaption: { color: Theme.colors.white, fontSize: Theme.fontSize.hSize, marginTop: 16 },
  total: { color: Theme.colors.white, fontSize: 28, fontWeight: 'bold' },
  panel: { backgroundColor: Theme.colors.white, paddingVertical: 4 },
  line: { flexDirection: 'row' },
  divider: { height: 1, marginHorizontal: 12, backgroundColor: Theme.colors.divideLineColor },
  firstEntry: { marginTop: 10 },
});
