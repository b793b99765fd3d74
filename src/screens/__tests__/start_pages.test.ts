// A start runs the splash and then only the page it hands over to; every other
// page's module runs when that page is first opened. An import of a page at the
// top of the root component would quietly undo that.
const LATER_PAGES = [
  'features/account/screens/login_screen',
  'features/account/screens/mpin_screen',
  'features/account/screens/referral_screen',
  'features/account/screens/register_screen',
  'features/bets/screens/play_screen',
  'features/history/screens/history_screen',
  'features/markets/screens/game_posting_screen',
  'features/markets/screens/result_history_screen',
  'features/protection/screens/play_limits_screen',
  'features/statement/screens/statement_screen',
  'features/support/screens/help_screen',
  'features/wallet/screens/add_money_screen',
  'features/wallet/screens/wallet_screen',
  'features/wallet/screens/withdraw_screen',
  'screens/main_screen',
  'screens/notifications_screen',
  'screens/terms_screen',
];

it('loading the root component runs no page module but the splash and the app lock', () => {
  const run: string[] = [];
  jest.isolateModules(() => {
    for (const page of LATER_PAGES) {
      jest.doMock(`../../${page}`, () => {
        run.push(page);
        return jest.requireActual(`../../${page}`);
      });
    }
    require('../../main');
  });
  expect(run).toEqual([]);
});

it('loading the signed-in shell runs Home but none of the other tabs', () => {
  const run: string[] = [];
  jest.isolateModules(() => {
    for (const page of [
      'features/support/screens/help_screen',
      'features/history/screens/history_screen',
      'features/wallet/screens/wallet_screen',
    ]) {
      jest.doMock(`../../${page}`, () => {
        run.push(page);
        return jest.requireActual(`../../${page}`);
      });
    }
    require('../main_screen');
  });
  expect(run).toEqual([]);
});
