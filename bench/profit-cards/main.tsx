/*
 * Draws a profit report generated in memory and puts a function on window that times one card tap.
 * The query's mode picks which component is mounted; in app mode local storage and a replacement
 * fetch are set first, so the screen's request is answered with the generated report. Either tree
 * is driven through the same test ids, which is how switchCard can time both. Once the last card
 * is in the document and painted, the timer is published, and the ready flag after it.
 */
import { useState, type ComponentType } from 'react';
import { AppRegistry, Pressable, ScrollView, Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { installDateFormat } from '../../app/common/time/dateFormat';
import { ProfitWholeAnalysis } from '../../app/component/profit/ProfitWholeAnalysis';
import type { BrandProfitReport, ProfitSubject } from '../../app/component/profit/ProfitTypes';
import { afterPaint } from '../paint';

// The card switch of the profit report: 40 top subjects of 30 sub-subjects each.
// mode=app: the report screen in a stack navigator over its store, its answer
// served by a stubbed fetch. mode=bare: the same cards and table drawn by one
// plain component's state, without store or navigator (the floor).

const TOP = 40;
const CHILDREN = 30;

const money = (n: number) => ({ amount: n });
/**
 * Every figure follows from the indexes, so each load draws the same data. Card 5 is 科目6 and its
 * first row is 科目6-1 with amount 1000 + 0 + 5 = 1005. The row percentages run through negative,
 * zero and positive values, and every third row has a child of its own.
 */
const subjects: ProfitSubject[] = Array.from({ length: TOP }, (_, i) => ({
  projectName: `科目${i + 1}`,
  amount: money(100000 + i * 1234.5),
  preMonthAmount: money(90000 + i * 1000),
  rosePercent: 0.05 - i * 0.003,
  preYearMonthAmount: money(80000 + i * 999),
  preRosePercent: -0.02 + i * 0.002,
  children: Array.from({ length: CHILDREN }, (_, c) => ({
    projectName: `科目${i + 1}-${c + 1}`,
    amount: money(1000 + c * 37.5 + i),
    preMonthAmount: money(900 + c * 30),
    rosePercent: 0.01 * ((c % 7) - 3),
    preYearMonthAmount: money(800 + c * 29),
    preRosePercent: 0.02 * ((c % 5) - 2),
    children: c % 3 === 0 ? [{ projectName: '明细', amount: money(1) }] : [],
  })),
}));
const report: BrandProfitReport = {
  subjectProjects: subjects,
  profitReportResult: { amount: money(1234567.89), rosePercent: 0.012, preRosePercent: -0.034 },
};

declare global {
  interface Window {
    __profitBench?: { ready: boolean };
    __switchCard?: (index: number) => Promise<number>;
  }
}

/** Taps card `index` and waits until its mark and its first sub-subject are on screen and painted. */
async function switchCard(index: number): Promise<number> {
  const card = document.querySelector<HTMLElement>(`[data-testid="subject-card-${index}"]`);
  if (!card) throw new Error(`no card ${index}`);
  // The index counts from 0 but the names from 1: card 5 must bring up 科目6-1. No two cards share a
  // first row name, so the name shows whose table is up.
  const firstChild = `科目${index + 1}-1`;
  const started = performance.now();
  card.click();
  // Both the mark and the table must have changed, as either could come first. The loop has no
  // limit of its own; the bench wraps the call in withinLimit.
  for (;;) {
    const marked = card.getAttribute('aria-selected') === 'true';
    const name = document.querySelector('[data-testid="subject-name-0"]')?.textContent;
    if (marked && name === firstChild) break;
    // Yields to the event loop, without which React could not render the change being waited for.
    await new Promise((r) => setTimeout(r, 0));
  }
  await afterPaint();
  return performance.now() - started;
}

function BareCard({
  subject,
  index,
  selected,
  onPress,
}: {
  subject: ProfitSubject;
  index: number;
  selected: boolean;
  onPress: (i: number) => void;
}) {
  return (
    <Pressable
      role="button"
      aria-selected={selected}
      onPress={() => onPress(index)}
      testID={`subject-card-${index}`}
      style={{ width: 158, paddingTop: 12 }}
    >
      <Text style={{ color: selected ? '#378CF1' : '#4B5F71' }}>{subject.projectName}</Text>
      <Text style={{ fontSize: 18, fontWeight: 'bold' }}>{subject.amount?.amount?.toFixed(2)}</Text>
      <Text>{`环比${subject.rosePercent}  同比${subject.preRosePercent}`}</Text>
      <View style={{ height: 2, backgroundColor: selected ? '#378CF1' : '#fff' }} />
    </Pressable>
  );
}

/**
 * The selected index is the only state. A tap hands its index to setSelected, which renders all 40
 * cards and the 30 rows again.
 */
function Bare() {
  const [selected, setSelected] = useState(0);
  const rows = subjects[selected]!.children ?? [];
  return (
    <ScrollView style={{ flex: 1 }}>
      <ScrollView horizontal>
        {subjects.map((s, i) => (
          <BareCard key={i} subject={s} index={i} selected={i === selected} onPress={setSelected} />
        ))}
      </ScrollView>
      {rows.map((row, r) => (
        <View key={r} style={{ flexDirection: 'row', height: 45, backgroundColor: r % 2 ? '#FDFDFD' : '#FFFFFF' }}>
          <Text testID={`subject-name-${r}`} style={{ width: 98 }}>
            {row.projectName}
          </Text>
          <Text style={{ width: 70 }}>{row.amount?.amount?.toFixed(2)}</Text>
          <Text style={{ width: 70 }}>{row.preMonthAmount?.amount?.toFixed(2)}</Text>
          <Text style={{ width: 56 }}>{String(row.rosePercent)}</Text>
          <Text style={{ width: 70 }}>{row.preYearMonthAmount?.amount?.toFixed(2)}</Text>
          <Text style={{ width: 56 }}>{String(row.preRosePercent)}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

const Stack = createStackNavigator();

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="ProfitWholeAnalysis" component={ProfitWholeAnalysis as unknown as ComponentType} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const mode = new URLSearchParams(window.location.search).get('mode') ?? 'app';
installDateFormat();
// As the web entry does: Animated stops its loops through `global`.
(globalThis as { global?: unknown }).global = globalThis;
if (mode === 'app') {
  window.localStorage.setItem('brandId', '1');
  window.localStorage.setItem('userId', '1');
  // Answers every request alike, whatever its address. Each call builds a new Response because a
  // body can be read only once.
  window.fetch = async () =>
    new Response(JSON.stringify({ status: 'success', resultObject: report }), {
      headers: { 'Content-Type': 'application/json' },
    });
}

AppRegistry.registerComponent('bench', () => (mode === 'app' ? App : Bare));
AppRegistry.runApplication('bench', { initialProps: {}, rootTag: document.getElementById('root') as never });

void (async () => {
  while (!document.querySelector(`[data-testid="subject-card-${TOP - 1}"]`)) {
    await new Promise((r) => setTimeout(r, 20));
  }
  await afterPaint();
  // Set before the ready flag, since the bench calls it as soon as it sees __profitBench.
  window.__switchCard = switchCard;
  window.__profitBench = { ready: true };
})();
