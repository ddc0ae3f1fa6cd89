import type { Router } from './core/router';
import type { Services } from './core/services';
import { register as common } from './common';
import { register as component } from './component';
import { register as flow } from './flow';
import { register as goods } from './goods';
import { register as goodsDetail } from './goods_detail';
import { register as login } from './login';
import { register as member } from './member';
import { register as mine } from './mine';
import { register as org } from './org';
import { register as profit } from './profit';
import { register as reports } from './reports';
import { register as sales } from './sales';
import { register as storeDetail } from './store_detail';

/** A subsystem adds its endpoints (and datasets) to the router. */
export type RegisterSubsystem = (router: Router, services: Services) => void;

// One line per subsystem folder, in the order of the app's subsystems.
export const SUBSYSTEMS: ReadonlyArray<readonly [name: string, register: RegisterSubsystem]> = [
  ['common', common],
  ['login', login],
  ['org', org],
  ['flow', flow],
  ['component', component],
  ['sales', sales],
  ['reports', reports],
  ['store_detail', storeDetail],
  ['goods', goods],
  ['goods_detail', goodsDetail],
  ['member', member],
  ['profit', profit],
  ['mine', mine],
];
