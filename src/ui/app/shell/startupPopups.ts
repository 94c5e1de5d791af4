// What the tab shell shows over the tabs once the start-up requests are done: the pop-up
// sequence (ads, app notices, system notice) and the update prompt.
export { promptAppUpdate, showPopupAds } from '../popups';
