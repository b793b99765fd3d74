// Pages the drawer opens are pushed over the main screen like any other.
export {
  renderPushedPage as renderDrawerPage,
  UNDER_PAGE_TEXT as MAIN_PAGE_TEXT,
} from './pushed_page';
