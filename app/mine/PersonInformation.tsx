/*
 * Draws the profile card, a column of menu rows and the sign-out button from two shared stores.
 * Mounting starts seven loads, and the observer wrapper redraws the screen as their answers reach
 * the stores. Taps go through one dispatcher, which either moves to another route or raises a flag
 * on PortraitStore. The sign-out dialog, the photo sheet and the clearing indicator are part of
 * each draw and take their cue from that store. Leaving the screen also calls off a cache clearing
 * that is still waiting.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { BaseComponent } from '@/common/views/BaseComponent';
import { MessageCenterStore } from '@/common/stores/MessageCenterStore';
import { gotoScene } from '@/common/navigation/NavigationService';
import { PortraitStore } from '@/common/stores/PortraitStore';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { GradientView } from '@/common/views/GradientView';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { MenuRow } from '@/common/views/MenuRow';
import { PageHeader } from '@/common/views/PageHeader';
import { TextButton } from '@/common/views/TextButton';
import defaultHead from '@/img/default_head.png';
import scanIcon from '@/img/scan_icon.png';
import { LogoutDialog } from './LogoutDialog';
import { SelectOrTakePhoto } from './SelectOrTakePhoto';

/** The taps of the screen, by the index `onClick` takes. */
const PersonClick = {
  avatar: 0,
  managedStores: 1,
  focusStores: 2,
  messages: 3,
  help: 4,
  settings: 5,
  signOut: 6,
  scan: 7,
} as const;

/**
 * Shared by the role tag and the followed-stores pill, and built once, so each draw passes the
 * same array.
 */
const GRADIENT = [Theme.colors.themeColor, Theme.colors.themeLightColor] as const;

/** The personal centre: the profile card, the account rows and sign-out. It keeps no state of its own. */
class PersonInformationView extends BaseComponent<ScreenProps> {
  /**
   * The same instance goes to both dialogs and to the Setting route, so a flag raised by `onClick`
   * is the one the dialogs read.
   */
  readonly PortraitStore = PortraitStore.getInstance();
  readonly messageCenterStore = MessageCenterStore.getInstance();

  /**
   * The page stop sent on unmount carries this name, so changing it changes what is recorded, not
   * just a label.
   */
  getName(): string {
    return '个人中心';
  }

  // Its own mount step: no page start. The loads run side by side, each writing
  // its own fields; the avatar is what the profile already holds.
  /**
   * Seeds the local metric glossary once per data version. Nothing calls it:
   * the metric explanations the app shows come from the web API. Loaded on
   * demand, so the database code stays out of this screen's bundle.
   */
  initDateBase = (): Promise<void> =>
    import('@/common/storage/glossary/GlossaryDatabase').then((m) => m.seedGlossaryIfStale());

  /**
   * Calling the base method here would bring in the page start this screen leaves out. None of the
   * loads is awaited, so a load added to the list must not count on an earlier one having
   * finished.
   */
  componentDidMount(): void {
    const profile = this.PortraitStore;
    void profile.setCacheSize();
    void profile.setDefaultRealName();
    void profile.setDefaultRoleName();
    void profile.setDefaultStorageName();
    void profile.setDefaultShopCount();
    void profile.setDefaultFocusStoresCount();
    void this.messageCenterStore.setDefaultMessageCount();
  }

  /**
   * The base method still reports the page stop, although mounting skips the page start. The store
   * outlives the screen, so without `clearTimerOut` a waiting cache clearing would still run after
   * the user has left, and its dialog flag would stay up until then.
   */
  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.PortraitStore.clearTimerOut();
  }

  /**
   * Takes a value of PersonClick; a number outside that table matches no case and does nothing. A
   * new row needs an entry in the table and a case here.
   */
  onClick(index: number): void {
    const navigation = this.props.navigation;
    switch (index) {
      // Only raises the flag that shows the photo sheet; choosing a source and starting the picker
      // happen in SelectOrTakePhoto.
      case PersonClick.avatar:
        this.PortraitStore.showModal();
        break;
      case PersonClick.managedStores:
        navigation.push('MyShop');
        break;
      case PersonClick.focusStores:
        navigation.push('FocusStores');
        break;
      case PersonClick.messages:
        navigation.push('MyNews');
        break;
      case PersonClick.help:
        gotoScene('HelpCenter');
        break;
      // Passes the live store rather than a copy of its values, so Setting works on the same
      // profile this screen draws.
      case PersonClick.settings:
        navigation.push('Setting', { PortraitStore: this.PortraitStore });
        break;
      // Nothing is signed out yet. The dialog's confirm button does that, while cancel or the back
      // key lowers the flag and leaves the stored profile as it was.
      case PersonClick.signOut:
        this.PortraitStore.setExitModalVisible(true);
        break;
      // The callback ignores whatever the scanner hands it and returns undefined, so a scan
      // started here has no effect on this screen.
      case PersonClick.scan:
        navigation.push('CodeReading', { scanCallBack: () => undefined });
        break;
    }
  }

  /**
   * Draws whatever the store holds at the moment, so before the loads finish the card may show
   * earlier or initial values. An empty role drops the whole tag, so no bare gradient is left
   * beside the name.
   */
  private renderCard() {
    const profile = this.PortraitStore;
    // Both the flag and a non-empty address are needed, otherwise the bundled picture stands in.
    // The test id below compares against the same constant, so it tells which of the two was
    // chosen.
    const avatar = profile.hasPortraitUri && profile.uri ? profile.uri : defaultHead;
    return (
      <View style={styles.card} testID="person-card">
        <Pressable
          role="button"
          aria-label="头像"
          onPress={() => this.onClick(PersonClick.avatar)}
          testID="person-avatar"
        >
          <Image
            source={{ uri: avatar }}
            style={styles.avatar}
            testID={avatar === defaultHead ? 'person-avatar-default' : 'person-avatar-user'}
          />
        </Pressable>
        <View style={styles.identity}>
          <View style={styles.nameLine}>
            <Text style={styles.name} numberOfLines={1} testID="person-name">
              {profile.realName}
            </Text>
            {profile.roleName ? (
              <GradientView colors={GRADIENT} direction="toRight" style={styles.roleTag}>
                <Text style={styles.roleText} numberOfLines={1} testID="person-role">
                  {profile.roleName}
                </Text>
              </GradientView>
            ) : null}
          </View>
          <Text style={styles.company} numberOfLines={1} testID="person-company">
            {profile.storageName}
          </Text>
        </View>
        <Pressable
          role="button"
          style={styles.shopPill}
          onPress={() => this.onClick(PersonClick.managedStores)}
          testID="person-shop-count"
        >
          <Text style={styles.shopPillText}>{`管理店仓 ${profile.shopCount}家`}</Text>
        </Pressable>
      </View>
    );
  }

  /**
   * The unread counts decide whether there is a hint; the summaries only supply its text. With
   * both counts at 0 nothing is drawn even if summaries exist, and one count above 0 is enough for
   * the dot.
   */
  private renderMessageHint() {
    const messages = this.messageCenterStore;
    if (messages.messageWeeklyCount <= 0 && messages.messageMonthlyCount <= 0) return null;
    // Takes the first summary whichever kind is unread: with weekly 0 and monthly 1, a weekly
    // summary in first place is still the text shown. An empty list or an empty context leaves the
    // dot alone.
    const latest = messages.vexaUserMsgDto[0]?.context;
    return (
      <>
        {latest ? (
          <Text style={styles.hint} numberOfLines={1} testID="person-message-text">
            {` ${latest}`}
          </Text>
        ) : null}
        <View style={styles.dot} testID="person-message-dot" />
      </>
    );
  }

  /**
   * `renderCard` and `renderMessageHint` run as plain calls inside this method, so the observer
   * tracks their store reads too. The dialogs sit beside the ScrollView rather than in it, so they
   * do not scroll with the rows. The followed-stores pill is missing at 0.
   */
  render() {
    const profile = this.PortraitStore;
    return (
      <View style={styles.page} testID="person-information">
        <PageHeader title="个人中心" />
        <ScrollView contentContainerStyle={styles.body}>
          {this.renderCard()}
          <MenuRow
            leftTitle="我关注的店铺"
            backStyle={styles.gapAbove}
            onPress={() => this.onClick(PersonClick.focusStores)}
            testID="person-focus"
          >
            {profile.focusStoresCount > 0 ? (
              <GradientView colors={GRADIENT} direction="toRight" style={styles.focusPill}>
                <Text style={styles.focusText} testID="person-focus-count">
                  {profile.focusStoresCount}
                </Text>
              </GradientView>
            ) : null}
          </MenuRow>
          <MenuRow
            leftTitle="我的消息"
            backStyle={styles.gapAbove}
            onPress={() => this.onClick(PersonClick.messages)}
            testID="person-messages"
          >
            {this.renderMessageHint()}
          </MenuRow>
          <MenuRow leftTitle="帮助中心" onPress={() => this.onClick(PersonClick.help)} testID="person-help" />
          <MenuRow leftTitle="设置" onPress={() => this.onClick(PersonClick.settings)} testID="person-settings" />
          <MenuRow
            leftTitle="扫一扫"
            leftImgSrc={scanIcon}
            backStyle={styles.scanRow}
            onPress={() => this.onClick(PersonClick.scan)}
            testID="person-scan"
          />
          <TextButton
            title="退出登录"
            onPress={() => this.onClick(PersonClick.signOut)}
            style={styles.signOut}
            textStyle={styles.signOutText}
            testID="person-sign-out"
          />
        </ScrollView>
        <LogoutDialog PortraitStore={profile} />
        <SelectOrTakePhoto PortraitStore={profile} />
        <LoadingDialog dialogVisible={profile.dialogVisible} title="清理中" />
      </View>
    );
  }
}

/**
 * Screens must use this wrapped export: the class keeps no state, so without the observer nothing
 * would redraw it when a load lands.
 */
export const PersonInformation = observer(PersonInformationView);

/**
 * The shop pill is placed absolutely, 10 points above the card's bottom edge. The card's bottom
 * padding of 34 makes room for it, which leaves 24 points between the pill's lower edge and the
 * content above. Radii of the round shapes are half their size (28 for 56, 3.5 for 7), so change
 * both together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  body: { paddingBottom: 24 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingTop: 20,
    paddingBottom: 34,
    backgroundColor: Theme.colors.white,
  },
  avatar: { width: 56, height: 56, borderRadius: 28, backgroundColor: '#DCE8F5' },
  identity: { flex: 1, marginLeft: 14 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: Theme.fontSize.titleSize, fontWeight: 'bold', color: Theme.colors.titleClr },
  roleTag: { marginLeft: 8, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 9, flexShrink: 0 },
  roleText: { fontSize: Theme.fontSize.lSize, color: Theme.colors.white },
  company: { marginTop: 8, fontSize: Theme.fontSize.mSize, color: Theme.colors.pointClr },
  shopPill: {
    position: 'absolute',
    right: 15,
    bottom: 10,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 11,
    borderWidth: 1,
    borderColor: Theme.colors.themeColor,
  },
  shopPillText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.themeColor },
  gapAbove: { marginTop: 10 },
  scanRow: { marginTop: 10, marginBottom: 36 },
  hint: {
    flexShrink: 1,
    marginLeft: 6,
    textAlign: 'right',
    fontSize: Theme.fontSize.mSize,
    color: Theme.colors.hintClr,
  },
  dot: { width: 7, height: 7, borderRadius: 3.5, marginLeft: 6, backgroundColor: Theme.colors.textRedClr },
  focusPill: { minWidth: 20, paddingHorizontal: 6, height: 18, borderRadius: 9, justifyContent: 'center' },
  focusText: { fontSize: Theme.fontSize.lSize, color: Theme.colors.white, textAlign: 'center' },
  signOut: {
    marginHorizontal: 15,
    height: 44,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.colors.white,
  },
  signOutText: { fontSize: Theme.fontSize.hSize, color: Theme.colors.themeColor },
});
