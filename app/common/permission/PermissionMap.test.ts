/*
 * Checks how permission records become a map of menus to function flags, and how that map is read
 * back. The cases cover repeated records, empty and absent answers, and ids that arrive as numbers
 * or as text.
 */
import { describe, expect, it } from 'vitest';
import type { FunctionRecord } from '@/common/stores/MenuNode';
import { createFunctionsEnabledObj, isGranted } from './PermissionMap';

/**
 * The ids are `unknown` and the result is cast, so that a case can pass numbers as well as text.
 */
const record = (menuId: unknown, functionId: unknown, permission: boolean): FunctionRecord =>
  ({ menuId, functionId, functionName: '', permission }) as FunctionRecord;

describe('createFunctionsEnabledObj', () => {
  it('folds the records by menu, a later record of a function replacing the earlier one', () => {
    const map = createFunctionsEnabledObj([
      record('90201', '90201001', true),
      record('90201', '90201002', true),
      record('90207', '90207001', false),
      record('90201', '90201002', false),
    ]);
    expect(map).toEqual({
      '90201': { '90201001': true, '90201002': false },
      '90207': { '90207001': false },
    });
  });

  // The two results must stay distinct: an empty map means nothing is granted, while null means no
  // answer has come yet.
  it('gives an empty map for an empty answer and none before any answer', () => {
    expect(createFunctionsEnabledObj([])).toEqual({});
    expect(createFunctionsEnabledObj(null)).toBeNull();
  });

  it('keys menus and functions by their digits, sent as numbers or as text', () => {
    // The numeric 90201 and the text '90201' must land in one menu entry; keyed apart, one
    // record's grant would be lost.
    const map = createFunctionsEnabledObj([record(90201, 90201001, true), record('90201', '90201003', true)])!;
    expect(Object.keys(map)).toEqual(['90201']);
    expect(isGranted(map['90201'], '90201001')).toBe(true);
    expect(isGranted(map['90201'], 90201003)).toBe(true);
    // 90201002 has no record at all, and a missing entry counts as refused.
    expect(isGranted(map['90201'], 90201002)).toBe(false);
    expect(isGranted(undefined, '90201001')).toBe(false);
  });
});
