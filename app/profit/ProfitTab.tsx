import { observer } from 'mobx-react';
import { EntriesTabPage } from '../EntriesTabPage';
import { HomeTabLabels } from '../HomeTabPage';

/** The profit tab until its analyses are built. */
class ProfitTabView extends EntriesTabPage {
  protected readonly pageKey = 'profit';

  getName(): string {
    return HomeTabLabels.profit;
  }
}

export const ProfitTab = observer(ProfitTabView);
export type ProfitTab = ProfitTabView;
