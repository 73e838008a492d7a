/** Every key the app writes to the preference store. Scoped keys carry "@" and the scope. */
export const Keys = {
  savedCharts: 'saved_charts',
  chartIdMap: 'chart_id_map_v2',
  dataConsent: 'data_consent_v1',
  chartPairings: 'chart_pairings_v1',
  primaryChartId: 'primary_chart_id',
  guestMergeDeclined: 'guest_merge_declined',
  /** Deletes of charts, questions and events the account has not confirmed yet. */
  pendingDeletes: 'pending_deletes_v1',
  deviceId: 'device_id',
  /** The secret the anonymous device id is made from; sent only to prove holding the id. */
  deviceSecret: 'device_secret',
  onboardingDone: 'onboarding_done',
  accountScopeMigrated: 'account_scope_v1',
  pushPermissionLogged: 'push_permission_logged',
  historyCachePrefix: 'history_cache_v1:',
  /** Whether the chart screen shows the disc or the square chart; the phone's, not an account's. */
  chartLayout: 'chart_layout',
  /** Where the period year turns, 正月初一 or 立春; the phone's, not an account's. */
  periodYearStart: 'period_year_start',
} as const;

/** Keys of older installations, read or removed by the migration only. */
export const LegacyKeys = {
  movedToScope: [Keys.savedCharts, Keys.primaryChartId, Keys.chartPairings] as const,
  dropped: [Keys.chartIdMap, 'chart_id_map_v1', 'guest_chart_ids', 'guest_tracking_v1'] as const,
  consent: Keys.dataConsent,
};

export const GUEST_SCOPE = 'guest';
