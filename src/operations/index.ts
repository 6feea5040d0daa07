// The one index through which screens reach the operations. Its runtime names are exactly
// the agreed list; the error alert and the IP lookup belong to the backend client and are
// imported from 'src/api' instead of widening this list. Types are exported for callers' use.
export { authGetToken, authStoreToken, authClearStorage } from '../api/token';
export { getIdeas, likeDislike, checkIdea, suggestIdea, setCurrentIdea, setIdeas } from './ideas';
export {
  tryAuth,
  tryFacebookAuth,
  authAutoSignIn,
  getUser,
  changePassword,
  updateProfile,
  resetPassword,
  newPassword,
  changeProfileImage,
  authLogout,
} from './account';
export { uiStartLoading, uiStopLoading, uiFilterChanged } from './ui';
export { addToast, addToastInst, removeToastInst } from './toasts';
export {
  getUsers,
  setUsers,
  getCategories,
  setCategories,
  getRoles,
  sendUserRole,
  setRoles,
  getTimes,
} from './directory';
export {
  removeCategory,
  addCategory,
  addPerson,
  removePerson,
  setChecked,
  setTarget,
  setTime,
  resetSearch,
  setSearch,
} from './filter';
export type { LoadMode } from './ideas';
export type {
  AuthMode,
  Credentials,
  FacebookRecord,
  PickedImage,
  ProfileRecord,
  StatusAnswer,
} from './account';
