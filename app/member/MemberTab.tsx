/*
 * Draws the member tab as a title bar, a body and a loading dialog. The body follows from the menu
 * prop and the load state: no menu gives the no-permission view, a failed load the load-failed
 * view, and otherwise the granted entries become rows whose press goes to the navigator. Page
 * timing comes from the base class, through the mount and tab change steps that are extended here.
 * The survey loader drives the dialog and the failure flag through the component state.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { HomeTabLabels, HomeTabPageBase, type HomeTabPageProps } from '@/common/views/HomeTabPage';
import { getDataTimeByIndex, formatDate } from '@/common/time/DateHelpers';
import { httpFetch } from '@/common/api/httpFetch';
import { PortraitStore } from '@/common/stores/PortraitStore';
import { getStorageItem } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import { Theme } from '@/common/views/Theme';
import { LoadFailedView } from '@/common/views/LoadFailedView';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { MenuRow } from '@/common/views/MenuRow';
import { NoPermissionView } from '@/common/views/NoPermissionView';
import { TabTitleBar } from '@/common/views/TabTitleBar';
import type { MenuNode } from '@/common/stores/MenuNode';
import { getChildMenuById, grantedEntries, openMemberAnalysis } from './memberEntries';

export const MEMBER_SURVEY_PATH = 'data/vexamember/brand_member_survey.do';
/** The gap above a row that starts a group. */
const GROUP_GAP = 11;

/**
 * The fields stay unknown because nothing checks them; they go into the state just as they arrive.
 */
interface SurveyAnswer {
  cumulativeActiveCount?: unknown;
  currentMonthActiveCount?: unknown;
  currentMonthSaleProportion?: unknown;
  currentWeekActiveCount?: unknown;
}

interface State {
  dialogVisible: boolean;
  loadErr: boolean;
  cumulativeActivationMember: unknown;
  monthActivationMember: unknown;
  memberSaleAccount: unknown;
  currentWeekActiveCount: unknown;
}

/**
 * One shared store for the whole module, so a remounted tab keeps using the same portrait data.
 */
const profile = PortraitStore.getInstance();

/**
 * The member tab: one row for each member analysis the role's menu grants.
 * It shows no figures of its own; the survey loader is kept for the figures
 * the brand may show here again, and nothing calls it.
 */
export class MemberTab extends HomeTabPageBase<HomeTabPageProps, State> {
  readonly PortraitStore = profile;
  state: State = {
    dialogVisible: false,
    loadErr: false,
    cumulativeActivationMember: '0',
    monthActivationMember: '0',
    memberSaleAccount: '0',
    currentWeekActiveCount: '0',
  };

  getName(): string {
    return HomeTabLabels.member;
  }

  componentDidMount(): void {
    // The base step reports the page start, so it must stay in any change to this method. The two
    // calls after it are not awaited and don't hold up the first render.
    super.componentDidMount();
    void this.getData();
    void this.PortraitStore.setDefaultPortraitUrl();
  }

  onTabChange(newLabel: string, oldLabel: string): void {
    // The base compares both labels to start or stop the timing; the read below runs whatever the
    // labels are.
    super.onTabChange(newLabel, oldLabel);
    void this.getData();
  }

  getChildMenuById(menuId: string): MenuNode | undefined {
    // Inside the method the bare name means the imported function, so this is no recursion.
    return getChildMenuById(this.props.menu, menuId);
  }

  /**
   * An arrow field keeps its instance when passed on as a callback. The index is the entry's own
   * number, not its place in the list, which shifts with the granted gates.
   */
  onClickItem = (index: number): void => {
    openMemberAnalysis(this.props.navigation, index);
  };

  /** Reads who is signed in; the survey it once fed is not shown. */
  getData = async (): Promise<void> => {
    await getStorageItem(StorageKeys.brandId);
    await getStorageItem(StorageKeys.userId);
  };

  async loadData(brandId: string | null, userId: string | null): Promise<void> {
    // Returning before the first state change keeps the dialog from opening for a request that is
    // never sent.
    if (!this.props.menu) return;
    this.setState({ dialogVisible: true, loadErr: false });
    // The survey covers a single business day, so one text serves as both ends: at 5:30 on 10 May
    // 2025 it is 2025-05-09.
    const day = formatDate(getDataTimeByIndex(0).startTime, 'yyyy-MM-dd');
    try {
      const answer = await httpFetch<SurveyAnswer | null>(MEMBER_SURVEY_PATH, 'POST', {
        brandId,
        userId,
        startDay: day,
        endDay: day,
      });
      // A null answer counts as a success and leaves the four figures undefined instead of '0'.
      this.setState({
        dialogVisible: false,
        loadErr: false,
        cumulativeActivationMember: answer?.cumulativeActiveCount,
        monthActivationMember: answer?.currentMonthActiveCount,
        memberSaleAccount: answer?.currentMonthSaleProportion,
        currentWeekActiveCount: answer?.currentWeekActiveCount,
      });
    } catch {
      // State is merged, so the figures of an earlier load survive a failure.
      this.setState({ dialogVisible: false, loadErr: true });
    }
  }

  /**
   * The menu is tested first, so a missing permission hides a load failure. Rows are keyed by
   * title, which therefore has to be unique among the entries.
   */
  private renderBody() {
    const { menu } = this.props;
    if (!menu) return <NoPermissionView />;
    if (this.state.loadErr) return <LoadFailedView reLoad={() => void this.getData()} />;
    return (
      <ScrollView style={styles.list} testID="member-entries">
        {grantedEntries(menu).map((entry) => (
          <MenuRow
            key={entry.title}
            leftTitle={entry.title}
            backStyle={entry.groupStart ? styles.groupStart : undefined}
            onPress={() => this.onClickItem(entry.index)}
          />
        ))}
      </ScrollView>
    );
  }

  render() {
    return (
      <View style={styles.page} testID="tab-page-member">
        <TabTitleBar title={this.getName()} PortraitStore={this.PortraitStore} />
        {this.renderBody()}
        <LoadingDialog dialogVisible={this.state.dialogVisible} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  list: { flex: 1 },
  groupStart: { marginTop: GROUP_GAP },
});
