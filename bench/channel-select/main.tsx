import { Component, memo } from 'react';
import { AppRegistry, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { PagedResults } from '../../app/common/api/ApiTypes';
import { ChannelSelectList } from '../../app/profit/ChannelSelectList';
import { ChannelFoot, ChannelSelectStore, type ChannelOption } from '../../app/profit/ChannelSelectStore';
import { afterPaint } from '../paint';

// The channel filter's list with 600 channels loaded page after page (30 a
// page, each answered at once from the fixture), against its floor
// (`?mode=floor`): a bare react-native-web list of the same rows whose tap
// toggles one row's mark, no store, no MobX.

const PAGE = 30;
const COUNT = 600;
/** The rows the floor holds. */
let floorRows = 0;
const fixture = Array.from({ length: COUNT }, (_, i) => ({
  channelCode: `C${String(i + 1).padStart(3, '0')}`,
  channelId: i + 1,
  channelName: `${i % 2 === 0 ? '加盟' : '联营'}-第${i + 1}渠道`,
}));
const answerOf = (page: number): PagedResults<ChannelOption> => ({
  results: fixture.slice((page - 1) * PAGE, page * PAGE),
  pagination: { totalPage: COUNT / PAGE, totalResult: COUNT },
});

/** The store with its answers served from the fixture, applied as a real answer is. */
class FixtureStore extends ChannelSelectStore {
  protected fetchPage(page: number): Promise<PagedResults<ChannelOption>> {
    return Promise.resolve(answerOf(page));
  }

  async getAllChannelIds(): Promise<void> {
    this.allChannelIds = fixture.map((c) => c.channelId);
  }
}

const store = new FixtureStore();

const FloorRow = memo(function FloorRow({
  name,
  id,
  chosen,
  onToggle,
}: {
  name: string;
  id: number;
  chosen: boolean;
  onToggle: (id: number) => void;
}) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={chosen}
      onPress={() => onToggle(id)}
      style={[styles.row, chosen ? styles.chosen : null]}
      testID={`channel-row-${id}`}
    >
      <Text>{name}</Text>
      {chosen ? <View style={styles.mark} /> : null}
    </Pressable>
  );
});

class Floor extends Component<object, { chosen: ReadonlySet<number>; rows: typeof fixture }> {
  state = { chosen: new Set<number>() as ReadonlySet<number>, rows: fixture.slice(0, (floorRows = PAGE)) };
  private readonly onToggle = (id: number) =>
    this.setState((s) => {
      const chosen = new Set(s.chosen);
      if (chosen.has(id)) chosen.delete(id);
      else chosen.add(id);
      return { chosen };
    });
  private readonly onEnd = () =>
    this.setState((s) => {
      floorRows = Math.min(COUNT, s.rows.length + PAGE);
      return { rows: fixture.slice(0, floorRows) };
    });
  render() {
    return (
      <FlatList
        style={styles.fill}
        data={this.state.rows}
        extraData={this.state.chosen}
        initialNumToRender={PAGE}
        onEndReachedThreshold={30}
        onEndReached={this.onEnd}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item }) => (
          <FloorRow
            name={item.channelName}
            id={item.channelId}
            chosen={this.state.chosen.has(item.channelId)}
            onToggle={this.onToggle}
          />
        )}
      />
    );
  }
}

const mode = new URLSearchParams(location.search).get('mode');
const root = document.getElementById('root')!;
AppRegistry.registerComponent('bench', () =>
  mode === 'floor' ? () => <Floor /> : () => <ChannelSelectList channelSelectStore={store} />,
);
AppRegistry.runApplication('bench', { initialProps: {}, rootTag: root as never });

/** Every page is in: the app's store says so, the floor has all its rows. */
function loaded(): boolean {
  if (mode === 'floor') return floorRows === COUNT;
  return store.foot === ChannelFoot.end && store.channelList.length === COUNT;
}

/** Scrolls the list to its end until every page is in (a list draws rows near the view only), then back to the top. */
async function loadAll(): Promise<void> {
  const list = () =>
    [...root.querySelectorAll('div')].find((d) => d.scrollHeight > d.clientHeight + 10 && d.clientHeight > 200);
  while (!loaded()) {
    const el = list();
    if (el) el.scrollTop = el.scrollHeight;
    await new Promise((r) => setTimeout(r, 50));
  }
  const el = list();
  if (el) el.scrollTop = 0;
  await new Promise((r) => setTimeout(r, 300));
}

/** A tap on row `id` to after the paint of its flipped mark. */
function tapTime(id: number): Promise<number> {
  const row = root.querySelector(`[data-testid="channel-row-${id}"]`) as HTMLElement;
  const before = row.getAttribute('aria-checked');
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const now = root.querySelector(`[data-testid="channel-row-${id}"]`);
      if (!now || now.getAttribute('aria-checked') === before) return;
      observer.disconnect();
      void afterPaint().then(() => resolve(performance.now() - start));
    });
    observer.observe(root, { subtree: true, childList: true, attributes: true });
    const start = performance.now();
    row.click();
  });
}

declare global {
  interface Window {
    __channelBench?: { loadAll: () => Promise<void>; tapTime: (id: number) => Promise<number> };
  }
}
window.__channelBench = { loadAll, tapTime };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  chosen: { backgroundColor: '#F7F7F7' },
  mark: { width: 18, height: 18, marginLeft: 'auto', backgroundColor: '#378CF1' },
});
