import { ApiError, ResultCode } from '../core/envelope';
import type { Router, SessionContext } from '../core/router';
import { engineContextOf } from './context';
import { runDataset } from './engine';
import { datasetRegistry } from './registry';
import { parseFlowQuery } from './wire';

export { registerDatasets } from './registry';

const MAX_QUERY_TEXT = 64 * 1024;

/** The dashboard query `flowapi/api/data.do`: one form field `query`, answered by the dataset it names. */
export function register(router: Router): void {
  const registry = datasetRegistry(router);
  router.register(
    'flowapi/api/data.do',
    (ctx: SessionContext) => {
      const query = parseFlowQuery(ctx.params.requireText('query', MAX_QUERY_TEXT));
      const dataset = registry.get(query.bizType, query.dashboardCode);
      if (!dataset) throw new ApiError(ResultCode.badParam, `数据集不存在: ${query.bizType}/${query.dashboardCode}`);
      // Each dataset is granted by the menus of the screens that ask for it.
      if (!dataset.anySession && !dataset.menus.some((menu) => ctx.hasMenu(menu)))
        throw new ApiError(ResultCode.noPermission, '您没有该功能的权限');
      const context = engineContextOf(ctx);
      const pool = ctx.services.dashboardPool;
      if (!pool?.usable) return runDataset(dataset, query, context);
      return pool.run(
        {
          bizType: query.bizType,
          dashboardCode: query.dashboardCode,
          query,
          caller: {
            brandId: context.brandId,
            staffId: ctx.session.staffId,
            roleId: ctx.session.roleId,
            storeScope: context.storeScope,
            businessDay: ctx.businessDay,
            host: context.host,
          },
        },
        ctx.db,
      );
    },
    // Any signed-in user may call it; the dataset's menus decide.
    { anySession: true },
  );
}
