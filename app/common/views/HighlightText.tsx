import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { Theme } from './Theme';

export interface HighlightRuns {
  before: string;
  match: string;
  after: string;
}

/**
 * Splits `data` around the first occurrence of `search`, in any letter case
 * unless `matchCase` asks for the exact one; the matched piece keeps the
 * letter case of `data`. Null when nothing matches.
 */
export function highlightRuns(
  data: string | undefined,
  search: string | undefined,
  matchCase = false,
): HighlightRuns | null {
  if (!data || !search) return null;
  const at = matchCase ? data.indexOf(search) : data.toUpperCase().indexOf(search.toUpperCase());
  if (at < 0) return null;
  return {
    before: data.slice(0, at),
    match: data.slice(at, at + search.length),
    after: data.slice(at + search.length),
  };
}

interface Props {
  data?: string;
  highlightStr?: string;
  /** Mark only the exact letter case (the goods search); any case by default. */
  matchCase?: boolean;
  style?: StyleProp<TextStyle>;
}

/** A search-list row text with the searched piece in the theme colour. */
export function HighlightText({ data, highlightStr, matchCase, style }: Props) {
  if (!data) return null;
  const runs = highlightRuns(data, highlightStr, matchCase);
  if (!runs) return <Text style={[styles.text, style]}>{data}</Text>;
  return (
    <Text style={[styles.text, style]}>
      {runs.before}
      <Text style={styles.match} testID="highlight">
        {runs.match}
      </Text>
      {runs.after}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { flex: 1, fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr },
  match: { color: Theme.colors.themeColor },
});
