export { loadingView, noNetworkView, emptyView } from './stateViews';
