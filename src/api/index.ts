// The backend client. Screens import `showError` and `getPublicIp` from here; everything
// else reaches them through the operations index.
export { Wrapper, backendRequest } from './wrapper';
export type {
  Dispatchable,
  Producer,
  ResponseProducer,
  WrapperData,
  WrapperOptions,
  BackendRequest,
} from './wrapper';
export { ScreenSize } from './screenSize';
export type { JsonRecord, WrapperMethod } from './screenSize';
export { showError } from './showError';
export { endSession } from './session';
export {
  authSetToken,
  authStoreToken,
  authGetToken,
  authClearStorage,
  TOKEN_KEY,
  EXPIRY_KEY,
  REFRESH_KEY,
  TOKEN_LIFETIME_S,
} from './token';
export { fetchPagedList } from './pagedList';
export type { PagedListOptions, PagedListState } from './pagedList';
export { getPublicIp, IP_FAILURE } from './publicIp';
export { PATHS, likePath, checkIdeaPath, rolesPath } from './endpoints';
export { formatNumber } from './format';
export { postDirect, hasSetError } from './request';
export {
  toUser,
  toImageSource,
  toTimeOptions,
  toStatusAnswer,
  isObject,
  parseIdea,
  parsePerson,
  parseCategory,
  parseRole,
  parseTimeOption,
  NO_PICTURE,
} from './validate';
export { Failure, isFailure, endsSession } from './failure';
export type { FailureKind } from './failure';
export { imageForm, localPath, UPLOAD_FILE_NAME, UPLOAD_FILE_TYPE } from './upload';
