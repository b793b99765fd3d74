// The app's own rules that the server must apply the same way. The server
// reaches into the app's sources here and nowhere else.
export { getMarketStatus, parseTime } from '../../src/utils/market_schedule';
export {
  changeLimit,
  DEFAULT_REALITY_MINUTES,
  REALITY_CHOICES,
  settledLimit,
  type Limit,
  type LimitSetting,
  type RealityMinutes,
} from '../../src/utils/play_limits';
