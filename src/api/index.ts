export { authSetToken, authStoreToken, authGetToken, authClearStorage } from './token';
