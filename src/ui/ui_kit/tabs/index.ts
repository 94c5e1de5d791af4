export { AppTabView, GenCustomNavType, KeepAliveWrapper, TabSearchBox, genCustomNavTypeText, type AppTabViewProps } from './AppTabView';
export { measureText } from './measureText';
