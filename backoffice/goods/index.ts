import type { Router } from '../core/router';
import { registerGoodsProps } from './goodsProps';

/** The goods analysis: the value lists of the goods property filter. */
export function register(router: Router): void {
  registerGoodsProps(router);
}
