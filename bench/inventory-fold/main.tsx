// The stock-to-sales tab's store rows at their largest: one answer of 50,000
// per-store rows (2,500 stores, 4 colours, 5 sizes). A round of the app folds
// the parsed rows as the store does with a first page (`formatStorageList`
// into an emptied `storageMap`, the store's fields written) and waits for the
// list's redraw to be painted; a round of the floor parses the answer's text,
// which every answer needs before anything else.
import { AppRegistry } from 'react-native-web';
import { View } from 'react-native';
import { runInAction } from 'mobx';
import type { FlowListResult } from '../../app/common/api/ApiTypes';
import { InventorySellStore, type StockSalesRow } from '../../app/goods_detail/InventorySellStore';
import { InventorySellList } from '../../app/goods_detail/InventorySellView';

const STORES = 2500;
const COLOURS = 4;
const SIZES = ['S', 'M', 'L', 'XL', 'XXL'];

function answerText(): string {
  const contentDatas: StockSalesRow[] = [];
  for (let s = 0; s < STORES; s += 1)
    for (let c = 0; c < COLOURS; c += 1)
      SIZES.forEach((size, z) => {
        const stock = (s * 7 + c * 3 + z) % 40;
        const sales = (s * 5 + c + z * 2) % 30;
        contentDatas.push({
          storageId: String(1000 + s),
          storageName: `门店${s}`,
          skuColor: `颜色${c}`,
          skuSize: size,
          sumSumWmsPeriodTailNum: stock,
          sumSumTopTransitNum: (s + z) % 4,
          totalSaleNum: sales,
          saleRat5e: stock + sales === 0 ? null : Math.round((sales / (sales + stock)) * 10000) / 10000,
        });
      });
  return JSON.stringify({
    status: 'success',
    resultObject: { contentDatas, page: { currentPage: 1, totalPage: 1, totalResult: contentDatas.length } },
  });
}

const text = answerText();
const store = new InventorySellStore();
const noop = () => undefined;

/** What the store does with a first page's answer (its own step, reached past its privacy). */
const applyFirstPage = (answer: FlowListResult<StockSalesRow>) =>
  (store as unknown as { pageAnswered: (page: number, a: FlowListResult<StockSalesRow>) => void }).pageAnswered(
    1,
    answer,
  );

function App() {
  return (
    <View style={{ flex: 1 }}>
      <InventorySellList inventorySellStore={store} onScope={noop} scrollToTop={noop} calculateInnerHeight={noop} />
    </View>
  );
}

/** The next painted frame once `ready` holds. */
function paintedWhen(ready: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () =>
      requestAnimationFrame(() => {
        if (ready()) setTimeout(resolve, 0);
        else check();
      });
    check();
  });
}

const firstStoreShown = () =>
  [...document.querySelectorAll('[data-testid="inventory-sell-store-name"]')].some((n) => n.textContent === '门店0');

async function appRound(): Promise<{ ms: number; rows: number; stores: number }> {
  runInAction(() => {
    store.storageMap = new Map();
    store.storageTotalList = [];
  });
  await paintedWhen(() => !firstStoreShown());
  const answer = (JSON.parse(text) as { resultObject: FlowListResult<StockSalesRow> }).resultObject;
  const start = performance.now();
  applyFirstPage(answer);
  await paintedWhen(firstStoreShown);
  const ms = performance.now() - start;
  return {
    ms,
    rows: document.querySelectorAll('[data-testid="inventory-sell-colour-row"]').length,
    stores: store.storageTotalList.length,
  };
}

async function floorRound(): Promise<{ ms: number; rows: number }> {
  await paintedWhen(() => true);
  const start = performance.now();
  const parsed = JSON.parse(text) as { resultObject: { contentDatas: unknown[] } };
  const ms = performance.now() - start;
  return { ms, rows: parsed.resultObject.contentDatas.length };
}

declare global {
  interface Window {
    __fold?: { appRound: typeof appRound; floorRound: typeof floorRound; bytes: number };
  }
}

AppRegistry.registerComponent('bench', () => App);
AppRegistry.runApplication('bench', { initialProps: {}, rootTag: document.getElementById('root') as never });
window.__fold = { appRound, floorRound, bytes: text.length };
