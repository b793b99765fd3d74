// The app's own rules that the server must apply the same way. The server
// reaches into the app's sources here and nowhere else.
export { getMarketStatus, parseTime } from '../../src/utils/market_schedule';
export {
  BREAK_LENGTHS,
  breakEnd,
  breakStop,
  changeLimit,
  DEFAULT_REALITY_MINUTES,
  limitStop,
  REALITY_CHOICES,
  settledLimit,
  type BreakLength,
  type Limit,
  type LimitSetting,
  type RealityMinutes,
} from '../../src/utils/play_limits';
