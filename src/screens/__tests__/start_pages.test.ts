// A start runs the splash and then only the page it hands over to; every other
// page's module runs when that page is first opened. An import of a page at the
// top of the root component would quietly undo that.
const LATER_PAGES = [
  'add_money_screen',
  'help_and_drawer_pages',
  'history_screen',
  'login_screen',
  'main_screen',
  'notifications_screen',
  'play_limits_screen',
  'play_screen',
  'register_screen',
  'statement_screen',
  'wallet_screen',
  'withdraw_screen',
];

it('loading the root component runs no page module but the splash and the app lock', () => {
  const run: string[] = [];
  jest.isolateModules(() => {
    for (const page of LATER_PAGES) {
      jest.doMock(`../${page}`, () => {
        run.push(page);
        return jest.requireActual(`../${page}`);
      });
    }
    require('../../main');
  });
  expect(run).toEqual([]);
});

it('loading the signed-in shell runs Home but none of the other tabs', () => {
  const run: string[] = [];
  jest.isolateModules(() => {
    for (const page of ['help_and_drawer_pages', 'history_screen', 'wallet_screen']) {
      jest.doMock(`../${page}`, () => {
        run.push(page);
        return jest.requireActual(`../${page}`);
      });
    }
    require('../main_screen');
  });
  expect(run).toEqual([]);
});
