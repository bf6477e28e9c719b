export { AdminLiveStatsPage } from './admin_live_stats_page';
export { REFRESH_INTERVAL_MS, _statusFraction, _statusRows } from './live_stats_values';
