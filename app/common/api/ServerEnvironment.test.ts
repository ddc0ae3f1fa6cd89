/*
 * Checks how a server environment picks its base address and how a change at run time replaces and
 * then gives back the configured values. Every test builds its own environment from plain
 * dependencies, so no change made in one test reaches another. The table runs the choice for fixed
 * settings, and the later tests call the change first and then read address, route and index from
 * the same object.
 */
import { describe, expect, it } from 'vitest';
import { createServerEnvironment, numberedTestHost } from './ServerEnvironment';

const hosts = {
  test: 'https://mtest.quorvel.example/',
  staging: 'https://mstaging.quorvel.example/',
  production: 'https://m.quorvel.example/',
  dataStaging: 'https://mdata.quorvel.example/',
};

/**
 * Settings are texts, as the config holds them, and are parsed on creation; null stands for no
 * stored host.
 */
function env(enviroment: string, index = '0', dataCentre: string | null = null) {
  return createServerEnvironment({
    config: { enviroment, enviroment_index: index, isRelease: true },
    hosts: () => hosts,
    readDataCentre: async () => dataCentre,
  });
}

describe('enviromentPath', () => {
  // Columns are label, environment, index, stored host and expected address. "x" parses to NaN,
  // which equals none of 1, 2 and 3, so the last branch answers.
  it.each([
    ['test, index 0', '1', '0', null, hosts.test],
    ['numbered test host', '1', '2', null, 'https://mtest2.quorvel.example/'],
    ['staging ignores a stored host', '2', '0', 'https://dc.quorvel.example', hosts.staging],
    ['test ignores a stored host', '1', '0', 'https://dc.quorvel.example', hosts.test],
    ['production without a stored host', '3', '0', null, hosts.production],
    ['production with a stored host', '3', '0', 'https://dc.quorvel.example', 'https://dc.quorvel.example/'],
    ['production with a stored host that fails the address check', '3', '0', 'javascript:alert(1)', hosts.production],
    ['production with a plain-http remote host', '3', '0', 'http://dc.quorvel.example', hosts.production],
    ['environment 0 is data staging', '0', '0', null, hosts.dataStaging],
    ['environment 4 is data staging', '4', '0', null, hosts.dataStaging],
    ['no number at all is data staging', 'x', '0', null, hosts.dataStaging],
  ])('%s', async (_label, environment, index, stored, expected) => {
    expect(await env(environment, index, stored).enviromentPath()).toBe(expected);
  });
});

describe('changing the environment', () => {
  it('takes a test index given as text as a whole number, and reset restores the configured values', async () => {
    const e = env('3');
    // The text "0" must become the number 0: the plain test host is chosen by a strict comparison,
    // and a text would give "mtest0".
    e.changeEnvironment(1, '0', 'vpc');
    expect(await e.enviromentPath()).toBe(hosts.test);
    e.changeEnvironment(1, '12', 'gray');
    expect(await e.enviromentPath()).toBe('https://mtest12.quorvel.example/');
    expect(e.environmentRoute()).toBe('gray');
    expect(e.getEnviromentAndIndex()).toEqual({ environment: 1, index: 12 });
    e.resetEnvironment();
    expect(e.environmentRoute()).toBe('vpc');
    expect(await e.enviromentPath()).toBe(hosts.production);
  });

  it.each(['a b', 'vpc\r\nX-Evil: 1', '', 'vpc;drop', '路由'])('refuses the route %j as a header value', (route) => {
    const e = env('3');
    expect(e.changeEnvironment(3, '0', route)).toBe(false);
    expect(e.environmentRoute()).toBe('vpc');
  });

  it('numbers the first name label only', () => {
    expect(numberedTestHost('https://api.test.quorvel.example/', 3)).toBe('https://api3.test.quorvel.example/');
  });
});
