export { runHostAction, type ActionUi, type HostActionOptions } from './hostAction';
export { useHostLoad, HostLoad, LoadFailure, answerData, answerDataAnyStatus, type LoadState, type HostLoadOptions, type UseHostLoad } from './hostLoad';
