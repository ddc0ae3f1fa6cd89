import type { ComponentType } from 'react';
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { clock } from '@/native/clock';
import { keyValueStorage } from '@/native/storage';

/** A dashboard query, as a report store sends it to `flowapi/api/data.do`. */
export interface FlowQuery {
  bizType?: string;
  pageNum?: number;
  filters?: Array<{ fieldCode: string; values: unknown[] }>;
  sorts?: unknown[];
}

/** The dashboard query a call to `flowapi/api/data.do` carries in its parameters. */
export const flowQuery = (params: unknown): FlowQuery =>
  JSON.parse(String((params as { query: string }).query)) as FlowQuery;

/** The values a query filters one field by. */
export const filterOf = (query: FlowQuery | undefined, code: string) =>
  query?.filters?.find((f) => f.fieldCode === code)?.values;

/**
 * For every test of the file: the staff signed in (brand, user and staff ids
 * in storage, the swipe tip already shown) and the clock at `now`; after each
 * test the clock runs free again and the mocked `httpFetch` (the test file
 * mocks its module) is reset.
 */
export function signedInEachTest(now: Date): void {
  beforeEach(async () => {
    await keyValueStorage.clear();
    await keyValueStorage.multiSet([
      ['brandId', '7'],
      ['userId', '501'],
      ['staffId', '9'],
      ['isHeaderScrollViewGuideShow', 'true'],
    ]);
    clock.set(now);
  });
  afterEach(() => {
    clock.set(null);
    vi.mocked(httpFetch).mockReset();
  });
}

/** Lets the answers in hand arrive and the screen draw them. */
export const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 20))));

/** Draws a screen with a navigation of spies and lets its first loads and their follow-ups answer. */
export async function mountScreen(Screen: ComponentType<ScreenProps>, name: string) {
  const navigation = { push: vi.fn(), navigate: vi.fn(), dispatch: vi.fn() };
  const view = render(<Screen navigation={navigation as never} route={{ key: 'k', name, params: undefined }} />);
  await settle();
  await settle();
  return { navigation, view };
}
