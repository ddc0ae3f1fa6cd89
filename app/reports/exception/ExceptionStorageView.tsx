/*
 * Shows the abnormal stores report as a notice above three list sections in one scroll view. The
 * screen makes one store and hands it to the `ReportScreen` base through `reportStores`; `getList`
 * then pairs each of its lists with the titles at render time. The `observer` wrapper draws the
 * screen again when the store replaces its lists.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react';
import { Theme } from '@/common/views/Theme';
import { NoticeBar } from '@/component/table/NoticeBar';
import { ReportScreen } from '@/component/report/ReportScreen';
import { reportNotice } from '@/component/report/reportNotice';
import { ExceptionStorageSection } from './ExceptionStorageSection';
import { ExceptionStorageStore, type ExceptionStorageRow } from './ExceptionStorageStore';

const EXCEPTION_STORAGE_NAME = '异常店铺';
const EXCEPTION_STORAGE_TITLE = '店铺异常';
const EXCEPTION_STORAGE_MENU_ID = '90112';

/**
 * `titleDesc` is also the section's React key, so no two sections may share a title.
 */
export interface ExceptionSectionDesc {
  datas: readonly ExceptionStorageRow[];
  titleDesc: string;
  leftName: string;
  middleName: string;
  rightName: string;
}

/**
 * The stores longest under their day target, without an order and without a
 * new member, as of the day before the business day. No period bars, no
 * filters, no paging.
 */
class ExceptionStorageScreen extends ReportScreen {
  /**
   * Made once for each mounted screen, so the day it fixes lasts until the screen is opened anew.
   */
  readonly exceptionStorageStore = new ExceptionStorageStore();

  getName(): string {
    return EXCEPTION_STORAGE_NAME;
  }

  protected title(): string {
    return EXCEPTION_STORAGE_TITLE;
  }

  renderTitleView(): string {
    return EXCEPTION_STORAGE_TITLE;
  }

  /**
   * The id looked for among the children of the route's menu; without it the no-permission view
   * appears and no request is sent.
   */
  protected gateId(): string {
    return EXCEPTION_STORAGE_MENU_ID;
  }

  protected reportStores() {
    return [this.exceptionStorageStore];
  }

  /**
   * Must be called while rendering: reading the three lists there is what lets the observer track
   * them. The array order is the order on screen.
   */
  getList(): ExceptionSectionDesc[] {
    const store = this.exceptionStorageStore;
    return [
      {
        datas: store.unQualifiedDatas,
        titleDesc: '连续销售额未达标天数最多店铺',
        leftName: '排名',
        middleName: '店铺名称',
        rightName: '连续未达标天数',
      },
      {
        datas: store.unsettledDatas,
        titleDesc: '连续未开单天数最多店铺',
        leftName: '排名',
        middleName: '店铺名称',
        rightName: '连续未开单天数',
      },
      {
        datas: store.unAddDatas,
        titleDesc: '连续未新增会员天数最多店铺',
        leftName: '排名',
        middleName: '店铺名称',
        rightName: '连续未新增会员天数',
      },
    ];
  }

  /**
   * The notice stands outside `renderLoadState`, so it does not depend on which view that call
   * picks. Its date is the store's fixed day.
   */
  protected renderContent() {
    const store = this.exceptionStorageStore;
    return (
      <>
        <NoticeBar msg={reportNotice('N5', 0, store.startTime)} />
        {this.renderLoadState(
          <ScrollView style={styles.scroll} testID="exception-scroll">
            {this.getList().map((section) => (
              <ExceptionStorageSection key={section.titleDesc} {...section} navigation={this.props.navigation} />
            ))}
            <View style={styles.end} />
          </ScrollView>,
        )}
      </>
    );
  }
}

export const ExceptionStorageView = observer(ExceptionStorageScreen);
/**
 * Shares the component's name, so one import gives both the value to render and the type of its
 * instance.
 */
export type ExceptionStorageView = ExceptionStorageScreen;

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  end: { height: 10 },
});
