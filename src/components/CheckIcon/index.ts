export { CheckIcon } from './CheckIcon';
