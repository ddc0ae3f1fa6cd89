import { observer } from 'mobx-react';
import { EntriesTabPage } from '../EntriesTabPage';
import { HomeTabLabels } from '../HomeTabPage';

/** The goods tab until its analyses are built. */
class CommodityTabView extends EntriesTabPage {
  protected readonly pageKey = 'commodity';

  getName(): string {
    return HomeTabLabels.commodity;
  }

  componentDidMount(): void {
    super.componentDidMount();
    void this.profile.setDefaultPortraitUrl();
  }
}

export const CommodityTab = observer(CommodityTabView);
export type CommodityTab = CommodityTabView;
