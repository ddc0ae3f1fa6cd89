/*
 * Lists the report records of one message type and opens the tapped one in MessageReportDetail. An
 * abstract view holds the whole screen, and two small subclasses supply what differs. Mounting
 * loads that type's records into the shared MessageCenterStore, from which the wrapped exports
 * redraw. A tap starts the report's requests at once, then a zero-delay timer reloads the
 * summaries and pushes the detail route with those requests attached.
 */
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { BaseComponent } from '@/common/views/BaseComponent';
import { timeToScreen } from '@/common/time/DateHelpers';
import { MessageCenterStore, MsgType, type UserMsgRecord } from '@/common/stores/MessageCenterStore';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { LoadStateView } from '@/common/views/LoadStateView';
import { PageHeader } from '@/common/views/PageHeader';
import { preloadRoutesWhenIdle } from '@/common/navigation/routePreload';
import { startReportLoads } from './report/reportLoads';
import weeklyIcon from '@/img/conclusion03.png';
import monthlyIcon from '@/img/conclusion04.png';

/** What sets the two report lists apart. */
interface ReportKind {
  /**
   * Used as the page header and as the name `getName` gives.
   */
  title: string;
  /**
   * Selects the records the store loads and also ends up in the page's test id.
   */
  msgType: number;
  icon: string;
}

/** Rows laid out before the list scrolls. */
const FIRST_ROWS = 25;

/** The reports of one kind the server issued to the user, newest first; a tap opens the report. */
abstract class SalesReportListView extends BaseComponent<ScreenProps> {
  readonly message = MessageCenterStore.getInstance();
  /**
   * Subclass fields are set only after the base constructor has returned, so read this from
   * methods that run later, not from a constructor or field initialiser of this class.
   */
  protected abstract readonly kind: ReportKind;

  getName(): string {
    return this.kind.title;
  }

  private stopPrefetch: () => void = () => undefined;
  /**
   * The timer between a tap and its push. While it is set it also acts as a lock against further
   * taps.
   */
  private opening: ReturnType<typeof setTimeout> | null = null;

  componentDidMount(): void {
    super.componentDidMount();
    this.load();
    this.stopPrefetch = preloadRoutesWhenIdle(['MessageReportDetail']);
  }

  /**
   * Leaving between the tap and the timer drops the push, so no report opens on top of wherever
   * the user went. Requests already started by the tap are not cancelled here.
   */
  componentWillUnmount(): void {
    this.stopPrefetch();
    if (this.opening) clearTimeout(this.opening);
    super.componentWillUnmount();
  }

  /**
   * Shared by mounting and the retry of the load state view, so both ask for the same type.
   */
  private load(): void {
    void this.message.setDefaultUserMsgRecordAtom(this.kind.msgType);
  }

  // The report's own requests leave with the tap; the summaries reload in the
  // background and the report, drawn in the next task (drawn in this one, it
  // would hold every request until it is done), opens whatever that gives.
  private open(record: UserMsgRecord): void {
    // A second tap before the timer fires is ignored, so a quick double tap starts one set of
    // requests and pushes one screen. The timer clears the lock before it pushes, so the list can
    // open another report when the user comes back.
    if (this.opening) return;
    const loads = startReportLoads(record);
    this.opening = setTimeout(() => {
      this.opening = null;
      void this.message.setDefaultMessageCount();
      this.props.navigation.push('MessageReportDetail', { userMsg: record, opening: loads });
    }, 0);
  }

  /**
   * Tapping the date band does nothing; only the card below it opens the report.
   */
  private readonly renderRow = ({ item, index }: { item: UserMsgRecord; index: number }) => (
    <View style={styles.row} testID="report-row">
      <View style={styles.band}>
        <View style={styles.chip}>
          <Text style={styles.chipText} testID={`report-time-${index}`}>
            {timeToScreen(item.msgDate)}
          </Text>
        </View>
      </View>
      <Pressable role="button" style={styles.card} onPress={() => this.open(item)} testID={`report-card-${index}`}>
        <Image source={{ uri: this.kind.icon }} style={styles.icon} />
        <Text style={styles.context} numberOfLines={2}>
          {item.msgContext}
        </Text>
      </Pressable>
    </View>
  );

  /**
   * Two reports can carry the same date, so the key adds the position: equal dates in the first
   * two rows end in `-0` and `-1`.
   */
  render() {
    const store = this.message;
    return (
      <View style={styles.page} testID={`report-list-${this.kind.msgType}`}>
        <PageHeader title={this.kind.title} />
        <LoadStateView loadErr={store.loadErr} hasData={store.hasData} failReLoad={() => this.load()}>
          <FlatList
            data={store.userMsgRecordAtom}
            initialNumToRender={FIRST_ROWS}
            keyExtractor={(item, index) => `${item.msgDate}-${index}`}
            renderItem={this.renderRow}
          />
        </LoadStateView>
        <LoadingDialog dialogVisible={store.dialogVisible} top={Theme.window.topClickableH} />
      </View>
    );
  }
}

class SalesWeeklyView extends SalesReportListView {
  protected readonly kind: ReportKind = { title: '销售周报', msgType: MsgType.weekly, icon: weeklyIcon };
}

class SalesMonthlyView extends SalesReportListView {
  protected readonly kind: ReportKind = { title: '销售月报', msgType: MsgType.monthly, icon: monthlyIcon };
}

/**
 * The abstract base is not an observer, so each concrete class is wrapped by itself; a new kind
 * needs its own subclass and its own wrapped export.
 */
export const SalesWeekly = observer(SalesWeeklyView);
export const SalesMonthly = observer(SalesMonthlyView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  row: { height: 105 },
  band: { height: 46, alignItems: 'center', justifyContent: 'center' },
  chip: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 4, backgroundColor: '#D6DAE1' },
  chipText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.white },
  card: {
    height: 69,
    marginHorizontal: 10,
    paddingHorizontal: 15,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.colors.white,
  },
  icon: { width: 28, height: 28 },
  context: { flex: 1, marginLeft: 12, fontSize: Theme.fontSize.hSize, color: Theme.colors.titleClr },
});
