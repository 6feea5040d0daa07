export { RoleScreen } from './RoleScreen';
