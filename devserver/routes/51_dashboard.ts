// The dashboard's endpoints: the figures of a brand for a target month and an analysis month,
// the execution overview of a brand, and every form's score of a brand for a month. An empty
// brand id means the account's first brand. Like the rest of the app API they want a login
// token of this run.
import type { StandIns } from '../index';
import { envelope, failure, type Answer, type StandInRequest } from '../core/stand_in';
import { ofMonth, registerDashboardState } from '../demo/dashboard';
import { loggedInRoutes } from '../demo/login_guard';

const MONTH = /^\d{4}-(?:0[1-9]|1[0-2])$/;

export function register(s: StandIns): void {
  const state = registerDashboardState(s);

  const route = loggedInRoutes(s);
  const api = (path: string, handler: (req: StandInRequest, account: string) => Answer) =>
    route('GET', path, (req, session) => handler(req, session.account));

  /** The brand's figures, or undefined when the account may not see that brand. */
  const figuresOf = (account: string, brandId: string) => {
    const brands = state.brandsOf[account] ?? [];
    const id = brandId === '' ? String(brands[0]?.id ?? '') : brandId;
    if (!brands.some((b) => b.id === id))
      return brandId === '' ? { target: [], analysis: [], execute: [] } : undefined;
    return state.figures[id] ?? { target: [], analysis: [], execute: [] };
  };

  api('/app/api/dashboardInit', (req, account) => {
    const targetMonth = req.query.get('targetMonth') ?? '';
    const analysisMonth = req.query.get('analysisMonth') ?? '';
    if (!MONTH.test(targetMonth) || !MONTH.test(analysisMonth)) return failure('月份格式有误');
    const figures = figuresOf(account, req.query.get('brandId') ?? '');
    if (!figures) return failure('无权查看该品牌');
    return envelope({
      analysis: ofMonth(figures.analysis, analysisMonth, 'score'),
      brands: state.brandsOf[account] ?? [],
      target: ofMonth(figures.target, targetMonth, 'reachValueStatistics'),
    });
  });

  api('/app/api/execute/overView', (req, account) => {
    const brandId = req.query.get('brandId') ?? '';
    const figures = brandId === '' ? undefined : figuresOf(account, brandId);
    return figures ? envelope(figures.execute) : failure('无权查看该品牌');
  });

  api('/app/api/getAnalysisOfAssess', (req, account) => {
    const month = req.query.get('month') ?? '';
    if (!MONTH.test(month)) return failure('月份格式有误');
    const brandId = req.query.get('brandId') ?? '';
    const figures = brandId === '' ? undefined : figuresOf(account, brandId);
    return figures ? envelope(ofMonth(figures.analysis, month, 'score')) : failure('无权查看该品牌');
  });
}
