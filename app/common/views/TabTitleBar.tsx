/*
 * Draws a gradient bar with a centred title and a round avatar at the left that leads to the
 * `PersonInformation` scene. The picture comes from the optional portrait store, with a bundled
 * icon as the fallback. Platform checks add a status band on iOS and a taller row on notched
 * phones.
 */
import { Component } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { gotoScene } from '@/common/navigation/NavigationService';
import type { PortraitStore } from '@/common/stores/PortraitStore';
import { Platform } from '@/native/platform';
import { Theme } from './Theme';
import { GradientView } from './GradientView';
import userIcon from '@/img/user_icon.png';

interface Props {
  title: string;
  textClr?: string;
  /** Kept for the callers; the bar draws its own gradient. */
  backClr?: string;
  /**
   * Optional: without a store the bar shows the default icon.
   */
  PortraitStore?: PortraitStore;
}

/** The title bar of the tab pages; the avatar opens the personal centre. */
class TabTitleBarView extends Component<Props> {
  render() {
    const { title, textClr = Theme.colors.white, PortraitStore: profile } = this.props;
    // An address is drawn only when the store says there is one and it is not empty.
    const avatar = profile?.hasPortraitUri && profile.uri ? profile.uri : userIcon;
    return (
      <GradientView
        colors={[Theme.colors.themeColor, Theme.colors.themeLightColor]}
        direction="fromCentre"
        testID="tab-title-bar"
      >
        {Platform.isIOS() ? <View style={styles.statusBand} /> : null}
        <View style={[styles.row, Platform.isIphoneX() && styles.notchedRow]}>
          <Text style={[styles.title, { color: textClr }]} allowFontScaling={false} numberOfLines={1}>
            {title}
          </Text>
          <Pressable
            role="button"
            aria-label="个人中心"
            testID="tab-title-avatar"
            onPress={() => gotoScene('PersonInformation')}
            style={[styles.avatarButton, Platform.isIphoneX() && styles.notchedAvatar]}
          >
            <Image
              source={{ uri: avatar }}
              style={styles.avatar}
              testID={avatar === userIcon ? 'avatar-default' : 'avatar-user'}
            />
          </Pressable>
        </View>
      </GradientView>
    );
  }
}

/**
 * The wrapper tracks the observables read in `render`, so a changed portrait redraws the bar
 * without new props.
 */
export const TabTitleBar = observer(TabTitleBarView);

/**
 * The avatar is centred in the 44-high row: (44 - 29) / 2 = 7.5. The notched row adds 20 on top,
 * hence 64 and 27.5. The title's side padding of 60 keeps long text clear of the avatar, whose
 * right edge is at 20 + 29 = 49.
 */
const styles = StyleSheet.create({
  statusBand: { height: 20 },
  row: { height: 44, alignItems: 'center', justifyContent: 'center' },
  notchedRow: { height: 64, paddingTop: 20 },
  title: { fontSize: Theme.fontSize.titleSize, paddingHorizontal: 60 },
  avatarButton: { position: 'absolute', left: 20, top: 7.5, width: 29, height: 29 },
  notchedAvatar: { top: 27.5 },
  avatar: { width: 29, height: 29, borderRadius: 14.5 },
});
