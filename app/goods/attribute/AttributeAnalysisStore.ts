import { action, makeObservable, observable, observableRef } from 'mobx';
import type { FlowListResult, FlowRow } from '@/common/api/ApiTypes';
import { addDays, getBusinessDay } from '@/common/time/DateHelpers';
import type { FlowRequest } from '@/common/api/FlowQuery';
import { shareBarSeries, type ShareSeries } from '@/component/chart/shareSeries';
import { PagedReportStore } from '@/component/report/ReportStore';
import { GoodsMenuIds, type MenuPermissions } from '@/common/permission/PermissionMap';
import { goodsMetricMaskTable, secretData } from '@/common/permission/secretData';

/** One attribute type: what the picker and the table header say, its dataset and the row's fields. */
export interface AttributeType {
  analyzeType: 1 | 2 | 3 | 4;
  name: string;
  header: string;
  bizType: string;
  /** The row field of the value's name. */
  nameField: string;
  /** The row field handed to the goods ranking (its `TopRankingParams` key of the same name). */
  drillField: 'series' | 'style' | 'section' | 'fabricCategory';
}

const ATTRIBUTE_DASHBOARD_CODE = '90210';

/** The four attribute types by `analyzeType`. */
const Config: Readonly<Record<string, AttributeType>> = {
  goodsAttributeSeriesList: {
    analyzeType: 1,
    name: '系列',
    header: '系列',
    bizType: 'M00000060',
    nameField: 'seriesName',
    drillField: 'series',
  },
  goodsAttributeStyleList: {
    analyzeType: 2,
    name: '风格',
    header: '风格',
    bizType: 'M00000113',
    nameField: 'styleName',
    drillField: 'style',
  },
  goodsAttributeSectionList: {
    analyzeType: 3,
    name: '商品层',
    header: '商品层',
    bizType: 'M00000112',
    nameField: 'sectionName',
    drillField: 'section',
  },
  goodsAttributeFabricList: {
    analyzeType: 4,
    name: '面料层',
    header: '面料',
    bizType: 'M00000114',
    nameField: 'fabricCategoryName',
    drillField: 'fabricCategory',
  },
};

export const ATTRIBUTE_TYPES: readonly AttributeType[] = Object.values(Config);

function attributeType(analyzeType: number): AttributeType {
  return ATTRIBUTE_TYPES.find((t) => t.analyzeType === analyzeType) ?? ATTRIBUTE_TYPES[0]!;
}

const ATTRIBUTE_PAGE_SIZE = 500;
export const SALE_SHARE_NAME = '销售占比';
export const STOCK_SHARE_NAME = '库存占比';

/** The fields of the two bars by `seriesDataType`: 0 shares of amount, 1 shares of quantity. */
const SHARE_FIELDS = [
  ['sumSaleMoneyZb', 'sumWmsPeriodTailSaleMoneyZb'],
  ['sumSaleNumZb', 'sumWmsPeriodTailNumZb'],
] as const;

const MASK_TABLE = goodsMetricMaskTable(GoodsMenuIds.attribute);

/**
 * The attribute analysis: one page of up to 500 attribute values for the
 * period, stores and goods filter, their table rows and the chart of their
 * sales and stock shares. The amount and quantity views are rebuilt from the
 * rows held, without a request.
 */
export class AttributeAnalysisStore extends PagedReportStore<FlowRow> {
  analyzeType = 1;
  xAxisData: string[] = [];
  seriesData: ShareSeries[] = [];
  seriesDataType: 0 | 1 = 0;
  /** The menu's permissions; until set nothing is masked. */
  enableDataObj: MenuPermissions | null = null;

  constructor() {
    const day = getBusinessDay();
    super({ period: { selectIndex: 4, startTime: addDays(day, -6), endTime: day }, pageSize: ATTRIBUTE_PAGE_SIZE });
    makeObservable(this, {
      analyzeType: observable,
      xAxisData: observableRef,
      seriesData: observableRef,
      seriesDataType: observable,
      setAnalyzeType: action,
      setSeriesDataType: action,
      formateSeriesData: action,
      grantPermissions: action,
    });
  }

  /** The menu's permissions the opener handed over. */
  grantPermissions(permissions: MenuPermissions): void {
    this.enableDataObj = permissions;
  }

  get type(): AttributeType {
    return attributeType(this.analyzeType);
  }

  protected buildRequest(): FlowRequest {
    const request: FlowRequest = {
      bizType: this.type.bizType,
      dashboardCode: ATTRIBUTE_DASHBOARD_CODE,
      ...this.periodRequest(),
      pageNum: 1,
      pageSize: ATTRIBUTE_PAGE_SIZE,
    };
    if (this.storageIds.length > 0) request.storageIds = [...this.storageIds];
    return { ...request, ...this.goodsRequest() };
  }

  protected dealFlowApiData(result: FlowListResult<FlowRow> | null | undefined, page: number): void {
    if (Array.isArray(result?.contentDatas)) this.secretData(result.contentDatas);
    super.dealFlowApiData(result, page);
    this.xAxisData = this.formatexAxisData(this.totalList);
    this.formateSeriesData();
  }

  secretData(rows: FlowRow[]): FlowRow[] {
    return secretData(rows, this.enableDataObj, MASK_TABLE) ?? rows;
  }

  /** A new type reloads with everything else kept. */
  setAnalyzeType(type: number): Promise<void> {
    this.analyzeType = type;
    return this.setData();
  }

  /** The 金额/数量 switch: the chart is rebuilt from the rows held. */
  setSeriesDataType(type: 0 | 1): void {
    this.seriesDataType = type;
    this.formateSeriesData();
  }

  formatexAxisData(rows: readonly FlowRow[]): string[] {
    const field = this.type.nameField;
    return rows.map((row) => {
      const name = row?.[field];
      return name === undefined || name === null ? '' : String(name);
    });
  }

  formateSeriesData(): void {
    const [sale, stock] = SHARE_FIELDS[this.seriesDataType];
    this.seriesData = [
      shareBarSeries(
        SALE_SHARE_NAME,
        this.totalList.map((row) => row?.[sale]),
      ),
      shareBarSeries(
        STOCK_SHARE_NAME,
        this.totalList.map((row) => row?.[stock]),
      ),
    ];
  }
}
