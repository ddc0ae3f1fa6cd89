/*
 * Draws a search field with a clear mark and an optional button at its right. The text comes from
 * the owner's `value` when that is given and from the component's state otherwise; the `keyword`
 * getter makes that choice for drawing and submitting alike. Typing updates the state first and
 * then tells the owner. Searching happens on the search key or on clearing, not on each keystroke.
 */
import { Component } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Theme } from '@/common/views/Theme';
import { Images } from '@/common/views/Images';

export interface SearchInputBarProps {
  placeholder?: string;
  /** The search key submits the keyword; clearing the field reports the empty text unless `onClear` is given. */
  onSearch?: (keyword: string) => void;
  /** When given, a button beside the field (`rightText`, "添加" by default) receives the keyword. */
  onRightClick?: (keyword: string) => void;
  /**
   * Has no effect without `onRightClick`, because the button is then not drawn.
   */
  rightText?: string;
  rightTextStyle?: StyleProp<TextStyle>;
  /** When given, the owner holds the text: the field shows it and reports each change. */
  value?: string;
  /**
   * Called for typing only. The clear mark does not go through it, so an owner that holds `value`
   * has to empty its text in `onClear` or when `onSearch` reports ''.
   */
  onChangeText?: (text: string) => void;
  /** When given, the clear mark calls it instead of reporting a search of the empty text. */
  onClear?: () => void;
  searchBarStyle?: StyleProp<ViewStyle>;
  boxStyle?: StyleProp<ViewStyle>;
}

/**
 * Kept up to date while the owner holds the text too, but not shown then.
 */
interface State {
  keyword: string;
  showClear: boolean;
}

/** The search field on top of the supplier and store lists. */
export class SearchInputBar extends Component<SearchInputBarProps, State> {
  state: State = { keyword: '', showClear: false };

  private get keyword(): string {
    // `??` lets an empty `value` count as given: after the user typed "ab" and the owner set '',
    // the field shows ''. With `||` the old "ab" from the state would come back.
    return this.props.value ?? this.state.keyword;
  }

  private onChangeText = (text: string) => {
    this.setState({ keyword: text, showClear: text !== '' });
    this.props.onChangeText?.(text);
  };

  private onSubmit = () => {
    // Reads the text at the moment of submitting, and an empty text is reported as well.
    this.props.onSearch?.(this.keyword);
  };

  private onClear = () => {
    // State changes may be applied later, so the search below is given a literal '' instead of
    // reading `keyword`, which could still return the old text.
    this.setState({ keyword: '', showClear: false });
    if (this.props.onClear) this.props.onClear();
    else this.props.onSearch?.('');
  };

  render() {
    const {
      placeholder = '请输入',
      onRightClick,
      rightText = '添加',
      rightTextStyle,
      searchBarStyle,
      boxStyle,
      value,
    } = this.props;
    const keyword = this.keyword;
    // Follows the same source as the text: an initial `value` of "ab" shows the mark before
    // anything was typed, although the state still says false.
    const showClear = value !== undefined ? value !== '' : this.state.showClear;
    return (
      <View style={[styles.bar, searchBarStyle]} testID="search-input-bar">
        <View style={[styles.box, boxStyle]}>
          <Image source={{ uri: Images.common.search_icon }} style={styles.searchPicture} />
          <TextInput
            style={styles.input}
            value={keyword}
            placeholder={placeholder}
            placeholderTextColor={Theme.colors.hintClr}
            onChangeText={this.onChangeText}
            onSubmitEditing={this.onSubmit}
            returnKeyType="search"
            enterKeyHint="search"
            inputMode="search"
            underlineColorAndroid="transparent"
            aria-label={placeholder}
            testID="search-input"
          />
          {showClear ? (
            <Pressable onPress={this.onClear} role="button" aria-label="清除" hitSlop={8} testID="search-clear">
              <Image source={{ uri: Images.common.search_del }} style={styles.clearPicture} />
            </Pressable>
          ) : null}
        </View>
        {onRightClick ? (
          <Pressable onPress={() => onRightClick(keyword)} role="button" style={styles.add} testID="search-right">
            <Text style={[styles.addText, rightTextStyle]}>{rightText}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
}

/**
 * `outlineStyle` removes the browser's focus outline on the web, and the cast loosens the type
 * check for that entry. The field and its box share the height 35, so they should be changed
 * together.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.colors.white,
    paddingVertical: 8,
    paddingHorizontal: 10,
  },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 35,
    borderRadius: 5,
    backgroundColor: '#F0F2F5',
    paddingHorizontal: 10,
  },
  searchPicture: { width: 14, height: 14 },
  input: {
    flex: 1,
    height: 35,
    marginLeft: 8,
    padding: 0,
    fontSize: Theme.fontSize.mSize,
    color: Theme.colors.titleClr,
    textAlign: 'left',
    outlineStyle: 'none',
  } as object,
  clearPicture: { width: 14, height: 14 },
  add: { marginLeft: 12, height: 35, justifyContent: 'center' },
  addText: { color: Theme.colors.themeColor, fontSize: Theme.fontSize.hSize },
});
