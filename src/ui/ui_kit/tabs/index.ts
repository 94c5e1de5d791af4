export {
  AppTabView,
  GenCustomNavType,
  KeepAliveWrapper,
  genCustomNavTypeText,
  type AppTabViewProps,
} from './AppTabView';
export { measureText } from './measureText';
