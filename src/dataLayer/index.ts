// The data layer: every read and write of the screens. Screens import from here, never `Api`.
export { default as DataProvider, dataClientFor } from './DataProvider';
export { keys, domains } from './keys';
export {
  dataOf,
  failureOf,
  failureText,
  NEEDS_SERVER,
  ReplyFailure,
  StaleAnswer,
  TOO_MANY_AT_ONCE,
  type Failure,
  type FailureTexts,
  type Outcome,
} from './outcome';
export { ask, firstOrNone, flatList, resultSets, setAt } from './request';
export { useRead, useRefreshOnFocus, type Read, type ReadTools } from './read';
export { useWrite, type Write, type WriteOutcome, type WriteTools } from './write';
export { writeFailureText } from './writeText';
export * from './member';
export * from './home';
export * from './network';
export * from './events';
export * from './notifications';
export * from './auth';
export * from './kinship';
export * from './tree';
