import { StyleSheet, Text } from 'react-native';
import { Theme } from '../Theme';

export interface HighlightRuns {
  before: string;
  match: string;
  after: string;
}

/**
 * Splits `data` around the first case-insensitive occurrence of `search`; the
 * matched piece keeps the letter case of `data`. Null when nothing matches.
 */
export function highlightRuns(data: string | undefined, search: string | undefined): HighlightRuns | null {
  if (!data || !search) return null;
  const at = data.toUpperCase().indexOf(search.toUpperCase());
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
}

/** A search-list row text with the searched piece in the theme colour. */
export function HighlightText({ data, highlightStr }: Props) {
  if (!data) return null;
  const runs = highlightRuns(data, highlightStr);
  if (!runs) return <Text style={styles.text}>{data}</Text>;
  return (
    <Text style={styles.text}>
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
