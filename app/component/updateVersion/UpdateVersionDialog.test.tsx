/*
 * Renders the dialog over a real `UpdateVersionStore` and presses its buttons or the back key,
 * then looks at both the store and the two callbacks. The download and the iOS notification are
 * spied on, so no native work starts. The platform flavour picks the branch of the update button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backKey } from '@/native/backKey';
import { DownLoadManger } from '@/native/modules/DownLoadManger';
import { pushNative } from '@/native/modules/pushNative';
import { Platform } from '@/native/platform';
import { UpdateVersionDialog } from './UpdateVersionDialog';
import { UpdateVersionStore } from './UpdateVersionStore';

/**
 * `fields` are spread last and so override the defaults. The store is filled and opened before the
 * render, so the first draw already shows the dialog. `canPostpone` is not set here: it follows
 * from `strategy`.
 */
function openDialog(fields: Partial<UpdateVersionStore>, props: { isSplashPage?: boolean } = {}) {
  const store = new UpdateVersionStore();
  act(() => {
    Object.assign(store, {
      versionName: '3.3.0',
      fileSizeName: '30M',
      instruction: ['一', '二'],
      url: 'https://d.example/q.apk',
      isNew: 1,
      ...fields,
    });
    store.setModelVisable(true);
  });
  const clickAfter = vi.fn();
  const clickUpdate = vi.fn();
  render(
    <UpdateVersionDialog UpdateVersionStore={store} clickAfter={clickAfter} clickUpdate={clickUpdate} {...props} />,
  );
  return { store, clickAfter, clickUpdate };
}

afterEach(() => {
  // The flavour outlives a test, so the iOS case would otherwise decide the branch of the ones
  // after it.
  Platform.setFlavour('android');
  vi.restoreAllMocks();
});

describe('the update dialog', () => {
  it('numbers the notes and offers "以后再说" only with strategy 2', () => {
    openDialog({ strategy: 1 });
    expect(screen.getAllByTestId('update-note').map((n) => n.textContent)).toEqual(['1、一', '2、二']);
    expect(screen.queryByText('以后再说')).toBeNull();
    expect(screen.getByText('最新版本:3.3.0')).toBeTruthy();
  });

  it('"以后再说" closes and calls clickAfter', () => {
    // The strategy is a text here, which the store takes as equal to the number 2.
    const { store, clickAfter } = openDialog({ strategy: '2' });
    fireEvent.click(screen.getByText('以后再说'));
    expect(store.modelVisable).toBe(false);
    expect(clickAfter).toHaveBeenCalledTimes(1);
  });

  it('"立即更新" on Android downloads, closes and calls clickUpdate', () => {
    const download = vi.spyOn(DownLoadManger, 'downLoadApk').mockImplementation(() => undefined);
    const { store, clickUpdate } = openDialog({ strategy: 1 });
    fireEvent.click(screen.getByText('立即更新'));
    // The address reaches the download unchanged after the check in `onUpdate`.
    expect(download).toHaveBeenCalledWith('https://d.example/q.apk');
    expect(store.modelVisable).toBe(false);
    expect(clickUpdate).toHaveBeenCalledTimes(1);
  });

  it('"立即更新" on iOS hands the address over and stays open, every tap again', () => {
    Platform.setFlavour('ios');
    const post = vi.spyOn(pushNative, 'postNotification').mockImplementation(() => undefined);
    const { store, clickUpdate } = openDialog({ strategy: 1 });
    fireEvent.click(screen.getByText('立即更新'));
    // The second press finds its button because the iOS branch returns before closing the dialog.
    fireEvent.click(screen.getByText('立即更新'));
    expect(post.mock.calls).toEqual([
      ['downloadApp', { apkUrl: 'https://d.example/q.apk' }],
      ['downloadApp', { apkUrl: 'https://d.example/q.apk' }],
    ]);
    expect(store.modelVisable).toBe(true);
    expect(clickUpdate).not.toHaveBeenCalled();
  });

  it('an update address that is not a clean https address is never followed', () => {
    const download = vi.spyOn(DownLoadManger, 'downLoadApk').mockImplementation(() => undefined);
    // `checkedUrl` is asked for https here, so a script address must not get as far as
    // `downLoadApk`.
    openDialog({ strategy: 1, url: 'javascript:alert(1)' });
    fireEvent.click(screen.getByText('立即更新'));
    expect(download).not.toHaveBeenCalled();
  });

  it.each([
    ['on the splash it moves on and leaves the dialog set, whatever the strategy', true, true, 1],
    ['elsewhere it only closes the dialog', false, false, 0],
  ])('the back key: %s', (_c, isSplashPage, stillVisible, afterCalls) => {
    const { store, clickAfter } = openDialog({ strategy: 1 }, { isSplashPage });
    // Goes through the shared back key rather than the component's handler, so the link from
    // `Dialog` to `onBack` is tested too.
    act(() => backKey.press());
    expect(store.modelVisable).toBe(stillVisible);
    expect(clickAfter).toHaveBeenCalledTimes(afterCalls);
  });
});
