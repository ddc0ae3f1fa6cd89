import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenProps } from '../common/ScreenProps';
import { serverEnvironment } from '../common/ServerEnvironment';
import * as toast from '../common/toast';
import { ChangeEnvironment } from './ChangeEnvironment';

let toasts: string[];

beforeEach(() => {
  toasts = [];
  vi.spyOn(toast, 'toastShort').mockImplementation((m) => void toasts.push(String(m)));
  render(
    <ChangeEnvironment
      {...({
        route: { key: 'k', name: 'ChangeEnvironment' },
        navigation: { goBack: vi.fn() },
      } as unknown as ScreenProps)}
    />,
  );
});

afterEach(() => {
  serverEnvironment.resetEnvironment();
  vi.restoreAllMocks();
});

const type = (id: string, text: string) => fireEvent.change(screen.getByTestId(id), { target: { value: text } });
const press = (id: string) => act(async () => void fireEvent.click(screen.getByTestId(id)));

describe('ChangeEnvironment', () => {
  it('shows the running environment, changes it with a typed test index and route, and resets it', async () => {
    expect(screen.getByTestId('environment-running').textContent).toBe('当前环境：3（生产）');
    type('environment-environment', '1');
    type('environment-index', '07');
    type('environment-route', 'gray-2');
    await press('environment-confirm');
    expect(serverEnvironment.getEnviromentAndIndex()).toEqual({ environment: 1, index: 7 });
    expect(serverEnvironment.environmentRoute()).toBe('gray-2');
    expect(screen.getByTestId('environment-running').textContent).toBe('当前环境：1（测试）');
    expect(toasts).toEqual(['切换成功']);

    await press('environment-reset');
    expect(serverEnvironment.getEnviromentAndIndex()).toEqual({ environment: 3, index: 0 });
    expect(serverEnvironment.environmentRoute()).toBe('vpc');
  });

  it('keeps the route when the typed one is not a plain token, and refuses an environment that is not a number', async () => {
    type('environment-route', 'vpc\r\nX-Evil: 1');
    await press('environment-confirm');
    expect(serverEnvironment.environmentRoute()).toBe('vpc');
    expect(toasts.at(-1)).toContain('仍为vpc');
    type('environment-environment', 'abc');
    await press('environment-confirm');
    expect(toasts.at(-1)).toBe('请输入环境编号');
  });
});
