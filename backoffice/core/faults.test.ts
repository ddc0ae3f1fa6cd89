// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Faults, queryBizType } from './faults';

describe('scripted faults', () => {
  it('keeps a fault of one dataset for the first query of that dataset, passing the others by', () => {
    const faults = new Faults();
    faults.add('flowapi/api/data.do', { kind: 'failure', bizType: 'M000002751' }, 'k1');
    const path = 'flowapi/api/data.do';
    // A query for another dataset leaves the fault queued: `takeKey` finds no match and returns
    // before removing anything.
    expect(faults.take(path, 'k1', 'M00000282')).toBeUndefined();
    expect(faults.take(path, 'k2', 'M000002751')).toBeUndefined(); // another session's
    expect(faults.take(path, 'k1', 'M000002751')).toMatchObject({ kind: 'failure' });
    expect(faults.take(path, 'k1', 'M000002751')).toBeUndefined();
    // Taking the last fault also deletes its key, so no empty list is left behind.
    expect(faults.pending()).toEqual({});
  });

  it('spends a fault without a dataset on the next call, whatever it asks', () => {
    const faults = new Faults();
    faults.add('flowapi/api/data.do', { kind: 'delay', ms: 5 });
    // Queued without a session, the fault sits under the bare path, and having no `bizType` it
    // matches any query.
    expect(faults.take('flowapi/api/data.do', undefined, undefined)).toMatchObject({ kind: 'delay' });
  });

  it.each([
    [{ query: '{"bizType":"M00000275"}' }, 'M00000275'],
    [{ query: 'not json' }, undefined],
    [{ query: '{"bizType":7}' }, undefined],
    [{}, undefined],
  ])('reads the dataset of %j as %s', (params, bizType) => {
    // Missing or malformed JSON makes the parse throw, which is caught; a `bizType` that is not
    // text is turned down by the type check.
    expect(queryBizType(params)).toBe(bizType);
  });
});
