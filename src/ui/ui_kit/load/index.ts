export { runHostAction, type ActionUi, type HostActionOptions, type TakenAnswer } from './hostAction';
export {
  useHostLoad,
  HostLoad,
  LoadFailure,
  answerData,
  answerDataAnyStatus,
  type LoadState,
  type HostLoadOptions,
  type UseHostLoad,
} from './hostLoad';
