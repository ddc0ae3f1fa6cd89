import { observer } from 'mobx-react';
import { EntriesTabPage } from '../EntriesTabPage';
import { HomeTabLabels } from '../HomeTabPage';

/** The member tab until its analyses are built. */
class MemberTabView extends EntriesTabPage {
  protected readonly pageKey = 'member';

  getName(): string {
    return HomeTabLabels.member;
  }

  componentDidMount(): void {
    super.componentDidMount();
    void this.profile.setDefaultPortraitUrl();
  }
}

export const MemberTab = observer(MemberTabView);
export type MemberTab = MemberTabView;
