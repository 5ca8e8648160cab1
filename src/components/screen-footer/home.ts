import { switchTab } from '../../commen/routes/navigate';

/** The home tab, where "返回首页" leads. */
export const HOME_ROUTE = 'pages/index/index';

export const backHome = (): void => switchTab(HOME_ROUTE);
