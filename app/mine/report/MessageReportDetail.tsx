/*
 * Draws one report as a banner above up to five sections, with a share button in the header. The
 * constructor settles the report, the sales-by-day store and any loads already started, then
 * rendering follows the shared page store: a failure replaces the whole report, and a lowered flag
 * removes one section. Sections receive that store in their props and report their outcome to it,
 * which redraws the screen. The scroll content is nested in three referenced views, from which
 * sharing takes its pictures.
 */
import { createRef, type ComponentRef, type ReactNode } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { BaseComponent } from '@/common/views/BaseComponent';
import { dateStrToDate, formatDate } from '@/common/time/DateHelpers';
import type { UserMsgRecord } from '@/common/stores/MessageCenterStore';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { LoadFailedView } from '@/common/views/LoadFailedView';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { PageHeader } from '@/common/views/PageHeader';
import banner from '@/img/banner01.png';
import { ConcernStoresDaily } from './ConcernStoresDaily';
import { MsgReportDetailStore } from './MsgReportDetailStore';
import { OverallSalesAnalysisStore } from './OverallSalesAnalysisStore';
import { GoodsTopTen, MsgStoreRanking, RegionalAnalysis } from './RankingSections';
import { exposeShareBusy, shareBusy, shareReport } from './reportShare';
import { takeStarted } from './reportLoads';
import type { ReportOpening, ReportSectionProps } from './reportSection';
import { SynthesiseReport } from './SynthesiseReport';

/**
 * The screen accepts these as partial: without `userMsg` it shows just the header. A store passed
 * in `overallSalesAnalysis` stays the caller's, and `opening` is used only if it holds the very
 * same `userMsg` object.
 */
export interface MessageReportDetailParams {
  userMsg: UserMsgRecord;
  /** The sales-by-day store; the screen makes its own when none is given. */
  overallSalesAnalysis?: OverallSalesAnalysisStore;
  /** The loads the tap started for this report (`startReportLoads`); without them the sections start their own. */
  opening?: ReportOpening;
}

/**
 * The lower part of the report: the ranking sections, each drawn while its
 * page flag holds. Each one follows the section contract (`reportSection.ts`)
 * and reports under its own flag: 大区分析 `hasRegionalData`, 店铺TOP10
 * `hasMsgData`, 商品TOP10 `hasGoodsTopData`.
 */
type LowerSection = (props: ReportSectionProps) => ReactNode;
/**
 * Array order is the order on the page. The flag serves as the React key as well, so it must be
 * unique here, and it has to be a flag of the page store or the section would not be drawn.
 */
const LOWER_SECTIONS: ReadonlyArray<{
  flag: 'hasRegionalData' | 'hasMsgData' | 'hasGoodsTopData';
  Section: LowerSection;
}> = [
  { flag: 'hasRegionalData', Section: RegionalAnalysis },
  { flag: 'hasMsgData', Section: MsgStoreRanking },
  { flag: 'hasGoodsTopData', Section: GoodsTopTen },
];

/** "2020年01月06日-2020年01月12日" of "2020-01-06,2020-01-12". */
export function periodText(extendInfo: string | undefined): string {
  // Each part is formatted separately and rejoined, so "2025-03-03,2025-03-09" becomes
  // "2025年03月03日-2025年03月09日" and a single day gets no dash. A part that `formatDate` gives no
  // result for stays as its trimmed text, and a missing value is treated as an empty text.
  return String(extendInfo ?? '')
    .split(',')
    .map((day) => formatDate(dateStrToDate(day.trim()), 'yyyy年MM月dd日') ?? day.trim())
    .join('-');
}

/** One weekly or monthly report: its banner and sections, shared as pictures from the header. */
class MessageReportDetailView extends BaseComponent<ScreenProps<Partial<MessageReportDetailParams>>> {
  /**
   * Read from the route once, in the constructor. New params on a mounted screen are not picked
   * up; another report needs a new instance.
   */
  readonly userMsg: UserMsgRecord | undefined;
  readonly overallSalesAnalysis: OverallSalesAnalysisStore;
  /**
   * True unless the route supplied the store, so a store taken over from the started loads also
   * counts as this screen's to cancel.
   */
  private readonly ownsStore: boolean;
  private readonly opening: ReportOpening | undefined;
  /**
   * One instance for the whole app, so flags lowered by the last report are still there when the
   * next screen is constructed, until a reset.
   */
  readonly msgReportDetailStore = MsgReportDetailStore.getInstance();
  /**
   * `whole` encloses `upper` (banner, figures, days) and `lower` (the rankings). All three are
   * null while the report is not drawn, as on the failure view.
   */
  private readonly whole = createRef<ComponentRef<typeof View>>();
  private readonly upper = createRef<ComponentRef<typeof View>>();
  private readonly lower = createRef<ComponentRef<typeof View>>();

  /**
   * The order matters: `opening` has to be settled first, since both the choice of the day store
   * and the decision to reset depend on it.
   */
  constructor(props: ScreenProps<Partial<MessageReportDetailParams>>) {
    super(props);
    const params = props.route?.params;
    this.userMsg = params?.userMsg;
    // The identity test comes before `takeStarted`, so loads begun for another report are never
    // claimed here. In that case `opening` stays undefined and the sections load for themselves.
    const opening = params?.opening;
    // The tap's loads count once, for the report they were started for.
    this.opening = opening && opening.userMsg === this.userMsg && takeStarted(opening, 'page') ? opening : undefined;
    this.ownsStore = !params?.overallSalesAnalysis;
    // A store from the route wins, then the one already loading from the tap, and a new one comes
    // last. Skipping the middle choice would leave the tap's day rows in a store nobody shows.
    this.overallSalesAnalysis = params?.overallSalesAnalysis ?? this.opening?.daily ?? new OverallSalesAnalysisStore();
    // Every report starts with all of its sections; reports of the last one's change nothing.
    // Loads started by the tap did so already.
    if (!this.opening) this.msgReportDetailStore.reset();
    exposeShareBusy();
  }

  getName(): string {
    return '消息报表详情';
  }

  /**
   * Cancelling makes both the list and the trend load stale, so late answers no longer write to
   * the store. A store supplied by the caller keeps loading, as others may still be using it.
   */
  componentWillUnmount(): void {
    super.componentWillUnmount();
    if (this.ownsStore) this.overallSalesAnalysis.cancel();
  }

  /**
   * The refs are read at the moment of the tap, because the views may have been replaced by the
   * failure view and mounted again since the last one. The promise is not awaited; `shareBusy`
   * tells the button that sharing is under way.
   */
  private readonly onClickShare = () => {
    void shareReport({ whole: this.whole.current, upper: this.upper.current, lower: this.lower.current });
  };

  /**
   * Clearing the failure brings the scroll view back. Its sections had been unmounted by the
   * failure view, so they mount anew, under the overlay that the store's reload raises.
   */
  private readonly reload = () => this.msgReportDetailStore.reload();

  /**
   * Called from `render`, so the busy value is read in this screen's own render and not in the
   * header's. While busy, the button takes no presses and its text is dimmed to half.
   */
  private renderShareButton() {
    const busy = shareBusy.get();
    return (
      <Pressable
        role="button"
        disabled={busy}
        aria-disabled={busy}
        onPress={this.onClickShare}
        style={({ pressed }) => [styles.share, pressed && { opacity: 0.7 }]}
        testID="report-share"
      >
        <Text style={[styles.shareText, busy && styles.shareBusy]}>分享</Text>
      </Pressable>
    );
  }

  /**
   * Takes the report as an argument because `render` has already ruled out undefined. The banner
   * depends on no flag, so it remains even when all five sections are gone.
   */
  private renderReport(userMsg: UserMsgRecord) {
    const page = this.msgReportDetailStore;
    // The same props go to all the sections; the day section additionally gets the sales store,
    // which lives as long as the screen and so keeps its rows across a reload.
    const sectionProps: ReportSectionProps = {
      userMsg,
      msgReportDetailStore: page,
      opening: this.opening,
    };
    // `collapsable={false}` keeps the three wrappers as real native views. Android may otherwise
    // flatten views that only do layout, and the refs would have nothing to capture.
    return (
      <ScrollView style={styles.scroll} scrollEventThrottle={16} testID="report-scroll">
        <View ref={this.whole} collapsable={false} style={styles.capture} testID="report-capture">
          <View ref={this.upper} collapsable={false} style={styles.part}>
            <View testID="report-banner">
              <ImageBackground source={{ uri: banner }} style={styles.banner} resizeMode="cover">
                <Text style={styles.bannerTitle} numberOfLines={1}>
                  {userMsg.msgContext}
                </Text>
                <Text style={styles.bannerPeriod} testID="report-period">
                  {periodText(userMsg.extendInfo)}
                </Text>
              </ImageBackground>
            </View>
            {page.hasSynthesiseReportData ? <SynthesiseReport {...sectionProps} /> : null}
            {page.hasConcernStoresDailyData ? (
              <ConcernStoresDaily {...sectionProps} overallSalesAnalysis={this.overallSalesAnalysis} />
            ) : null}
          </View>
          <View ref={this.lower} collapsable={false} style={styles.part} testID="report-lower">
            {LOWER_SECTIONS.map(({ flag, Section }) => (page[flag] ? <Section key={flag} {...sectionProps} /> : null))}
            <View style={styles.closingBand} />
          </View>
        </View>
      </ScrollView>
    );
  }

  /**
   * The missing report is tested first, so a failure flag cannot bring up a reload button with
   * nothing to load. The overlay sits beside the content, so it can show over the failure view as
   * well as the report.
   */
  render() {
    const page = this.msgReportDetailStore;
    const userMsg = this.userMsg;
    return (
      <View style={styles.page} testID="message-report-detail">
        <PageHeader title="消息报表详情" TitleRight={this.renderShareButton()} />
        {!userMsg ? null : page.loadErr ? <LoadFailedView reLoad={this.reload} /> : this.renderReport(userMsg)}
        <LoadingDialog dialogVisible={page.dialogVisible} top={Theme.window.topClickableH} />
      </View>
    );
  }
}

/**
 * Without `observer` the sections' reports would change the page store but the screen would not
 * redraw, leaving removed sections and the overlay in place.
 */
export const MessageReportDetail = observer(MessageReportDetailView);

/**
 * `capture` and `part` repeat the page's background colour because the page view lies outside the
 * captured ones and would not be in their pictures.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  scroll: { flex: 1 },
  capture: { backgroundColor: Theme.colors.backgroundColor },
  part: { backgroundColor: Theme.colors.backgroundColor },
  banner: { height: 110, width: '100%', justifyContent: 'center', paddingHorizontal: 20 },
  bannerTitle: { fontSize: Theme.fontSize.titleSize + 2, fontWeight: 'bold', color: Theme.colors.white },
  bannerPeriod: { marginTop: 10, fontSize: Theme.fontSize.hSize, color: Theme.colors.white },
  closingBand: { height: 10 },
  share: { height: 44, paddingHorizontal: 15, justifyContent: 'center' },
  shareText: { fontSize: Theme.fontSize.xhSize, color: Theme.colors.white },
  shareBusy: { opacity: 0.5 },
});
