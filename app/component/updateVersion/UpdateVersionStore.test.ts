/*
 * Runs the store's version check against a faked back office and looks at its outcome: the dialog
 * opens, `noUpdate` runs or `failed` runs. `check` does one whole round with a fresh store and
 * fresh callbacks, so no case sees another's fields. Toasts are caught in a list that is emptied
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '@/native/platform';
import { systemToast } from '@/native/toast';
import { UpdateVersionStore } from './UpdateVersionStore';
import { fail, fakeBackOffice, ok, type Answer } from '@/testing/testBackOffice';

/**
 * `fileSizeName` sits beside the atom, not in it, as `applyAnswer` reads it. `fields` come last
 * and can replace the defaults.
 */
const atom = (fields: Record<string, unknown>) => ({
  clientVersionAtom: { versionNumDisplay: '3.3.0', url: 'https://d.example/q.apk', ...fields },
  fileSizeName: '30M',
});

/**
 * Awaits `loadData` itself, since `setData` returns before the answer is in and the checks would
 * run too early.
 */
async function check(answer: Answer) {
  const office = fakeBackOffice({ 'sys/version/check_client.do': answer });
  const store = new UpdateVersionStore();
  const noUpdate = vi.fn();
  const failed = vi.fn();
  await store.loadData(noUpdate, failed);
  return { store, noUpdate, failed, office };
}

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(systemToast, 'show').mockImplementation((t) => void toasts.push(t));
});
afterEach(() => {
  Platform.setFlavour('android');
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the version check', () => {
  it('asks with the client kind and the build number', async () => {
    const { office } = await check(ok({}));
    // The kind is the number 7 in the store but arrives as text among the request's parameters.
    expect(Object.fromEntries(office.sent[0]!.params)).toEqual({
      versionName: '7',
      versionNum: new UpdateVersionStore().appVersionCode,
    });
    Platform.setFlavour('ios');
    const ios = await check(ok({}));
    expect(ios.office.sent[0]!.params.get('versionName')).toBe('8');
  });

  it.each([
    ['numbers', 1, 2, true],
    ['texts', '1', '2', true],
    ['another strategy', 1, 1, false],
  ])(
    'a newer version given as %s opens the dialog; "以后再说" only with strategy 2',
    async (_c, isNew, strategy, canPostpone) => {
      // The notes are split at CR LF, so this text becomes two lines.
      const { store, noUpdate, failed } = await check(ok(atom({ isNew, strategy, instruction: '一\r\n二' })));
      expect(store.modelVisable).toBe(true);
      expect(store.canPostpone).toBe(canPostpone);
      expect(store).toMatchObject({
        versionName: '3.3.0',
        fileSizeName: '30M',
        url: 'https://d.example/q.apk',
        instruction: ['一', '二'],
      });
      expect(noUpdate).not.toHaveBeenCalled();
      expect(failed).not.toHaveBeenCalled();
    },
  );

  it('a trailing CR LF adds a last empty line', () => {
    // The split keeps the empty piece after the last separator; two notes thus give three entries.
    expect(new UpdateVersionStore().dealInstruction('a\r\nb\r\n')).toEqual(['a', 'b', '']);
  });

  it('an answer without notes still opens the dialog, with no note lines', async () => {
    const { store, failed } = await check(ok(atom({ isNew: 1, strategy: 2 })));
    expect(store.modelVisable).toBe(true);
    // Missing notes become an empty list, whereas notes of another type make `applyAnswer` return
    // false.
    expect(store.instruction).toEqual([]);
    expect(failed).not.toHaveBeenCalled();
  });

  it.each([
    ['isNew 0', ok(atom({ isNew: 0 })), 'noUpdate'],
    ['an empty answer', ok({}), 'noUpdate'],
    ['no answer at all', ok(null), 'noUpdate'],
    ['an answer without clientVersionAtom', ok({ fileSizeName: '1M' }), 'failed'],
    ['notes that are not text', ok(atom({ isNew: 1, instruction: 5 })), 'failed'],
    ['a failure answer', fail('x', '版本检查失败'), 'failed'],
    ['a network failure', 'network' as const, 'failed'],
  ])('%s: the dialog stays shut and the %s step runs', async (_c, answer, step) => {
    // For the notes given as 5, the other fields are already stored when the check fails; only the
    // opening is skipped.
    const { store, noUpdate, failed } = await check(answer);
    expect(store.modelVisable).toBe(false);
    expect(step === 'noUpdate' ? noUpdate : failed).toHaveBeenCalledTimes(1);
    // The two steps exclude each other, so a caller goes on exactly once.
    expect(step === 'noUpdate' ? failed : noUpdate).not.toHaveBeenCalled();
  });

  it('a failure answer is toasted by the client, a network failure is not', async () => {
    await check(fail('x', '版本检查失败'));
    await check('network');
    // One entry after two failed checks: the store toasts nothing itself, and the network failure
    // adds none.
    expect(toasts).toEqual(['版本检查失败']);
  });
});
