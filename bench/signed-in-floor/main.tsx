// The floor of a signed-in cold start: exactly the requests the road to the
// sales tab's headline figure makes, in the order that road requires, and one
// number painted. The bench hands the page the app's own requests (same paths,
// headers and bodies, recorded from a start of the app) as `__signedInFloor`,
// each with the one it must wait for: the version check waits the splash's
// 100 ms, Home's requests wait for the version check, the three steps of the
// default display stores go one after the other, and the figures wait for the
// last of them. Once the figures the headline is joined from are in, the page
// draws the figure's text straight with react-native-web.
import { Text, View } from 'react-native';
import { AppRegistry } from 'react-native-web';

interface FloorCall {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
  /** The call whose answer this one waits for; -1 for the splash's wait, null for none. */
  after: number | null;
  /** The headline is drawn once every call marked so has answered. */
  headline: boolean;
}

declare global {
  interface Window {
    __signedInFloor?: { calls: FloorCall[]; figure: string };
  }
}

const SPLASH_WAIT_MS = 100;
const { calls, figure } = window.__signedInFloor!;

const splash = new Promise<void>((resolve) => setTimeout(resolve, SPLASH_WAIT_MS));
const sent = new Map<number, Promise<void>>();

function send(index: number): Promise<void> {
  let done = sent.get(index);
  if (!done) {
    const call = calls[index]!;
    const before = call.after === null ? Promise.resolve() : call.after === -1 ? splash : send(call.after);
    done = before.then(() =>
      fetch(call.url, { method: call.method, headers: call.headers, body: call.body ?? undefined })
        .then((r) => r.text())
        .then(() => undefined),
    );
    sent.set(index, done);
  }
  return done;
}

function Headline() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="signed-in-floor">
      <Text style={{ fontSize: 36, fontWeight: 'bold' }} testID="live-headline-figure">
        {figure}
      </Text>
    </View>
  );
}

const all = calls.map((_c, i) => send(i));
void Promise.all(all.filter((_p, i) => calls[i]!.headline)).then(() => {
  AppRegistry.registerComponent('SignedInFloor', () => Headline);
  AppRegistry.runApplication('SignedInFloor', { rootTag: document.getElementById('root') as HTMLElement });
});
