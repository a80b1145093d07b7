// Account screens are drawn through the shared harness; the names here are the ones their tests use.
export {
  closeShop as closeAccount,
  eventually,
  openShop as openAccount,
  pressButton,
  realDelay,
  renderScreens,
  routeNames,
  screenRequests,
  settle,
  snackText,
  topParams,
  type Shop as Account,
} from '../../support/render_harness';
